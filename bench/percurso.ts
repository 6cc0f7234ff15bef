// Route benchmark, at 4x CPU slowdown in headless chromium: a day of 20,000
// points (the "route" reply faked with page.route; everything else is the
// stand-in server) searched on the route screen and drawn: the line, its
// arrow heads and the start and end markers. It prints, per run and as the
// median, the time from the end of the reply (its resource timing) to the
// first frame that shows all of it, and to the overlay gone; each run is
// made again with raster (PNG) tiles, as a map service sends them, where the
// stand-in's SVG tiles are rendered on the main thread before that frame.
//
// It only measures: figures are printed, nothing is asserted.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE, senhaDemo } from '../e2e/harness';
import { comLadrilhosRaster } from './ladrilho-raster';
import { rodarSeChamado } from './sozinho';

const CPU_SLOWDOWN = 4;
const PONTOS = 20_000;
const RODADAS = 3;
const API = '**/api/mapa/autenticar.php';
const DIA = '2024-03-05';

interface PontoRota {
  latitude: string;
  longitude: string;
  icone: string;
  ignicao: number;
  sentido: string;
}

/**
 * A day of driving around Goiânia: a point every few seconds, 15 to 40 m
 * apart, the heading turning slowly, with stops (ignition off) now and then.
 */
export function diaDeRota(): { auth: number; action_data: PontoRota[]; km: string } {
  const pontos: PontoRota[] = [];
  let lat = -16.6869;
  let lng = -49.2648;
  let rumo = 30;
  let metros = 0;
  for (let i = 0; i < PONTOS; i++) {
    const parado = i % 1000 >= 960;
    if (!parado) {
      rumo = (rumo + Math.sin(i / 37) * 6 + 360) % 360;
      const passo = 15 + ((i * 7919) % 26);
      const rad = (rumo * Math.PI) / 180;
      lat += (passo * Math.cos(rad)) / 111_320;
      lng += (passo * Math.sin(rad)) / (111_320 * Math.cos((lat * Math.PI) / 180));
      metros += passo;
    }
    pontos.push({
      latitude: lat.toFixed(6),
      longitude: lng.toFixed(6),
      icone: 'CAR',
      ignicao: parado ? 0 : 1,
      sentido: String(Math.round(rumo)),
    });
  }
  return { auth: 1, action_data: pontos, km: (metros / 1000).toFixed(1) };
}

/** The route drawn: two markers, the line and at least one arrow head in the map; the frame's time. */
export function quandoDesenhada(): number | false {
  const mapa = document.querySelector('page-percurso .percurso-mapa');
  if (!mapa) return false;
  const marcadores = mapa.querySelectorAll('.rastreamento-marcador').length;
  const linha = mapa.querySelector('.leaflet-overlay-pane path[fill="none"]');
  const seta = mapa.querySelector('.leaflet-overlay-pane path:not([fill="none"])');
  return marcadores === 2 && linha && seta ? performance.now() : false;
}

function quandoSemCarregando(): number | false {
  return document.querySelector('ion-loading') ? false : performance.now();
}

/** The end of the largest tracking API reply: the route's. */
function fimDaResposta(): number {
  const pedidos = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
    e.name.endsWith('/api/mapa/autenticar.php'),
  );
  pedidos.sort((a, b) => b.decodedBodySize - a.decodedBodySize || b.responseEnd - a.responseEnd);
  return pedidos[0]?.responseEnd ?? Number.NaN;
}

export async function abrirTrajeto(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('page-login ion-button', { hasText: 'Autenticar-se' }).waitFor();
  await page.locator('ion-input[name="login"] input').fill('cliente');
  await page.locator('ion-input[name="senha"] input').fill(senhaDemo('cliente'));
  await page.locator('ion-button', { hasText: 'Autenticar-se' }).click();
  await page.locator('page-veiculos :is(ion-item, .linha-lista)', { hasText: 'QWE1A23' }).first().click();
  await page.locator('page-mapa').waitFor();
  await page.locator('page-mapa ion-menu-button').click();
  const menu = page.locator('ion-menu.show-menu');
  await menu.waitFor();
  await menu.locator(':is(ion-item, .linha-lista)', { hasText: 'Trajeto' }).click();
  await page.locator('page-percurso .percurso-mapa.leaflet-container').waitFor({ timeout: 120_000 });
  await page.waitForFunction(quandoSemCarregando, undefined, { timeout: 120_000 });
}

interface Medida {
  desenhada: number;
  semCarregando: number;
  setasVisiveis: number;
}

/**
 * A page at 4x CPU slowdown on the route screen, with `corpo` as the "route"
 * reply, and the day searched ("Buscar"); the day is set on the screen object
 * the view keeps (the picker is not what is measured).
 */
export async function buscarDiaFalso(ctx: BrowserContext, url: string, corpo: string): Promise<Page> {
  const page = await ctx.newPage();
  await page.route(API, async (route) => {
    const campos = new URLSearchParams(route.request().postData() ?? '');
    if (campos.get('actionType') !== 'route') return route.continue();
    await route.fulfill({ status: 200, contentType: 'application/json', body: corpo });
  });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await abrirTrajeto(page, url);
  await page.evaluate((dia) => {
    const el = document.querySelector('page-percurso') as (Element & { page?: { dataTrajeto: string | null } }) | null;
    if (!el?.page) throw new Error('no route screen');
    el.page.dataTrajeto = dia;
  }, DIA);
  await page.locator('page-percurso ion-button', { hasText: 'Buscar' }).click();
  return page;
}

async function medir(browser: Browser, url: string, corpo: string, raster = false): Promise<Medida> {
  const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  if (raster) await comLadrilhosRaster(ctx);
  try {
    const page = await buscarDiaFalso(ctx, url, corpo);
    const desenhada = (await (
      await page.waitForFunction(quandoDesenhada, undefined, { polling: 'raf', timeout: 600_000 })
    ).jsonValue()) as number;
    const semCarregando = (await (
      await page.waitForFunction(quandoSemCarregando, undefined, { polling: 'raf', timeout: 600_000 })
    ).jsonValue()) as number;
    const resposta = await page.evaluate(fimDaResposta);
    const setasVisiveis = await page.locator('page-percurso .leaflet-overlay-pane path:not([fill="none"])').count();
    return { desenhada: desenhada - resposta, semCarregando: semCarregando - resposta, setasVisiveis };
  } finally {
    await ctx.close();
  }
}

function mediana(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

/** Runs the long-route case at 4x CPU slowdown and prints its figures. */
export async function percurso(browser: Browser, url: string): Promise<void> {
  const rota = diaDeRota();
  const corpo = JSON.stringify(rota);
  const medidas: Medida[] = [];
  const comRaster: Medida[] = [];
  for (let i = 0; i < RODADAS; i++) {
    medidas.push(await medir(browser, url, corpo));
    comRaster.push(await medir(browser, url, corpo, true));
  }
  const desenhos = medidas.map((m) => m.desenhada);
  const desenhosRaster = comRaster.map((m) => m.desenhada);
  console.log(
    `Route of a day, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown: ${PONTOS} points (${rota.km} km, reply ${(corpo.length / 1024 / 1024).toFixed(1)} MB), ${RODADAS} runs`,
  );
  console.log(`  reply to line, arrows and both markers drawn: median ${ms(mediana(desenhos))} (${desenhos.map(ms).join(', ')})`);
  console.log(`  reply to the overlay gone: median ${ms(mediana(medidas.map((m) => m.semCarregando)))}`);
  console.log(`  arrow heads in view at zoom 18: ${medidas[0].setasVisiveis}`);
  console.log(
    `  with raster (PNG) tiles, as a map service sends: drawn median ${ms(mediana(desenhosRaster))} (${desenhosRaster.map(ms).join(', ')}), overlay gone median ${ms(mediana(comRaster.map((m) => m.semCarregando)))}`,
  );
}

// Run on its own: `npx tsx bench/percurso.ts` after `vite build`.
await rodarSeChamado(import.meta.url, percurso);
