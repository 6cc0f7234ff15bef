// Fleet map benchmark, at 4x CPU slowdown: the demo fleet's customer
// (`frota`) with a fleet grown to 200 vehicles, on a stand-in of its own
// whose database the benchmark fills (two thirds driving the demo loops, a
// third parked around the city with trackers that report every 5 minutes;
// the demo's yard keeps its group), so every request is answered by the
// server as a real one would be, none through the browser's request
// interception. It prints:
//
// - from the tap on "Mapa" to the frame in which the last of the 200 vehicles
//   is drawn (the vehicles of every group drawn plus the single markers add
//   up to 200), median of 3 runs;
// - the length of each frame while the 200-vehicle map is panned by drags
//   and zoomed in and out by the wheel (median, 95th percentile and worst);
// - the heap after a forced garbage collection over 100 refreshes of the
//   fleet map, one after another, each asking the list again and then the
//   vehicles whose date moved on since.
//
// It only measures: figures are printed, nothing is asserted.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { PHONE, senhaDemo } from '../e2e/harness';
import { Fuso } from '../server/fuso';
import { startStandIn, type StandIn } from '../server/start';
import { percentil } from './frota-grande';
import { heap, type Heap } from './mapa-memoria';
import { rodarSeChamado } from './sozinho';

const CPU_SLOWDOWN = 4;
const VEICULOS = 200;
const RODADAS_TEMPO = 3;
const REFRESHES = 100;
const AMOSTRA_A_CADA = 25;
const KINDS = ['CAR', 'CAMINHAO', 'CAM', 'MOT', 'ONI', 'TRAT', 'bicicleta', 'padrao'];
const DIST = fileURLToPath(new URL('../dist', import.meta.url));

/** Adds vehicles to the demo fleet's company until it has `VEICULOS`. */
function crescerFrota(arquivo: string): void {
  const db = new Database(arquivo);
  try {
    const cliente = (db.prepare("SELECT id_cliente FROM usuarios WHERE login = 'frota'").get() as { id_cliente: number }).id_cliente;
    const tem = (db.prepare('SELECT COUNT(*) AS n FROM veiculos WHERE id_cliente = ?').get(cliente) as { n: number }).n;
    const fuso = new Fuso();
    const veiculo = db.prepare(
      'INSERT INTO veiculos (id, placa, id_cliente, icone, identificador, ignicao, percurso, fase, pulso_min) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const posicao = db.prepare(
      'INSERT INTO posicoes (id_veiculo, latitude, longitude, endereco, sentido, ignicao, velocidade, datahora) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const agora = Date.now();
    db.transaction(() => {
      for (let i = 0; i < VEICULOS - tem; i++) {
        const id = 10_000 + i;
        const placa = `FRT${String(i).padStart(4, '0')}`;
        if (i % 3 === 2) {
          // parked somewhere in the city, its tracker reporting every 5 minutes
          veiculo.run(id, placa, cliente, KINDS[i % KINDS.length], null, 0, i % 5, i * 13, 5);
          const r = 0.045 * Math.sqrt(i / VEICULOS);
          const a = i * 2.399963;
          posicao.run(id, -16.7 + r * Math.cos(a), -49.255 + r * Math.sin(a), null, (i * 37) % 360, 0, 0, fuso.dataHora(agora - 60_000));
        } else {
          veiculo.run(id, placa, cliente, KINDS[i % KINDS.length], null, 1, i % 5, i * 13, null);
        }
      }
    })();
  } finally {
    db.close();
  }
}

/** A stand-in whose demo fleet has 200 vehicles; `fechar` also deletes its database. */
async function standInDe200(): Promise<{ server: StandIn; fechar(): Promise<void> }> {
  const pasta = mkdtempSync(join(tmpdir(), 'rastreamento-bench-'));
  const arquivo = join(pasta, 'frota.sqlite');
  const opcoes = { port: 0, relayPort: 0, staticDir: DIST, dbFile: arquivo, log: () => {} };
  await (await startStandIn(opcoes)).close();
  crescerFrota(arquivo);
  const server = await startStandIn(opcoes);
  return {
    server,
    async fechar() {
      await server.close();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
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
  page: { frota: { aoVoltar(): void; readonly pedindo: boolean } };
}

async function entrar(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.locator('ion-input[name="login"] input').fill('frota');
  await page.locator('ion-input[name="senha"] input').fill(senhaDemo('frota'));
  await page.locator('ion-button', { hasText: 'Autenticar-se' }).click();
  await page.locator('page-veiculos .linha-lista').first().waitFor({ timeout: 60_000 });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** How long each request to the tracking server took, from its sending to the end of its reply, in ms. */
function duracoesDosPedidos(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.endsWith('/api/mapa/autenticar.php'))
      .map((e) => e.responseEnd - e.startTime),
  );
}

/** From the tap on "Mapa" to the frame with all the vehicles drawn. */
async function tocarEmMapa(page: Page): Promise<number> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(1000);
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
  // (The loop is a property, not a named function: tsx wraps named functions in a helper that the page lacks.)
  await page.evaluate(() => {
    const w = window as { __quadros?: number[]; __parar?: boolean; __passo?: FrameRequestCallback };
    const quadros: number[] = [];
    w.__quadros = quadros;
    w.__parar = false;
    let antes: number | undefined;
    w.__passo = (t) => {
      if (antes !== undefined) quadros.push(t - antes);
      antes = t;
      if (!w.__parar) requestAnimationFrame(w.__passo!);
    };
    requestAnimationFrame(w.__passo);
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

/** One refresh of the fleet map as its timer runs it, until every position it asked for is in and drawn. */
async function umaAtualizacao(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('page-veiculos') as unknown as TelaVeiculos).page.frota.aoVoltar());
  await page.waitForFunction(() => !(document.querySelector('page-veiculos') as unknown as TelaVeiculos).page.frota.pedindo, undefined, {
    polling: 50,
    timeout: 60_000,
  });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

interface Medidas {
  tempos: number[];
  /** The requests' durations during the taps' rounds. */
  pedidos: number[];
  quadros: number[];
  amostras: Array<[number, Heap]>;
}

async function medir(browser: Browser, url: string): Promise<Medidas> {
  const tempos: number[] = [];
  const pedidos: number[] = [];
  let quadros: number[] = [];
  let amostras: Medidas['amostras'] = [];
  for (let r = 0; r < RODADAS_TEMPO; r++) {
    const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    try {
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await entrar(page, url);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      tempos.push(await tocarEmMapa(page));
      pedidos.push(...(await duracoesDosPedidos(page)));
      if (r > 0) continue;
      quadros = await panearEZoom(page);
      await cdp.send('HeapProfiler.enable');
      for (let i = 0; i < 10; i++) await umaAtualizacao(page);
      amostras = [[0, await heap(page, cdp)]];
      for (let i = 1; i <= REFRESHES; i++) {
        await umaAtualizacao(page);
        if (i % AMOSTRA_A_CADA === 0) amostras.push([i, await heap(page, cdp)]);
      }
    } finally {
      await ctx.close();
    }
  }
  return { tempos, pedidos, quadros, amostras };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

/** Runs the fleet map at 4x CPU slowdown on a stand-in of its own and prints its figures. */
export async function frotaMapa(browser: Browser): Promise<void> {
  const standIn = await standInDe200();
  let m: Medidas;
  try {
    m = await medir(browser, standIn.server.url);
  } finally {
    await standIn.fechar();
  }
  console.log(`Fleet map, ${VEICULOS} vehicles (customer "frota", its fleet grown), headless chromium, ${CPU_SLOWDOWN}x CPU slowdown`);
  console.log(`  tap on "Mapa" to the last vehicle drawn: median ${ms(percentil(m.tempos, 50))} of ${m.tempos.length} (${m.tempos.map(ms).join(', ')})`);
  console.log(
    `  its requests: ${m.pedidos.length / m.tempos.length} a round, median ${ms(percentil(m.pedidos, 50))} from sending to the reply's end (the stand-in checks the password with scrypt on each), 4 out at a time`,
  );
  console.log(
    `  frames while panning and zooming: ${m.quadros.length} frames, median ${ms(percentil(m.quadros, 50))}, p95 ${ms(percentil(m.quadros, 95))}, worst ${ms(Math.max(...m.quadros))}`,
  );
  const serie = (f: (h: Heap) => string) => m.amostras.map(([n, h]) => `${n}: ${f(h)}`).join(', ');
  console.log(`  scripts' objects after GC over ${REFRESHES} refreshes (after 10 to warm up): ${serie((h) => mb(h.objetos))}`);
  console.log(`  whole heap: ${serie((h) => mb(h.total))}; DOM nodes: ${serie((h) => String(h.nos))}`);
}

// Run on its own: `npx tsx bench/frota-mapa.ts` after `vite build`.
await rodarSeChamado(import.meta.url, frotaMapa);
