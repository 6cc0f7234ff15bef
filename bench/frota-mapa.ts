// Fleet map benchmark, at 4x CPU slowdown: the demo customer's vehicle list
// faked to 200 vehicles spread over the demo city (a few standing in yards,
// so the map groups them), their "coordinates" answered by the benchmark from
// the plate asked; everything else is the stand-in server. It prints:
//
// - from the tap on "Mapa" to the frame in which the last of the 200 vehicles
//   is drawn (the vehicles of every group drawn plus the single markers add
//   up to 200), median of 3 runs;
// - the length of each frame while the 200-vehicle map is panned by drags
//   and zoomed in and out by the wheel (median, 95th percentile and worst);
// - the heap after a forced garbage collection over 100 refreshes of the
//   fleet map, each asking the list again, in which a tenth of the vehicles
//   have a new date and are asked for their position again.
//
// It only measures: figures are printed, nothing is asserted.
import type { Browser, Page, Route } from 'playwright-core';
import { PHONE, senhaDemo } from '../e2e/harness';
import { percentil } from './frota-grande';
import { heap, type Heap } from './mapa-memoria';
import { rodarSeChamado } from './sozinho';

const CPU_SLOWDOWN = 4;
const VEICULOS = 200;
const RODADAS_TEMPO = 3;
const REFRESHES = 100;
const AMOSTRA_A_CADA = 25;
const KINDS = ['CAR', 'CAMINHAO', 'CAM', 'MOT', 'ONI', 'TRAT', 'bicicleta', 'padrao'];

const placa = (i: number) => `FRT${String(i).padStart(4, '0')}`;

/** Where vehicle `i` stands: one in ten in one of four yards, the rest spread over the city. */
function ponto(i: number): { lat: number; lng: number } {
  if (i % 10 === 0) {
    const patio = (i / 10) % 4;
    return { lat: -16.69 - patio * 0.012 + (i % 7) * 0.00003, lng: -49.27 + patio * 0.015 + (i % 5) * 0.00003 };
  }
  // a spread that does not line up: the golden angle around the centre
  const r = 0.045 * Math.sqrt(i / VEICULOS);
  const a = i * 2.399963;
  return { lat: -16.7 + r * Math.cos(a), lng: -49.255 + r * Math.sin(a) };
}

/** The wall clock of the server's zone, as the tracking server writes it. */
function dataHora(ms: number): string {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'America/Sao_Paulo',
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(ms)
      .map((x) => [x.type, x.value]),
  );
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** The fake fleet: its dates by vehicle, moved on for a tenth of them at each refresh. */
class FrotaFalsa {
  private readonly datas: string[];
  private rodada = 0;
  /** "coordinates" replies sent so far. */
  posicoesServidas = 0;

  constructor() {
    const agora = Date.now();
    this.datas = Array.from({ length: VEICULOS }, (_, i) => dataHora(agora - (i % 4 === 3 ? 3 * 3600_000 : (i % 50) * 1000)));
  }

  /** The next refresh: a tenth of the vehicles report anew. */
  avancar(): number {
    this.rodada++;
    const agora = Date.now();
    let mudados = 0;
    for (let i = 0; i < VEICULOS; i++) {
      if (i % 10 === this.rodada % 10) {
        this.datas[i] = dataHora(agora - (this.rodada % 3) * 1000);
        mudados++;
      }
    }
    return mudados;
  }

  async responder(route: Route): Promise<void> {
    const campos = new URLSearchParams(route.request().postData() ?? '');
    const acao = campos.get('actionType');
    if (acao === 'vehicle') {
      const action_data = this.datas.map((datahora, i) => ({ placa: placa(i), id_cliente: 1, datahora, ignicao: i % 3 === 0 ? 0 : 1 }));
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ auth: 1, action_data }) });
    }
    if (acao === 'coordinates') {
      const i = Number(campos.get('placa')?.slice(3));
      const p = ponto(i);
      const ligada = i % 3 !== 0;
      this.posicoesServidas++;
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          auth: 1,
          coordinates: { latitude: p.lat.toFixed(6), longitude: p.lng.toFixed(6) },
          ignicao: ligada,
          velocidade: ligada ? String(20 + (i % 60)) : '0',
          data_envio: this.datas[i],
          icone: KINDS[i % KINDS.length],
          sentido: String((i * 37) % 360),
        }),
      });
    }
    return route.continue();
  }
}

/** Every vehicle is drawn: the counts of the groups shown and the single markers add up to `n`. */
function todosDesenhados(n: number): number | false {
  const area = document.querySelector('page-veiculos .frota-area');
  if (!area) return false;
  let total = area.querySelectorAll('.rastreamento-frota-veiculo').length;
  for (const c of area.querySelectorAll('.rastreamento-frota-grupo-contagem')) total += Number(c.textContent);
  return total === n ? performance.now() : false;
}

/** What the benchmark reaches of the vehicle screen's element. */
interface TelaVeiculos {
  page: { frota: { aoVoltar(): void } };
}

async function entrar(page: Page, url: string, frota: FrotaFalsa): Promise<void> {
  await page.route('**/api/mapa/autenticar.php', (route) => frota.responder(route));
  await page.goto(`${url}/`);
  await page.locator('ion-input[name="login"] input').fill('cliente');
  await page.locator('ion-input[name="senha"] input').fill(senhaDemo('cliente'));
  await page.locator('ion-button', { hasText: 'Autenticar-se' }).click();
  await page.locator('page-veiculos .linha-lista', { hasText: placa(0) }).first().waitFor({ timeout: 60_000 });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** From the tap on "Mapa" to the frame with all the vehicles drawn. */
async function tocarEmMapa(page: Page): Promise<number> {
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as Element).closest?.('ion-segment-button[value="mapa"]')) (window as { __toque?: number }).__toque = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await page.locator('page-veiculos ion-segment-button[value="mapa"]').click();
  const desenhado = (await (await page.waitForFunction(todosDesenhados, VEICULOS, { polling: 'raf', timeout: 120_000 })).jsonValue()) as number;
  const toque = await page.evaluate(() => (window as { __toque?: number }).__toque ?? Number.NaN);
  return desenhado - toque;
}

/** Drags the map around and wheels it in and out; answers the length of every frame meanwhile. */
async function panearEZoom(page: Page): Promise<number[]> {
  const caixa = await page.locator('page-veiculos .frota-area').boundingBox();
  if (!caixa) throw new Error('the fleet map has no box');
  const cx = caixa.x + caixa.width / 2;
  const cy = caixa.y + caixa.height / 2;
  await page.evaluate(() => {
    const w = window as { __quadros?: number[]; __parar?: boolean };
    const quadros: number[] = [];
    w.__quadros = quadros;
    w.__parar = false;
    let antes: number | undefined;
    const passo = (t: number) => {
      if (antes !== undefined) quadros.push(t - antes);
      antes = t;
      if (!w.__parar) requestAnimationFrame(passo);
    };
    requestAnimationFrame(passo);
  });
  for (let k = 0; k < 8; k++) {
    const dx = (k % 2 === 0 ? 1 : -1) * 120;
    const dy = (k % 4 < 2 ? 1 : -1) * 90;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + dx, cy + dy, { steps: 12 });
    await page.mouse.up();
  }
  await page.mouse.move(cx, cy);
  for (const delta of [-200, -200, -200, 200, 200, 200]) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(450);
  }
  return page.evaluate(() => {
    const w = window as { __quadros?: number[]; __parar?: boolean };
    w.__parar = true;
    return w.__quadros ?? [];
  });
}

/** One refresh of the fleet map as its timer runs it, until every position it asks for is in. */
async function umaAtualizacao(page: Page, frota: FrotaFalsa): Promise<void> {
  const esperadas = frota.posicoesServidas + frota.avancar();
  await page.evaluate(() => (document.querySelector('page-veiculos') as unknown as TelaVeiculos).page.frota.aoVoltar());
  const limite = Date.now() + 60_000;
  while (frota.posicoesServidas < esperadas) {
    if (Date.now() > limite) throw new Error('a refresh did not ask every changed vehicle');
    await new Promise((r) => setTimeout(r, 20));
  }
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

interface Medidas {
  tempos: number[];
  quadros: number[];
  amostras: Array<[number, Heap]>;
}

async function medir(browser: Browser, url: string): Promise<Medidas> {
  const tempos: number[] = [];
  let quadros: number[] = [];
  let amostras: Medidas['amostras'] = [];
  for (let r = 0; r < RODADAS_TEMPO; r++) {
    const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    try {
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      const frota = new FrotaFalsa();
      await entrar(page, url, frota);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      tempos.push(await tocarEmMapa(page));
      if (r > 0) continue;
      quadros = await panearEZoom(page);
      await cdp.send('HeapProfiler.enable');
      for (let i = 0; i < 10; i++) await umaAtualizacao(page, frota);
      amostras = [[0, await heap(page, cdp)]];
      for (let i = 1; i <= REFRESHES; i++) {
        await umaAtualizacao(page, frota);
        if (i % AMOSTRA_A_CADA === 0) amostras.push([i, await heap(page, cdp)]);
      }
    } finally {
      await ctx.close();
    }
  }
  return { tempos, quadros, amostras };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

/** Runs the fleet map at 4x CPU slowdown and prints its figures. */
export async function frotaMapa(browser: Browser, url: string): Promise<void> {
  const m = await medir(browser, url);
  console.log(`Fleet map, ${VEICULOS} vehicles, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown`);
  console.log(`  tap on "Mapa" to the last vehicle drawn: median ${ms(percentil(m.tempos, 50))} of ${m.tempos.length} (${m.tempos.map(ms).join(', ')})`);
  console.log(
    `  frames while panning and zooming: ${m.quadros.length} frames, median ${ms(percentil(m.quadros, 50))}, p95 ${ms(percentil(m.quadros, 95))}, worst ${ms(Math.max(...m.quadros))}`,
  );
  const serie = (f: (h: Heap) => string) => m.amostras.map(([n, h]) => `${n}: ${f(h)}`).join(', ');
  console.log(`  scripts' objects after GC over ${REFRESHES} refreshes (after 10 to warm up): ${serie((h) => mb(h.objetos))}`);
  console.log(`  whole heap: ${serie((h) => mb(h.total))}; DOM nodes: ${serie((h) => String(h.nos))}`);
}

// Run on its own: `npx tsx bench/frota-mapa.ts` after `vite build`.
await rodarSeChamado(import.meta.url, frotaMapa);
