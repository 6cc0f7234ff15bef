// The route of a day's own controls in the browser, against the stand-in
// server: "Ver trajeto inteiro" brings both ends of the demo day into the
// map's free part (not under the distance badge), the stops' "P" markers,
// and the playback bar: the vehicle moving along the line, the slider, the
// speeds, the end of the playback, a new search pausing it; axe on each state,
// light and dark.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  dialogo,
  diasAtras,
  doisDigitos,
  entrarComVeiculo,
  escolherNoSeletor,
  harnessDoArquivo,
  MESES_NO_SELETOR,
  pilha,
  semCarregando,
  tocarNoDialogo,
  tocarNoMenu,
  verificarAcessibilidade,
} from './harness';

const h = harnessDoArquivo({ reset: true });

const API = '/api/mapa/autenticar.php';

interface PontoRota {
  latitude: string;
  longitude: string;
  ignicao: unknown;
}

const tela = (page: Page) => page.locator('page-percurso:not(.ion-page-hidden)');
const areaMapa = (page: Page) => tela(page).locator('.percurso-mapa');
const barra = (page: Page) => tela(page).locator('.percurso-reproducao');
const botaoReproduzir = (page: Page) => barra(page).locator('ion-button.botao-reproduzir');
const slider = (page: Page) => barra(page).getByRole('slider', { name: 'Posição na reprodução' });
/** The play button's text as written ("Reproduzir" / "Pausar"; the Android look shows it in capitals). */
const textoDoBotao = (page: Page) => botaoReproduzir(page).evaluate((b) => b.textContent?.trim() ?? '');
const veiculo = (page: Page) => areaMapa(page).locator('.rastreamento-reproducao');
const paradas = (page: Page) => areaMapa(page).locator('.rastreamento-rotulo');

async function abrirTrajeto(opts: BrowserContextOptions = {}): Promise<Page> {
  const page = await h().newPage(opts);
  await entrarComVeiculo(page, 'cliente', 'QWE1A23');
  await semCarregando(page);
  await tocarNoMenu(page, 'Trajeto');
  await tela(page).waitFor();
  await expect.poll(() => pilha(page)).toEqual(['page-percurso']);
  await tela(page).locator('.percurso-mapa.leaflet-container').waitFor();
  return page;
}

/** Picks the day in the picker and taps "Buscar"; answers the points of the "route" reply. */
async function buscarDia(page: Page, data: Date): Promise<PontoRota[]> {
  await tela(page).locator('seletor-data ion-item').click();
  await escolherNoSeletor(page, [
    ['Ano', String(data.getFullYear())],
    ['Mês', MESES_NO_SELETOR[data.getMonth()]],
    ['Dia', doisDigitos(data.getDate())],
  ]);
  const chegou = page.waitForResponse(
    (r) => r.url().endsWith(API) && new URLSearchParams(r.request().postData() ?? '').get('actionType') === 'route',
  );
  await tela(page).locator('ion-button', { hasText: 'Buscar' }).click();
  const resposta = (await (await chegou).json()) as { action_data?: PontoRota[] };
  await semCarregando(page);
  return resposta.action_data ?? [];
}

/** The demo day drawn: its line, the two markers and the playback bar. */
async function desenharOntem(page: Page): Promise<PontoRota[]> {
  const pontos = await buscarDia(page, diasAtras(1));
  await expect.poll(() => areaMapa(page).locator('.rastreamento-marcador').count()).toBe(2);
  await barra(page).waitFor();
  return pontos;
}

interface Caixa {
  x: number;
  y: number;
  width: number;
  height: number;
}

const sobrepoe = (a: Caixa, b: Caixa) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const dentro = (a: Caixa, b: Caixa) => a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;

/** What keeps a marker from being seen: off the map's area, or under the badge; '' when it is in view. */
async function foraDeVista(page: Page): Promise<string> {
  const mapa = await areaMapa(page).boundingBox();
  const emblema = await tela(page).locator('.percurso-distancia').boundingBox();
  if (!mapa || !emblema) return 'no map or no badge';
  const problemas: string[] = [];
  for (const nome of ['Ponto Inicial', 'Ponto Final']) {
    const caixa = await areaMapa(page).locator(`.rastreamento-marcador[aria-label="${nome}"]`).boundingBox();
    if (!caixa || !dentro(caixa, mapa)) problemas.push(`${nome} outside the map`);
    else if (sobrepoe(caixa, emblema)) problemas.push(`${nome} under the badge`);
  }
  return problemas.join(', ');
}

/** The stops as the screen must show them: the first point of each ignition-off stretch away from the day's two ends. */
function paradasEsperadas(pontos: PontoRota[]): number {
  let n = 0;
  for (let i = 1; i < pontos.length; i++) {
    const desligado = (k: number) => Number.parseInt(String(pontos[k].ignicao), 10) !== 1;
    if (!desligado(i) || desligado(i - 1)) continue;
    let fim = i;
    while (fim < pontos.length - 1 && desligado(fim + 1)) fim++;
    if (fim < pontos.length - 1) n++;
  }
  return n;
}

describe('route of a day: the whole route, its stops and its playback', () => {
  it('"Ver trajeto inteiro" shows both ends clear of the badge; the stops are marked "Parado"', async () => {
    const page = await abrirTrajeto();
    // No route yet: no bar.
    expect(await barra(page).count()).toBe(0);
    const pontos = await desenharOntem(page);

    // The opening view is zoom 18 on the start: the end is far away.
    expect(await foraDeVista(page)).toContain('Ponto Final outside the map');
    const esperadas = paradasEsperadas(pontos);
    expect(esperadas).toBeGreaterThan(0);
    await expect.poll(() => paradas(page).count()).toBe(esperadas);
    // Each a disc showing the letter P, named "Parado".
    const vistas = await paradas(page).evaluateAll((ps) =>
      ps.map((p) => {
        const disco = p.querySelector('.rastreamento-rotulo-disco');
        return [p.getAttribute('aria-label'), disco ? getComputedStyle(disco, '::before').content : null];
      }),
    );
    expect(vistas).toEqual(
      Array.from({ length: esperadas }, () => ['Parado', '"P"']),
    );

    await barra(page).getByRole('button', { name: 'Ver trajeto inteiro' }).click();
    await expect.poll(() => foraDeVista(page)).toBe('');
    // The map's controls stay clear of the badge.
    const emblema = await tela(page).locator('.percurso-distancia').boundingBox();
    for (const controle of await areaMapa(page).locator('.leaflet-control').all()) {
      const caixa = await controle.boundingBox();
      if (caixa && emblema) expect(sobrepoe(caixa, emblema)).toBe(false);
    }
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.close();
  });

  it('the playback moves the vehicle along the line, follows the slider and the speed, and ends on the last point', async () => {
    const page = await abrirTrajeto();
    const pontos = await desenharOntem(page);
    await barra(page).getByRole('button', { name: 'Ver trajeto inteiro' }).click();
    await expect.poll(() => foraDeVista(page)).toBe('');
    expect(await slider(page).getAttribute('aria-valuetext')).toBe(`ponto 1 de ${pontos.length}`);
    expect(await veiculo(page).count()).toBe(0);
    // The chosen speed is checked, not only coloured.
    const velocidade = (v: string) => barra(page).getByRole('radio', { name: v });
    expect(await velocidade('1x').isChecked()).toBe(true);

    await botaoReproduzir(page).click();
    await expect.poll(() => textoDoBotao(page)).toBe('Pausar');
    await barra(page).getByRole('button', { name: 'Pausar' }).waitFor();
    await veiculo(page).waitFor();
    const antes = await veiculo(page).boundingBox();
    await expect
      .poll(async () => {
        const agora = await veiculo(page).boundingBox();
        return !!antes && !!agora && Math.hypot(agora.x - antes.x, agora.y - antes.y) > 3;
      })
      .toBe(true);
    await expect.poll(async () => Number(await slider(page).inputValue())).toBeGreaterThan(0);
    expect(await verificarAcessibilidade(page)).toEqual([]);

    await botaoReproduzir(page).click();
    await expect.poll(() => textoDoBotao(page)).toBe('Reproduzir');

    // Dragged to a point while paused: the vehicle stands there, the slider reads it.
    const meio = Math.floor(pontos.length / 2);
    const ondeEstava = await veiculo(page).boundingBox();
    await slider(page).fill(String(meio));
    await expect.poll(() => slider(page).getAttribute('aria-valuetext')).toBe(`ponto ${meio + 1} de ${pontos.length}`);
    await expect.poll(async () => JSON.stringify(await veiculo(page).boundingBox())).not.toBe(JSON.stringify(ondeEstava));

    // At 16x from there to the end: it stops by itself on the last point.
    await velocidade('16x').check();
    expect(await velocidade('16x').isChecked()).toBe(true);
    await botaoReproduzir(page).click();
    await expect
      .poll(() => slider(page).getAttribute('aria-valuetext'), { timeout: 30_000 })
      .toBe(`ponto ${pontos.length} de ${pontos.length}`);
    await expect.poll(() => textoDoBotao(page)).toBe('Reproduzir');
    const fim = await areaMapa(page).locator('.rastreamento-marcador[aria-label="Ponto Final"]').boundingBox();
    const ultimo = await veiculo(page).boundingBox();
    expect(fim && ultimo && Math.hypot(fim.x - ultimo.x, fim.y - ultimo.y)).toBeLessThanOrEqual(1);
    await page.close();
  });

  it('a new search pauses the playback; a day without data leaves the route and its bar (dark)', async () => {
    const page = await abrirTrajeto({ colorScheme: 'dark' });
    await desenharOntem(page);
    await botaoReproduzir(page).click();
    await expect.poll(() => textoDoBotao(page)).toBe('Pausar');
    expect(await verificarAcessibilidade(page)).toEqual([]);

    await buscarDia(page, diasAtras(20));
    const alerta = dialogo(page, 'Nenhuma Informação encontrada');
    await alerta.waitFor();
    await tocarNoDialogo(page);
    expect(await textoDoBotao(page)).toBe('Reproduzir');
    const parado = await slider(page).inputValue();
    await page.waitForTimeout(300);
    expect(await slider(page).inputValue()).toBe(parado);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.close();
  });
});
