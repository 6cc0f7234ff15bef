// The uPlot speed chart adapter in the browser: the app's own chart port (on
// the test hooks) draws a day of points with two ignition-off stretches in an
// area the test puts over the page, as a day's card would. Its code comes
// only with the first chart; the canvas fills its area and is hidden from
// screen readers while the wrapper is a named image; a click or a tap at a
// known x picks the time under it, once, and a drag picks nothing; the band
// is drawn over the stretches in the colours of the phone's setting; the
// chart follows its area's width and the text size without leaving its area;
// destroyed, it leaves nothing behind, its observers disconnected; axe finds
// nothing, light and dark.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abrirApp, harnessDoArquivo, settingsCom, verificarAcessibilidade } from './harness';
import type { Grafico, GraficoDeVelocidade, OpcoesGrafico, PontoDoGrafico, TrechoDesligado } from '../src/platform/ports';

const h = harnessDoArquivo();

const MIN = 60_000;
const HORA = 60 * MIN;
/** 2027-01-03 00:00 in São Paulo (UTC-3). */
const DIA = Date.UTC(2027, 0, 3, 3);
const INICIO = DIA + 6 * HORA;
const FIM = DIA + 18 * HORA;
const ROTULO = 'Velocidade ao longo de 03/01/2027';
const DESLIGADO: TrechoDesligado[] = [
  { de: DIA + 10 * HORA, ate: DIA + 11 * HORA },
  { de: DIA + 14 * HORA, ate: DIA + 15 * HORA + 30 * MIN },
];

/** A point every 30 s from 06:00 to 18:00, stopped in the off stretches, with a few minutes of no speed at 08:00. */
function dia(): PontoDoGrafico[] {
  const pontos: PontoDoGrafico[] = [];
  for (let t = INICIO; t <= FIM; t += 30_000) {
    const desligado = DESLIGADO.some((d) => t >= d.de && t <= d.ate);
    const semVelocidade = t >= DIA + 8 * HORA && t < DIA + 8 * HORA + 5 * MIN;
    pontos.push({ instante: t, kmh: semVelocidade ? undefined : desligado ? 0 : 40 + 30 * Math.sin(t / (20 * MIN)) });
  }
  return pontos;
}

/** What the page keeps of the chart under test. */
interface NaPagina {
  grafico: Grafico;
  escolhas: number[];
  graficos: GraficoDeVelocidade;
  /** ResizeObservers observing now. */
  observando: number;
}

const naPagina = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { graficoTeste: NaPagina }).graficoTeste;
    return { escolhas: [...p.escolhas], observando: p.observando };
  });

/**
 * Opens the app with the test hooks, hides its screens, and draws the day's
 * chart in an area 1rem in from the page's sides; answers once it is drawn.
 * ResizeObservers are counted while they observe.
 */
async function abrirGrafico(opts: BrowserContextOptions = {}, texto200 = false): Promise<Page> {
  const page = await h().newPage(opts);
  await page.addInitScript((texto200) => {
    const w = window as unknown as { graficoTeste: Partial<NaPagina> };
    w.graficoTeste = { escolhas: [], observando: 0 };
    const observar = ResizeObserver.prototype.observe;
    const desligar = ResizeObserver.prototype.disconnect;
    const ativos = new WeakSet<ResizeObserver>();
    ResizeObserver.prototype.observe = function (this: ResizeObserver, ...args) {
      if (!ativos.has(this)) w.graficoTeste.observando = (w.graficoTeste.observando ?? 0) + 1;
      ativos.add(this);
      return observar.apply(this, args);
    };
    ResizeObserver.prototype.disconnect = function (this: ResizeObserver) {
      if (ativos.delete(this)) w.graficoTeste.observando = (w.graficoTeste.observando ?? 0) - 1;
      return desligar.call(this);
    };
    if (texto200) {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    }
  }, texto200);
  await settingsCom(page, { testHooks: true });
  await abrirApp(page);
  await page.evaluate(() => {
    const app = document.querySelector('ion-app');
    if (app) app.style.display = 'none';
    const principal = document.createElement('main');
    principal.style.cssText = 'position:fixed;inset:0;padding:1rem;background:var(--ion-background-color, #fff);';
    const area = document.createElement('div');
    area.className = 'area-teste';
    principal.append(area);
    document.body.append(principal);
  });
  const antes = await scriptsDoGrafico(page);
  expect(antes).toEqual([]);
  await page.evaluate(
    async ({ pontos, desligado, rotulo }) => {
      const w = window as unknown as { graficoTeste: NaPagina; rastreamentoTeste: { graficos: GraficoDeVelocidade } };
      const p = w.graficoTeste;
      p.graficos = w.rastreamentoTeste.graficos;
      const opcoes: OpcoesGrafico = {
        pontos,
        desligado,
        fuso: 'America/Sao_Paulo',
        rotulo,
        aoEscolher: (t) => p.escolhas.push(t),
      };
      p.grafico = await p.graficos.desenhar(document.querySelector('.area-teste') as never, opcoes);
    },
    { pontos: dia(), desligado: DESLIGADO, rotulo: ROTULO },
  );
  return page;
}

/** The scripts of the chart's code the page has loaded. */
const scriptsDoGrafico = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => /grafico-uplot/.test(n) && n.endsWith('.js')),
  );

const area = (page: Page) => page.locator('.area-teste');
const canvas = (page: Page) => area(page).locator('canvas');
const over = (page: Page) => area(page).locator('.u-over');

type Caixa = { x: number; y: number; width: number; height: number };
const caixa = async (l: ReturnType<typeof area>): Promise<Caixa> => (await l.boundingBox())!;

/** The x in the page of the time, on the plot's overlay (which spans INICIO to FIM). */
async function xDe(page: Page, instante: number): Promise<{ x: number; y: number; pxPorMs: number }> {
  const b = await caixa(over(page));
  const pxPorMs = b.width / (FIM - INICIO);
  return { x: b.x + (instante - INICIO) * pxPorMs, y: b.y + b.height / 2, pxPorMs };
}

/**
 * Of the canvas pixels in the column at the time, from the plot's top to its
 * bottom: the share that is painted, and their mean brightness (0 to 255).
 */
async function coluna(page: Page, instante: number): Promise<{ pintados: number; brilho: number }> {
  const { x } = await xDe(page, instante);
  const b = await caixa(over(page));
  const c = await caixa(canvas(page));
  return canvas(page).evaluate(
    (el, { px, topo, altura }) => {
      const tela = el as HTMLCanvasElement;
      const escala = tela.width / tela.getBoundingClientRect().width;
      const ctx = tela.getContext('2d')!;
      const d = ctx.getImageData(Math.round(px * escala), Math.round(topo * escala), 1, Math.round(altura * escala)).data;
      let pintados = 0;
      let soma = 0;
      for (let i = 0; i < d.length; i += 4) {
        if (d[i + 3] === 0) continue;
        pintados++;
        soma += (d[i] + d[i + 1] + d[i + 2]) / 3;
      }
      return { pintados: pintados / (d.length / 4), brilho: pintados ? soma / pintados : 0 };
    },
    { px: x - c.x, topo: b.y - c.y + 2, altura: b.height - 4 },
  );
}

/** The elements of the chart that reach outside its area, each as its class and its box. */
function foraDaArea(page: Page): Promise<string[]> {
  return area(page).evaluate((a) => {
    const r = a.getBoundingClientRect();
    const fora: string[] = [];
    for (const el of a.querySelectorAll('*')) {
      const e = el.getBoundingClientRect();
      if (e.width === 0 && e.height === 0) continue;
      if (e.left < r.left - 1 || e.right > r.right + 1 || e.top < r.top - 1 || e.bottom > r.bottom + 1) {
        fora.push(`${el.tagName.toLowerCase()}.${el.className} ${Math.round(e.left)},${Math.round(e.top)} ${Math.round(e.width)}x${Math.round(e.height)}`);
      }
      if ((el as HTMLElement).scrollWidth > (el as HTMLElement).clientWidth + 1 && el.tagName !== 'CANVAS') fora.push(`${el.className} overflows`);
    }
    return fora;
  });
}

describe('uPlot speed chart', () => {
  it('loads its code with the first chart and fills its area with a canvas hidden from screen readers, in a named image', async () => {
    const page = await abrirGrafico();
    expect(await scriptsDoGrafico(page)).not.toEqual([]);
    const a = await caixa(area(page));
    const c = await caixa(canvas(page));
    expect(c.width).toBeGreaterThan(0);
    expect(c.height).toBeGreaterThan(0);
    // The area's width, and within it.
    expect(Math.abs(c.width - a.width)).toBeLessThanOrEqual(1);
    expect(c.x).toBeGreaterThanOrEqual(a.x - 1);
    expect(c.y + c.height).toBeLessThanOrEqual(a.y + a.height + 1);
    expect(await canvas(page).getAttribute('aria-hidden')).toBe('true');
    const imagem = page.getByRole('img', { name: ROTULO });
    await expect.poll(() => imagem.count()).toBe(1);
    expect(await imagem.evaluate((e) => e.classList.contains('grafico-velocidade'))).toBe(true);
    // Nothing in it takes the focus: a keyboard user passes it by.
    expect(await area(page).locator('[tabindex], a, button, input').count()).toBe(0);
    // The legend names the band in words.
    expect(await area(page).locator('.grafico-velocidade-legenda').innerText()).toBe('Desligado');
    expect(await foraDaArea(page)).toEqual([]);
    await page.context().close();
  });

  it('picks the time under a click and under a finger\'s tap, once each, and nothing on a drag', async () => {
    const page = await abrirGrafico();
    const meioDia = DIA + 12 * HORA;
    const { x, y, pxPorMs } = await xDe(page, meioDia);
    // One px either way, plus the rounding of where the plot begins.
    const folga = 2 / pxPorMs;

    await page.mouse.click(x, y);
    await expect.poll(async () => (await naPagina(page)).escolhas.length).toBe(1);
    const [clique] = (await naPagina(page)).escolhas;
    expect(Math.abs(clique - meioDia)).toBeLessThanOrEqual(folga);

    const tarde = DIA + 16 * HORA;
    const t = await xDe(page, tarde);
    await page.touchscreen.tap(t.x, t.y);
    await expect.poll(async () => (await naPagina(page)).escolhas.length).toBe(2);
    expect(Math.abs((await naPagina(page)).escolhas[1] - tarde)).toBeLessThanOrEqual(folga);

    // A drag across the chart picks nothing; a click after it is still one pick.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 60, y, { steps: 5 });
    await page.mouse.up();
    await page.mouse.click(t.x, t.y);
    await expect.poll(async () => (await naPagina(page)).escolhas.length).toBe(3);
    expect(Math.abs((await naPagina(page)).escolhas[2] - tarde)).toBeLessThanOrEqual(folga);
    await page.context().close();
  });

  it('shades the off stretches in the colours of the phone\'s setting, and redraws them when it changes', async () => {
    const page = await abrirGrafico({ colorScheme: 'light' });
    // 10:30 is inside the first stretch, 07:15 in no stretch (and on no mark of the axis).
    const claro = await coluna(page, DIA + 10 * HORA + 30 * MIN);
    const fora = await coluna(page, DIA + 7 * HORA + 15 * MIN);
    expect(claro.pintados).toBeGreaterThan(0.5);
    expect(fora.pintados).toBeLessThan(0.2);
    expect(await verificarAcessibilidade(page)).toEqual([]);

    await page.emulateMedia({ colorScheme: 'dark' });
    // The band turns lighter on the dark page.
    await expect.poll(async () => (await coluna(page, DIA + 10 * HORA + 30 * MIN)).brilho).toBeGreaterThan(claro.brilho + 40);
    expect((await coluna(page, DIA + 14 * HORA + 45 * MIN)).pintados).toBeGreaterThan(0.5);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.context().close();
  });

  it('is axe-clean opened dark', async () => {
    const page = await abrirGrafico({ colorScheme: 'dark' });
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.context().close();
  });

  it('follows its area\'s width, and is destroyed leaving nothing behind, its observers disconnected', async () => {
    const page = await abrirGrafico();
    expect((await naPagina(page)).observando).toBeGreaterThan(0);
    await area(page).evaluate((a) => {
      (a as HTMLElement).style.width = '200px';
    });
    await expect.poll(async () => Math.round((await caixa(canvas(page))).width)).toBe(200);
    expect(await foraDaArea(page)).toEqual([]);

    await page.evaluate(() => {
      const p = (window as unknown as { graficoTeste: NaPagina }).graficoTeste;
      p.grafico.destruir();
      p.grafico.destruir();
      p.grafico.atualizar({ pontos: [], desligado: [], fuso: 'UTC', rotulo: 'outro', aoEscolher: () => {} });
    });
    expect(await area(page).evaluate((a) => a.childElementCount)).toBe(0);
    expect((await naPagina(page)).observando).toBe(0);
    await page.context().close();
  });

  it('takes new options in place: the points, the name and no stretches (no legend)', async () => {
    const page = await abrirGrafico();
    const canvasAntes = await canvas(page).elementHandle();
    await page.evaluate(() => {
      const p = (window as unknown as { graficoTeste: NaPagina }).graficoTeste;
      const inicio = Date.UTC(2027, 0, 4, 9);
      p.grafico.atualizar({
        pontos: [
          { instante: inicio, kmh: 10 },
          { instante: inicio + 3_600_000, kmh: 20 },
        ],
        desligado: [],
        fuso: 'America/Sao_Paulo',
        rotulo: 'Velocidade ao longo de 04/01/2027',
        aoEscolher: (t) => p.escolhas.push(-t),
      });
    });
    await expect.poll(() => page.getByRole('img', { name: 'Velocidade ao longo de 04/01/2027' }).count()).toBe(1);
    expect(await area(page).locator('.grafico-velocidade-legenda').isVisible()).toBe(false);
    expect(await canvas(page).evaluate((c, antes) => c === antes, canvasAntes)).toBe(true);
    // The new handler gets the tap, on the new day's axis (06:00 to 07:00 in São Paulo).
    const b = await caixa(over(page));
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    await expect.poll(async () => (await naPagina(page)).escolhas.length).toBe(1);
    const escolha = -(await naPagina(page)).escolhas[0];
    expect(Math.abs(escolha - (Date.UTC(2027, 0, 4, 9) + 30 * MIN))).toBeLessThanOrEqual((2 * HORA) / b.width);
    await page.context().close();
  });

  it('at twice the text size grows taller, its labels larger, and nothing leaves its area', async () => {
    const normal = await abrirGrafico();
    const alturaNormal = (await caixa(area(normal))).height;
    const recuoNormal = (await caixa(over(normal))).x - (await caixa(area(normal))).x;
    await normal.context().close();

    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await abrirGrafico({ colorScheme }, true);
      const a = await caixa(area(page));
      expect(a.height).toBeGreaterThan(alturaNormal * 1.6);
      expect(Math.abs((await caixa(canvas(page))).width - a.width)).toBeLessThanOrEqual(1);
      // The speed axis's labels, larger, take more room: the plot starts further in.
      expect((await caixa(over(page))).x - a.x).toBeGreaterThan(recuoNormal * 1.5);
      expect(await foraDaArea(page)).toEqual([]);
      const legenda = await caixa(area(page).locator('.grafico-velocidade-legenda'));
      expect(legenda.y + legenda.height).toBeLessThanOrEqual(a.y + a.height + 1);
      expect(await verificarAcessibilidade(page)).toEqual([]);
      await page.context().close();
    }
  });
});
