// The route of a day in the browser, against the stand-in server: the demo
// day's route of QWE1A23 drawn as its line with arrows, the two markers and
// the distance badge; the "Data" and "Sem Conexão" alerts; a day without
// data; the screen opened offline; and the accessibility check in light and
// dark.
import type { BrowserContextOptions, Locator, Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  colunasDoSeletor,
  dialogo,
  diasAtras,
  doisDigitos,
  entrarComVeiculo,
  escolherNoSeletor,
  ficarOffline,
  harnessDoArquivo,
  MESES_NO_SELETOR,
  MESES_NOMEADOS,
  pilha,
  semCarregando,
  tocarNoDialogo,
  tocarNoMenu,
  verificarAcessibilidade,
  voltarOnline,
} from './harness';

const h = harnessDoArquivo({ reset: true });

const PLACA = 'QWE1A23';
const API = '/api/mapa/autenticar.php';

interface PontoRota {
  latitude: string;
  longitude: string;
  icone: string;
  ignicao: number;
  sentido: string;
}

interface RespostaRota {
  auth: number;
  action_data?: PontoRota[];
  km?: string;
}

const tela = (page: Page) => page.locator('page-percurso:not(.ion-page-hidden)');
const areaMapa = (page: Page) => tela(page).locator('.percurso-mapa');
const marcadores = (page: Page) => areaMapa(page).locator('.rastreamento-marcador');
/** The route line: the one path drawn without a fill. */
const linha = (page: Page) => areaMapa(page).locator('.leaflet-overlay-pane path[stroke="#3B55E9"][fill="none"]');
/** The arrow heads along it: filled paths. */
const setas = (page: Page) => areaMapa(page).locator('.leaflet-overlay-pane path[fill]:not([fill="none"])');
const emblema = (page: Page) => tela(page).locator('.percurso-distancia');

const diaDoServidor = (d: Date) => `${d.getFullYear()}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())}`;

/** Logs in as the demo customer with QWE1A23 and opens "Trajeto" from the menu. */
async function abrirTrajeto(opts: BrowserContextOptions = {}): Promise<Page> {
  const page = await h().newPage(opts);
  await entrarComVeiculo(page, 'cliente', PLACA);
  await semCarregando(page);
  await tocarNoMenu(page, 'Trajeto');
  await tela(page).waitFor();
  await expect.poll(() => pilha(page)).toEqual(['page-percurso']);
  return page;
}

/** Opens the day field's picker, picks the day column by column, and confirms. */
async function escolherDia(page: Page, data: Date): Promise<void> {
  await tela(page).locator('seletor-data ion-item').click();
  // DD/MM/YYYY: day, month and year columns, all numeric; screen readers hear the months' names too.
  const colunas = await colunasDoSeletor(page);
  expect(colunas.map((c) => c.rotulo)).toEqual(['Dia', 'Mês', 'Ano']);
  expect(colunas[1]).toMatchObject({ textos: MESES_NO_SELETOR, nomes: MESES_NOMEADOS });
  expect(colunas.every((c) => c.textos.every((t) => /^\d+$/.test(t)))).toBe(true);
  await escolherNoSeletor(page, [
    ['Ano', String(data.getFullYear())],
    ['Mês', MESES_NO_SELETOR[data.getMonth()]],
    ['Dia', doisDigitos(data.getDate())],
  ]);
  const mostrado = `${doisDigitos(data.getDate())}/${doisDigitos(data.getMonth() + 1)}/${data.getFullYear()}`;
  await expect.poll(() => tela(page).locator('seletor-data ion-note').innerText()).toBe(mostrado);
}

const ehRota = (r: Response) =>
  r.url().endsWith(API) && new URLSearchParams(r.request().postData() ?? '').get('actionType') === 'route';

/** Taps "Buscar" and answers the "route" reply the page received. */
async function buscar(page: Page): Promise<{ resposta: RespostaRota; dia: string | null }> {
  const chegou = page.waitForResponse(ehRota);
  await tela(page).locator('ion-button', { hasText: 'Buscar' }).click();
  const r = await chegou;
  return { resposta: (await r.json()) as RespostaRota, dia: new URLSearchParams(r.request().postData() ?? '').get('data') };
}

/** Waits for an alert dialog with this title and text, checks its one "OK" button, and closes it. */
async function alerta(page: Page, titulo: string, texto: string, classeTexto = '.alert-sub-title'): Promise<void> {
  const a = dialogo(page, texto);
  await a.waitFor();
  if (titulo) expect(await a.locator('.alert-title').innerText()).toBe(titulo);
  expect(await a.locator(classeTexto).innerText()).toBe(texto);
  expect(await a.locator('button').allInnerTexts()).toEqual(['OK']);
  await tocarNoDialogo(page);
}

async function centro(l: Locator): Promise<{ x: number; y: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** The demo day drawn: one line, arrows along it, the two markers, the badge; answers the reply. */
async function desenharOntem(page: Page): Promise<RespostaRota> {
  await tela(page).locator('.percurso-mapa.leaflet-container').waitFor();
  await escolherDia(page, diasAtras(1));
  const { resposta, dia } = await buscar(page);
  expect(dia).toBe(diaDoServidor(diasAtras(1)));
  await semCarregando(page);
  await expect.poll(() => marcadores(page).count()).toBe(2);
  await expect.poll(() => linha(page).count()).toBe(1);
  await expect.poll(() => setas(page).count()).toBeGreaterThan(0);
  return resposta;
}

describe('route of a day', () => {
  it('the demo day draws its line with arrows, the start and end markers at zoom 18 on the start, and the badge', async () => {
    const page = await abrirTrajeto();
    expect(await emblema(page).innerText()).toBe('Distância Percorrida 0 KM');
    const resposta = await desenharOntem(page);
    const pontos = resposta.action_data ?? [];
    expect(pontos.length).toBeGreaterThan(100);

    expect(await emblema(page).innerText()).toBe(`Distância Percorrida ${resposta.km} KM`);
    const situacao = (p: PontoRota) => (Number.parseInt(String(p.ignicao), 10) === 1 ? 'ligado' : 'desligado');
    const primeiro = pontos[0];
    const ultimo = pontos[pontos.length - 1];
    expect(await marcadores(page).locator('img').evaluateAll((is) => is.map((i) => i.getAttribute('src')))).toEqual([
      `assets/imgs/carro-${situacao(primeiro)}-inicio.png`,
      `assets/imgs/carro-${situacao(ultimo)}-fim.png`,
    ]);
    expect(await marcadores(page).evaluateAll((ms) => ms.map((m) => m.getAttribute('aria-label')))).toEqual([
      'Ponto Inicial',
      'Ponto Final',
    ]);
    // The route line's stroke as drawn.
    const traco = await linha(page).evaluate((p) => ({
      opacidade: p.getAttribute('stroke-opacity'),
      largura: p.getAttribute('stroke-width'),
    }));
    expect(traco).toEqual({ opacidade: '1', largura: '3' });

    // Zoom 18 on the start: the start marker stands at the map's centre, and
    // the images are turned to their headings.
    const inicio = await centro(marcadores(page).first());
    const meio = await centro(areaMapa(page));
    expect(Math.abs(inicio.x - meio.x)).toBeLessThanOrEqual(2);
    expect(Math.abs(inicio.y - meio.y)).toBeLessThanOrEqual(2);
    await expect
      .poll(() => marcadores(page).first().locator('img').evaluate((i) => (i as HTMLElement).style.transform))
      .toBe(`rotate(${Number.parseInt(primeiro.sentido, 10)}deg)`);

    // A tap on the start marker opens its window.
    await marcadores(page).first().click();
    await areaMapa(page).locator('.rastreamento-janela', { hasText: 'Ponto Inicial' }).waitFor();
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.close();
  });

  it('a second search replaces the route shown; a day without data says so and leaves it', async () => {
    const page = await abrirTrajeto();
    const ontem = await desenharOntem(page);
    const textoOntem = `Distância Percorrida ${ontem.km} KM`;

    // The day before: the car drove all day too, so another route replaces
    // yesterday's. (Today would do as well, but not just after midnight,
    // when today has no route yet.)
    await escolherDia(page, diasAtras(2));
    const outroDia = (await buscar(page)).resposta;
    await semCarregando(page);
    expect(outroDia.action_data?.length).toBeGreaterThan(0);
    await expect.poll(() => emblema(page).innerText()).toBe(`Distância Percorrida ${outroDia.km} KM`);
    expect(await marcadores(page).count()).toBe(2);
    expect(await linha(page).count()).toBe(1);

    // Back to yesterday, then a day without data.
    await escolherDia(page, diasAtras(1));
    await buscar(page);
    await semCarregando(page);
    await expect.poll(() => emblema(page).innerText()).toBe(textoOntem);
    await escolherDia(page, diasAtras(20));
    const vazio = (await buscar(page)).resposta;
    expect(vazio.action_data).toEqual([]);
    await alerta(page, '', 'Nenhuma Informação encontrada', '.alert-message');
    expect(await emblema(page).innerText()).toBe(textoOntem);
    expect(await marcadores(page).count()).toBe(2);
    expect(await linha(page).count()).toBe(1);
    await page.close();
  });

  it('"Buscar" with no day chosen shows the "Data" alert and asks nothing', async () => {
    const page = await abrirTrajeto();
    const pedidos: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(API)) pedidos.push(new URLSearchParams(r.postData() ?? '').get('actionType') ?? '');
    });
    await tela(page).locator('ion-button', { hasText: 'Buscar' }).click();
    await alerta(page, 'Data', 'Informe uma Data válida');
    expect(pedidos).toEqual([]);
    await page.close();
  });

  it('offline: opened without a map, "Buscar" says "Sem Conexão"; back online the search makes the map and draws the route', async () => {
    // Opened online once, so the screen's code is at hand offline.
    const page = await abrirTrajeto();
    await tocarNoMenu(page, 'Monitoramento');
    await page.locator('page-mapa').waitFor();
    await semCarregando(page);
    await ficarOffline(page);
    await tocarNoMenu(page, 'Trajeto');
    await tela(page).waitFor();
    await expect.poll(() => pilha(page)).toEqual(['page-percurso']);
    await escolherDia(page, diasAtras(1));
    expect(await tela(page).locator('.percurso-mapa.leaflet-container').count()).toBe(0);

    await tela(page).locator('ion-button', { hasText: 'Buscar' }).click();
    await alerta(page, 'Sem Conexão', 'Não conseguimos identificar uma conexão ativa, verifque sua conexão com a internet');
    expect(await tela(page).locator('.percurso-mapa.leaflet-container').count()).toBe(0);
    expect(await verificarAcessibilidade(page)).toEqual([]);

    await voltarOnline(page);
    const { resposta } = await buscar(page);
    await semCarregando(page);
    await expect.poll(() => marcadores(page).count()).toBe(2);
    await expect.poll(() => linha(page).count()).toBe(1);
    expect(await emblema(page).innerText()).toBe(`Distância Percorrida ${resposta.km} KM`);
    await page.close();
  });

  it('is accessible in the dark, with the route drawn and the picker open', async () => {
    const page = await abrirTrajeto({ colorScheme: 'dark' });
    await desenharOntem(page);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    // The day shown in the row follows the dark palette: light text.
    const cor = await tela(page).locator('seletor-data ion-note').evaluate((n) => getComputedStyle(n).color);
    const [r, g, b] = (cor.match(/\d+/g) ?? []).map(Number);
    expect((0.2126 * r + 0.7152 * g + 0.0722 * b) / 255).toBeGreaterThan(0.7);
    await tela(page).locator('seletor-data ion-item').click();
    await page.locator('ion-modal.seletor-data-folha ion-picker').waitFor();
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.close();
  });
});
