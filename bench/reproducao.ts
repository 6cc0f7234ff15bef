// Route playback benchmark, at 4x CPU slowdown in headless chromium: the day
// of 20,000 points of bench/percurso.ts drawn on the route screen, then
// played at the fastest speed, twice: with the whole route in view ("Ver
// trajeto inteiro"), and at the opening's zoom 18 on the start, where the map
// follows the vehicle. It prints the time between the frames drawn while it
// plays (median, 95th percentile, worst) and how far the playback went.
//
// It only measures: figures are printed, nothing is asserted.
import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness';
import { comLadrilhosRaster } from './ladrilho-raster';
import { buscarDiaFalso, diaDeRota, quandoDesenhada } from './percurso';
import { rodarSeChamado } from './sozinho';

const CPU_SLOWDOWN = 4;
/** How long each playback is watched, in ms. */
const DURACAO_MS = 6000;

interface Quadros {
  intervalos: number[];
  pontoInicial: number;
  pontoFinal: number;
}

/** Records the time between frames for `ms` ms in the page, and the slider's value before and after. */
async function gravarQuadros(ms: number): Promise<Quadros> {
  const slider = document.querySelector('.percurso-reproducao-slider') as HTMLInputElement | null;
  const pontoInicial = Number(slider?.value);
  const intervalos: number[] = [];
  let anterior = await new Promise<number>((r) => requestAnimationFrame(r));
  const inicio = anterior;
  while (anterior - inicio < ms) {
    const t = await new Promise<number>((r) => requestAnimationFrame(r));
    intervalos.push(t - anterior);
    anterior = t;
  }
  return { intervalos, pontoInicial, pontoFinal: Number(slider?.value) };
}

async function reproduzir(page: Page, inteiro: boolean): Promise<Quadros> {
  const tela = page.locator('page-percurso');
  if (inteiro) await tela.locator('.botao-trajeto-inteiro').click();
  await tela.locator('.percurso-velocidade', { hasText: '16x' }).click();
  await tela.locator('.botao-reproduzir').click();
  await tela.locator('.rastreamento-reproducao').waitFor({ timeout: 120_000 });
  return page.evaluate(gravarQuadros, DURACAO_MS);
}

async function medir(browser: Browser, url: string, corpo: string, inteiro: boolean, png: boolean): Promise<Quadros> {
  const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    if (png) await comLadrilhosRaster(ctx);
    const page = await buscarDiaFalso(ctx, url, corpo);
    await page.waitForFunction(quandoDesenhada, undefined, { polling: 'raf', timeout: 600_000 });
    await page.locator('page-percurso .percurso-reproducao').waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 600_000 });
    return await reproduzir(page, inteiro);
  } finally {
    await ctx.close();
  }
}

function percentil(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))] ?? Number.NaN;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Plays the long route at 16x at 4x CPU slowdown and prints the frame times. */
export async function reproducao(browser: Browser, url: string): Promise<void> {
  const rota = diaDeRota();
  const corpo = JSON.stringify(rota);
  console.log(
    `Route playback at 16x, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown: ${rota.action_data.length} points, ${DURACAO_MS / 1000} s watched`,
  );
  for (const [nome, inteiro, raster] of [
    ['the whole route in view', true, false],
    ['zoom 18 on the start, the map following the vehicle', false, false],
    ['the same with raster (PNG) tiles, as a map service sends', false, true],
  ] as const) {
    const q = await medir(browser, url, corpo, inteiro, raster);
    const acima = q.intervalos.filter((i) => i > 50).length;
    console.log(
      `  ${nome}: ${q.intervalos.length} frames, median ${ms(percentil(q.intervalos, 0.5))}, p95 ${ms(percentil(q.intervalos, 0.95))}, worst ${ms(Math.max(...q.intervalos))}, ${acima} over 50 ms; points ${q.pontoInicial} to ${q.pontoFinal}`,
    );
  }
}

// Run on its own: `npx tsx bench/reproducao.ts` after `vite build`.
await rodarSeChamado(import.meta.url, reproducao);
