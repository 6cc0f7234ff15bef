// Speed chart benchmark, at 4x CPU slowdown in headless chromium: a day of
// 20,000 points (one every 4.3 s from 00:00 to 24:00, a gap of no speed now
// and then) with two ignition-off stretches, drawn by the app's own chart
// port (on the test hooks) in an area the width of a phone's card. It prints
// the ms from the call to `desenhar` to the frame in which the chart is
// painted: the first chart, which also loads the chart's code, and then
// charts drawn with the code loaded (median and worst of 9), and an update
// to another day of 20,000 points on a chart drawn (median of 9).
//
// It only measures: figures are printed, nothing is asserted.
import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness';
import type { GraficoDeVelocidade, OpcoesGrafico, PontoDoGrafico } from '../src/platform/ports';
import { rodarSeChamado } from './sozinho';

const CPU_SLOWDOWN = 4;
const PONTOS = 20_000;
const RODADAS = 9;

async function abrir(browser: Browser, url: string): Promise<Page> {
  const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  await page.route('**/settings.json', async (route) => {
    const resposta = await route.fetch();
    await route.fulfill({ response: resposta, json: { ...((await resposta.json()) as object), testHooks: true } });
  });
  await page.goto(`${url}/`);
  await page.locator('page-login ion-button', { hasText: 'Autenticar-se' }).waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => 'rastreamentoTeste' in window);
  await page.evaluate(() => {
    const app = document.querySelector('ion-app');
    if (app) app.style.display = 'none';
    const area = document.createElement('div');
    area.className = 'area-bench';
    area.style.cssText = 'margin:1rem;';
    document.body.append(area);
  });
  // The charts' tap handler, made from a text: tsx names the functions of this
  // file with a helper the page does not have, and this one would be named.
  await page.evaluate('window.semEscolha = function () {};');
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * In the page: builds a day of `n` points starting at `inicio` (outside the
 * timing), then draws it (or, with a chart already drawn, updates it to it)
 * and answers the ms from the call to the next frame, in which what was
 * drawn is painted.
 */
function desenharDia({ n, inicio, atualizar }: { n: number; inicio: number; atualizar: boolean }): Promise<number> {
  const dia = 86_400_000;
  const pontos: PontoDoGrafico[] = [];
  for (let i = 0; i < n; i++) {
    const t = inicio + Math.floor((i * dia) / n);
    // every 500th point has no speed: a gap in the line
    pontos.push({ instante: t, kmh: i % 500 === 499 ? undefined : 45 + 40 * Math.sin(i / 90) * Math.cos(i / 1300) });
  }
  const opcoes: OpcoesGrafico = {
    pontos,
    desligado: [
      { de: inicio + 3 * 3_600_000, ate: inicio + 5 * 3_600_000 },
      { de: inicio + 13 * 3_600_000, ate: inicio + 14.5 * 3_600_000 },
    ],
    fuso: 'America/Sao_Paulo',
    rotulo: 'Velocidade ao longo do dia',
    aoEscolher: (window as unknown as { semEscolha: () => void }).semEscolha,
  };
  const w = window as unknown as {
    rastreamentoTeste: { graficos: GraficoDeVelocidade };
    graficoBench?: import('../src/platform/ports').Grafico;
  };
  const area = document.querySelector('.area-bench') as never;
  const t0 = performance.now();
  const feito = atualizar && w.graficoBench
    ? Promise.resolve(w.graficoBench.atualizar(opcoes))
    : w.rastreamentoTeste.graficos.desenhar(area, opcoes).then((g) => {
        w.graficoBench?.destruir();
        w.graficoBench = g;
      });
  // The next frame's callbacks run just before it is painted.
  return feito.then(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now() - t0))));
}

/** The gzip size of the chart's chunk, as served. */
async function bytesDoGrafico(page: Page): Promise<string> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /grafico-uplot/.test(e.name))
      .map((e) => `${e.name.split('/').pop()} ${(e.transferSize / 1024).toFixed(1)} KB transferred`)
      .join(', '),
  );
}

function mediana(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Draws the 20,000-point day's chart at 4x CPU slowdown and prints the times to paint. */
export async function graficoVelocidade(browser: Browser, url: string): Promise<void> {
  const page = await abrir(browser, url);
  try {
    const inicio = Date.UTC(2027, 0, 3, 3);
    console.log(`Speed chart, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown: a day of ${PONTOS} points, two off stretches`);
    const primeiro = await page.evaluate(desenharDia, { n: PONTOS, inicio, atualizar: false });
    console.log(`  first chart, its code loaded with it: ${ms(primeiro)} to the frame painted (${await bytesDoGrafico(page)})`);
    const novos: number[] = [];
    for (let i = 0; i < RODADAS; i++) novos.push(await page.evaluate(desenharDia, { n: PONTOS, inicio, atualizar: false }));
    console.log(`  a new chart, code loaded: median ${ms(mediana(novos))}, worst ${ms(Math.max(...novos))} (${RODADAS} runs)`);
    const atualizacoes: number[] = [];
    for (let i = 0; i < RODADAS; i++) {
      atualizacoes.push(await page.evaluate(desenharDia, { n: PONTOS, inicio: inicio + (i % 2) * 86_400_000, atualizar: true }));
    }
    console.log(`  the chart updated to another day: median ${ms(mediana(atualizacoes))}, worst ${ms(Math.max(...atualizacoes))} (${RODADAS} runs)`);
  } finally {
    await page.context().close();
  }
}

// Run on its own: `npx tsx bench/grafico-velocidade.ts` after `vite build`.
await rodarSeChamado(import.meta.url, graficoVelocidade);
