// Live-map memory benchmark: the heap of the live map screen before and
// after many refreshes, at 4x CPU slowdown. The demo customer opens the map of
// QWE1A23 (a car that drives while the benchmark runs). The screen's own 30 s
// timer is stopped and its tick is called directly, one after another, so
// each step is one whole refresh against the stand-in server: overlay,
// request, the marker placed anew. After every refresh the map must hold
// exactly one marker.
// The marker glides in at each refresh (the browser asks for no reduced
// motion) and the info window is kept open across refreshes, as a user who
// tapped the marker and left it open sees it: each refresh takes the gliding
// marker off, mostly in the middle of its glide (the next refresh comes at
// once), and every tenth is let glide to its end. After every refresh the map
// must hold exactly one info window too.
// The heap is measured after a forced garbage collection, once after some
// warm-up refreshes and then every 100 refreshes, whole and split into the
// engine's compiled code (which keeps growing for a while as hot functions
// are optimised further) and the scripts' own objects, where a leak of the
// screen would show.
//
// It only measures: figures are printed, nothing is asserted.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE, senhaDemo } from '../e2e/harness';
import { rodarSeChamado } from './sozinho';

const CPU_SLOWDOWN = 4;
const REFRESHES = 500;
const WARM_UP = 50;
const PLACA = 'QWE1A23';

/** The heap is also sampled every this many refreshes, to tell steady growth from noise. */
const AMOSTRA_A_CADA = 100;

interface Medida {
  /** The heap at the start and every AMOSTRA_A_CADA refreshes: [refreshes done, heap]. */
  amostras: Array<[number, Heap]>;
  /** Refreshes after which the map did not hold exactly one marker. */
  foraDeUm: Array<{ refresh: number; marcadores: number }>;
  /** Refreshes after which the map did not hold exactly one info window. */
  janelasForaDeUma: Array<{ refresh: number; janelas: number }>;
  /** The page glides its markers (no reduced motion asked for). */
  desliza: boolean;
  /** Glides let run to their end, and of those the ones seen to end on the map's centre within 10 s. */
  deslizesEsperados: number;
  deslizesCompletos: number;
  ms: number;
}

/** Every this many refreshes the glide is let run to its end before the next. */
const DESLIZE_COMPLETO_A_CADA = 10;

const marcadoresNoMapa = (page: Page) => page.locator('page-mapa .rastreamento-marcador').count();
/**
 * The info windows open on the map. A closed window fades out: Leaflet sets
 * its popup's opacity to 0 and takes it out of the page 200 ms later, so a
 * window closed by the refresh may still be in the page beside the new one.
 */
const janelasNoMapa = (page: Page) =>
  page
    .locator('page-mapa .rastreamento-janela')
    .evaluateAll((js) => js.filter((j) => (j.closest('.leaflet-popup') as HTMLElement | null)?.style.opacity !== '0').length);

/** Opens the marker's info window, as a tap does, and waits for it. */
async function abrirJanela(page: Page): Promise<void> {
  await page.locator('page-mapa .rastreamento-marcador').click();
  await page.locator('page-mapa .rastreamento-janela').first().waitFor({ timeout: 60_000 });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** The window opened again on the new marker (after a look-up when the car moved more than 5 m); false after 10 s. */
async function janelaDeVolta(page: Page): Promise<boolean> {
  return page
    .locator('page-mapa .rastreamento-janela')
    .first()
    .waitFor({ timeout: 10_000 })
    .then(() => true, () => false);
}

/** Waits until the marker stands on the map's centre: its glide has ended. */
async function deslizeTerminado(page: Page): Promise<boolean> {
  return page
    .waitForFunction(
      () => {
        const m = document.querySelector('page-mapa .rastreamento-marcador')?.getBoundingClientRect();
        const a = document.querySelector('page-mapa .mapa-area')?.getBoundingClientRect();
        if (!m || !a) return false;
        return Math.hypot(m.x + m.width / 2 - (a.x + a.width / 2), m.y + m.height / 2 - (a.y + a.height / 2)) <= 2;
      },
      undefined,
      { timeout: 10_000, polling: 'raf' },
    )
    .then(() => true, () => false);
}

async function entrar(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.locator('ion-input[name="login"] input').fill('cliente');
  await page.locator('ion-input[name="senha"] input').fill(senhaDemo('cliente'));
  await page.locator('ion-button', { hasText: 'Autenticar-se' }).click();
  await page.locator('page-veiculos :is(ion-item, .linha-lista)', { hasText: PLACA }).first().click();
  await page.locator('page-mapa .rastreamento-marcador').first().waitFor({ timeout: 60_000 });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** What the benchmark reaches of the live map screen's element: its page, and the page's map controller. */
interface TelaMapa {
  page: { mapaModel: { atualizar(): Promise<void>; ionViewUnsubscribe(): void } };
}

/** Stops the screen's own 30 s timer, so that only the benchmark's refreshes run. */
function pararTimer(page: Page): Promise<void> {
  return page.evaluate(() => (document.querySelector('page-mapa') as unknown as TelaMapa).page.mapaModel.ionViewUnsubscribe());
}

/** One refresh tick, as the timer runs it: its reply handled, its overlay gone. */
async function umaAtualizacao(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('page-mapa') as unknown as TelaMapa).page.mapaModel.atualizar());
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** The JS heap after a forced garbage collection, whole and split by what holds it. */
export interface Heap {
  /** What the engine reports in use. */
  total: number;
  /** The engine's compiled code and its metadata (grows while hot functions are optimised further). */
  codigo: number;
  /** Everything else: the objects, texts and closures of the page's scripts. */
  objetos: number;
  /** DOM nodes and JS event listeners alive. */
  nos: number;
  ouvintes: number;
}

/**
 * Measures the heap after a forced garbage collection. The browser's own
 * list of resource timings gains an entry per request whatever the app does
 * (up to 250), so it is emptied first. A heap snapshot splits the heap into
 * compiled code and the scripts' own objects.
 */
export async function heap(page: Page, cdp: CDPSession): Promise<Heap> {
  await page.evaluate(() => performance.clearResourceTimings());
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');

  const pedacos: string[] = [];
  const guardar = (e: { chunk: string }) => pedacos.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', guardar);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', guardar);
  const foto = JSON.parse(pedacos.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const campos = foto.snapshot.meta.node_fields;
  const tipos = foto.snapshot.meta.node_types[0];
  const passo = campos.length;
  const iTipo = campos.indexOf('type');
  const iTamanho = campos.indexOf('self_size');
  let codigo = 0;
  let objetos = 0;
  for (let i = 0; i < foto.nodes.length; i += passo) {
    const tipo = tipos[foto.nodes[i + iTipo]];
    const tamanho = foto.nodes[i + iTamanho];
    if (tipo === 'code') codigo += tamanho;
    else if (tipo !== 'native' && tipo !== 'synthetic') objetos += tamanho;
  }
  return { total: usedSize, codigo, objetos, nos: nodes, ouvintes: jsEventListeners };
}

async function medir(browser: Browser, url: string): Promise<Medida> {
  const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await entrar(page, url);
    await pararTimer(page);
    const desliza = await page.evaluate(() => !matchMedia('(prefers-reduced-motion: reduce)').matches);
    await abrirJanela(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const foraDeUm: Medida['foraDeUm'] = [];
    const janelasForaDeUma: Medida['janelasForaDeUma'] = [];
    let deslizesCompletos = 0;
    let deslizesEsperados = 0;
    const conferir = async (i: number) => {
      const n = await marcadoresNoMapa(page);
      if (n !== 1) foraDeUm.push({ refresh: i, marcadores: n });
      const j = (await janelaDeVolta(page)) ? await janelasNoMapa(page) : 0;
      if (j !== 1) janelasForaDeUma.push({ refresh: i, janelas: j });
      if (i % DESLIZE_COMPLETO_A_CADA === 0) {
        deslizesEsperados++;
        if (await deslizeTerminado(page)) deslizesCompletos++;
      }
    };
    for (let i = 1; i <= WARM_UP; i++) {
      await umaAtualizacao(page);
      await conferir(i);
    }
    const amostras: Medida['amostras'] = [[0, await heap(page, cdp)]];
    let ms = 0;
    for (let i = 1; i <= REFRESHES; i++) {
      const inicio = Date.now();
      await umaAtualizacao(page);
      ms += Date.now() - inicio;
      await conferir(WARM_UP + i);
      if (i % AMOSTRA_A_CADA === 0) amostras.push([i, await heap(page, cdp)]);
    }
    return { amostras, foraDeUm, janelasForaDeUma, desliza, deslizesEsperados, deslizesCompletos, ms };
  } finally {
    await ctx.close();
  }
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

const variacao = (antes: number, depois: number) => {
  const v = ((depois - antes) / antes) * 100;
  return `${v >= 0 ? '+' : ''}${v.toFixed(1)} %`;
};

/** Runs the live-map memory case once at 4x CPU slowdown and prints its figures. */
export async function mapaMemoria(browser: Browser, url: string): Promise<void> {
  const m = await medir(browser, url);
  const [, antes] = m.amostras[0];
  const [, depois] = m.amostras[m.amostras.length - 1];
  const serie = (f: (h: Heap) => string) => m.amostras.map(([n, h]) => `${n}: ${f(h)}`).join(', ');
  console.log(`Live map memory, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown: ${REFRESHES} refreshes of ${PLACA} (after ${WARM_UP} to warm up), one run`);
  console.log(
    `  marker glide ${m.desliza ? 'on' : 'OFF (reduced motion)'}; every ${DESLIZE_COMPLETO_A_CADA}th glide let run (${m.deslizesEsperados}, of which ${m.deslizesCompletos} seen to end on the map's centre within 10 s; the open window's pan can move the map off it), the others cut by the next refresh; info window kept open`,
  );
  console.log(`  JS heap after GC: before ${mb(antes.total)}, after ${mb(depois.total)} (${variacao(antes.total, depois.total)})`);
  console.log(`    scripts' objects: before ${mb(antes.objetos)}, after ${mb(depois.objetos)} (${variacao(antes.objetos, depois.objetos)})`);
  console.log(`    compiled code:    before ${mb(antes.codigo)}, after ${mb(depois.codigo)} (${variacao(antes.codigo, depois.codigo)})`);
  console.log(`  every ${AMOSTRA_A_CADA} refreshes, heap / objects / code: ${serie((h) => `${mb(h.total)} / ${mb(h.objetos)} / ${mb(h.codigo)}`)}`);
  console.log(`  DOM nodes / JS event listeners: ${serie((h) => `${h.nos} / ${h.ouvintes}`)}`);
  console.log(`  ${REFRESHES} refreshes took ${(m.ms / 1000).toFixed(1)} s (${(m.ms / REFRESHES).toFixed(0)} ms each)`);
  console.log(
    m.foraDeUm.length === 0
      ? '  exactly one marker on the map after every refresh'
      : `  NOT one marker after ${m.foraDeUm.length} refreshes: ${m.foraDeUm
          .slice(0, 10)
          .map((f) => `#${f.refresh}: ${f.marcadores}`)
          .join(', ')}`,
  );
  console.log(
    m.janelasForaDeUma.length === 0
      ? '  exactly one info window open after every refresh'
      : `  NOT one info window after ${m.janelasForaDeUma.length} refreshes: ${m.janelasForaDeUma
          .slice(0, 10)
          .map((f) => `#${f.refresh}: ${f.janelas}`)
          .join(', ')}`,
  );
}

// Run on its own: `npx tsx bench/mapa-memoria.ts` after `vite build`.
await rodarSeChamado(import.meta.url, mapaMemoria);
