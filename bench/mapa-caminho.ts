// The way to the live map's marker, at 4x CPU slowdown, median of nine runs
// (a single run's time varies by half from one run to the next):
//
// - "tap to marker": the demo customer, on the vehicle list (drawn, its
//   overlay gone, and a moment to read it, as a person takes before tapping),
//   taps QWE1A23's row; the time from the tap to the vehicle's marker on the
//   map. Each run in a fresh browser context, so nothing of the map is cached
//   but what the app itself fetched while the list showed.
// - "cold by link": the app opened at its `#/mapa` link, with a session that
//   already names the vehicle (stored by an earlier visit in the same
//   context); the time from the navigation's start to the marker. Once with
//   the browser's cache as that visit left it, once with the cache turned off.
//
// Both times are taken in the page (performance.now()), at the first frame
// after the marker's element is in the document, and reach the benchmark as
// a console message: waiting with a page function would have Playwright
// evaluate its own script in the page on the way being measured. It only
// measures: figures are printed, nothing is asserted.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE, senhaDemo } from '../e2e/harness';
import { comLadrilhosRaster } from './ladrilho-raster';
import { rodarSeChamado } from './sozinho';

const CPU_SLOWDOWN = 4;
const RUNS = 9;
const PLACA = 'QWE1A23';
/** How long the list is on screen before the tap, in ms. */
const LEITURA_MS = 1500;

/** Records in the page when the map's marker first shows, and when a vehicle row is tapped. */
function sinaisDoCaminho(): void {
  const w = window as unknown as { marcadorEm?: number; toqueEm?: number };
  document.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element | null)?.closest?.('page-veiculos :is(ion-item, .linha-lista)')) w.toqueEm = performance.now();
    },
    true,
  );
  // No named inner functions: the page gets this function's text, without the build's helpers.
  const obs = new MutationObserver(() => {
    if (w.marcadorEm !== undefined || !document.querySelector('page-mapa .rastreamento-marcador')) return;
    w.marcadorEm = -1;
    requestAnimationFrame(() => {
      w.marcadorEm = performance.now();
      console.debug('marcador-no-mapa ' + String(w.marcadorEm - (w.toqueEm ?? 0)));
    });
    obs.disconnect();
  });
  obs.observe(document, { childList: true, subtree: true });
}

async function contexto(browser: Browser, raster: boolean): Promise<BrowserContext> {
  const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await ctx.addInitScript(sinaisDoCaminho);
  if (raster) await comLadrilhosRaster(ctx);
  return ctx;
}

async function lento(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Logs in as the demo customer and waits for the vehicle list, its overlay gone. */
async function naLista(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.locator('ion-input[name="login"] input').fill('cliente');
  await page.locator('ion-input[name="senha"] input').fill(senhaDemo('cliente'));
  await page.locator('ion-button', { hasText: 'Autenticar-se' }).click();
  await page.locator('page-veiculos :is(ion-item, .linha-lista)', { hasText: PLACA }).first().waitFor({ timeout: 60_000 });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 60_000 });
}

/**
 * Completes with the time from the tap (or from the navigation's start,
 * when nothing was tapped) to the marker's first frame, as the page tells
 * it once that frame came. Asked for before the step that opens the map.
 */
async function marcadorEm(page: Page): Promise<number> {
  const msg = await page.waitForEvent('console', { predicate: (m) => m.text().startsWith('marcador-no-mapa '), timeout: 60_000 });
  return Number(msg.text().split(' ')[1]);
}

async function toqueAteMarcador(browser: Browser, url: string, raster = false): Promise<number> {
  const ctx = await contexto(browser, raster);
  try {
    const page = await ctx.newPage();
    await lento(page);
    await naLista(page, url);
    await page.waitForTimeout(LEITURA_MS);
    const tempo = marcadorEm(page);
    await page.locator('page-veiculos :is(ion-item, .linha-lista)', { hasText: PLACA }).first().click();
    return await tempo;
  } finally {
    await ctx.close();
  }
}

async function frioPeloLink(browser: Browser, url: string, semCache: boolean, raster = false): Promise<number> {
  const ctx = await contexto(browser, raster);
  try {
    // An earlier visit: the session is stored and names the vehicle.
    const antes = await ctx.newPage();
    await naLista(antes, url);
    const desenhado = marcadorEm(antes);
    await antes.locator('page-veiculos :is(ion-item, .linha-lista)', { hasText: PLACA }).first().click();
    await desenhado;
    await antes.close();

    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (semCache) {
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    }
    const tempo = marcadorEm(page);
    await page.goto(`${url}/#/mapa`);
    return await tempo;
  } finally {
    await ctx.close();
  }
}

const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
};
const ms = (xs: number[]) => `median ${Math.round(mediana(xs))} ms (${xs.map((x) => Math.round(x)).join(', ')})`;

/** Runs every case nine times at 4x CPU slowdown and prints their medians. */
export async function mapaCaminho(browser: Browser, url: string): Promise<void> {
  const toque: number[] = [];
  const link: number[] = [];
  const linkSemCache: number[] = [];
  const toqueRaster: number[] = [];
  const linkRaster: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    toque.push(await toqueAteMarcador(browser, url));
    link.push(await frioPeloLink(browser, url, false));
    linkSemCache.push(await frioPeloLink(browser, url, true));
    toqueRaster.push(await toqueAteMarcador(browser, url, true));
    linkRaster.push(await frioPeloLink(browser, url, false, true));
  }
  console.log(`Way to the live map's marker, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs each`);
  console.log(`  tap on ${PLACA}'s row to its marker on the map: ${ms(toque)}`);
  console.log(`  cold by link (#/mapa, session stored) to the marker, cache as left: ${ms(link)}`);
  console.log(`  cold by link, browser cache off: ${ms(linkSemCache)}`);
  console.log(`  with raster (PNG) tiles, as a map service sends: tap to marker ${ms(toqueRaster)}; cold by link ${ms(linkRaster)}`);
}

// Run on its own: `npx tsx bench/mapa-caminho.ts` after `vite build`.
await rodarSeChamado(import.meta.url, mapaCaminho);
