// The "Compartilhar" button in the browser, against the stand-in server: on
// the live map through the Web Share API (stubbed, recording what was
// shared) and through the clipboard where the browser has no share sheet,
// with its "Copiado" notice and a copy that fails; on the position detail;
// hidden before a position is known; clear of the route button, the map's
// controls and the info window at 200 % text; axe with the notice shown, in
// light and dark.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  dialogo,
  entrarComVeiculo,
  harnessDoArquivo,
  pararRelogio,
  semCarregando,
  tocarNoMenu,
  verificarAcessibilidade,
  registrarRespostas,
} from './harness';

const h = harnessDoArquivo({ reset: true });

const PLACA = 'QWE1A23';
const API = '/api/mapa/autenticar.php';
/** The stand-in's settings.json sets this map link. */
const LINK = 'https://mapas.example/?q=';

interface Coordenadas {
  coordinates: { latitude: string; longitude: string };
  data_envio: string;
}

type Esquema = 'light' | 'dark';

/** What the page shared and copied, as the stubs recorded it. */
interface Registro {
  compartilhados: string[];
  copiados: string[];
}

/**
 * Before the app loads: the browser's share sheet replaced by one that
 * records the text ("share"), taken away ("sem-share"), and, with
 * `copiaFalha`, a clipboard that refuses every write.
 */
async function prepararNavegador(page: Page, modo: 'share' | 'sem-share', copiaFalha = false): Promise<void> {
  await page.addInitScript(
    ({ modo, copiaFalha }) => {
      const w = window as unknown as Registro;
      w.compartilhados = [];
      w.copiados = [];
      const share = modo === 'share' ? async (d: ShareData) => void w.compartilhados.push(d.text ?? '') : undefined;
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: share });
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: share ? () => true : undefined });
      if (copiaFalha) {
        Object.defineProperty(Clipboard.prototype, 'writeText', {
          configurable: true,
          value: () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
        });
      }
    },
    { modo, copiaFalha },
  );
}

const compartilhados = (page: Page) => page.evaluate(() => (window as unknown as Registro).compartilhados);

const tela = (page: Page) => page.locator('page-mapa:not(.ion-page-hidden)');
const botaoCompartilhar = (page: Page) => tela(page).getByRole('button', { name: 'Compartilhar' });
const botaoRota = (page: Page) => tela(page).getByRole('button', { name: 'Rota' });
const aviso = (page: Page, texto: string) => page.locator('ion-toast[data-apresentado]', { hasText: texto });

/** "DD/MM/YYYY HH:MM" of a server date text. */
function dataCurta(texto: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(texto);
  if (!m) throw new Error(`not a server date: ${texto}`);
  return `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}`;
}

/** The text the live map shares for the reply it drew (no address asked for). */
function textoEsperado(r: Coordenadas): string {
  const { latitude, longitude } = r.coordinates;
  return `Veículo ${PLACA}\n${dataCurta(r.data_envio)}\n${LINK}${Number.parseFloat(latitude)},${Number.parseFloat(longitude)}`;
}

/** The demo customer's live map of QWE1A23, once its marker is drawn and its overlay gone. */
async function abrirMapa(opcoes: BrowserContextOptions & { relogio?: boolean; a200?: boolean } = {}, preparar?: (page: Page) => Promise<void>) {
  const { relogio, a200, ...contexto } = opcoes;
  const page = await h().newPage(contexto);
  if (relogio) await page.clock.install();
  if (a200) {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
  }
  await preparar?.(page);
  const respostas = registrarRespostas<Coordenadas>(page, 'coordinates');
  await entrarComVeiculo(page, 'cliente', PLACA);
  await tela(page).locator('.rastreamento-marcador').first().waitFor();
  await expect.poll(() => respostas.length).toBe(1);
  await semCarregando(page);
  return { page, respostas };
}

type Caixa = { x: number; y: number; width: number; height: number };
const seCruzam = (a: Caixa, b: Caixa) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('sharing a position', () => {
  it('the live map shares plate, date and map link through the browser\'s share sheet, and says nothing more', async () => {
    const { page, respostas } = await abrirMapa({}, (p) => prepararNavegador(p, 'share'));
    await botaoCompartilhar(page).click();
    await expect.poll(() => compartilhados(page)).toEqual([textoEsperado(respostas[0])]);
    expect(await page.locator('ion-toast').count()).toBe(0);
    await page.context().close();
  });

  it('without a share sheet the text is copied and "Copiado" says so', async () => {
    const { page, respostas } = await abrirMapa({ permissions: ['clipboard-read', 'clipboard-write'] }, (p) =>
      prepararNavegador(p, 'sem-share'),
    );
    await botaoCompartilhar(page).click();
    await aviso(page, 'Copiado').waitFor();
    // Read back on a bare page of the same origin: the app's pages may write the clipboard, not read it.
    const leitor = await page.context().newPage();
    const url = `${h().server.url}/__ler`;
    await leitor.route(url, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>ler</title>' }));
    await leitor.goto(url);
    expect(await leitor.evaluate(() => navigator.clipboard.readText())).toBe(textoEsperado(respostas[0]));
    await page.context().close();
  });

  it('a copy that fails is never "Copiado": "Não foi possível compartilhar"', async () => {
    const { page } = await abrirMapa({}, (p) => prepararNavegador(p, 'sem-share', true));
    await botaoCompartilhar(page).click();
    await aviso(page, 'Não foi possível compartilhar').waitFor();
    expect(await page.locator('ion-toast', { hasText: 'Copiado' }).count()).toBe(0);
    await page.context().close();
  });

  it('before a position is known the live map has no share button', async () => {
    const page = await h().newPage();
    await prepararNavegador(page, 'share');
    await page.route(`**${API}`, async (route) => {
      if (new URLSearchParams(route.request().postData() ?? '').get('actionType') !== 'coordinates') return route.continue();
      return route.fulfill({ json: { auth: 1, coordinates: null, ignicao: null } });
    });
    await entrarComVeiculo(page, 'cliente', PLACA);
    await dialogo(page, 'Ainda não foram detectados nenhuma posição para este veículo').waitFor();
    // By their classes: the alert box hides the page from the accessibility tree meanwhile.
    expect(await tela(page).locator('ion-button.botao-rota').isVisible()).toBe(true);
    expect(await tela(page).locator('ion-button.botao-compartilhar').isHidden()).toBe(true);
    await page.context().close();
  });

  it('the position detail shares its address, plate, date and map link', async () => {
    const page = await h().newPage();
    await prepararNavegador(page, 'share');
    await entrarComVeiculo(page, 'cliente', PLACA);
    await tela(page).locator('.rastreamento-marcador').first().waitFor();
    await semCarregando(page);
    await tocarNoMenu(page, 'Historico de posições');
    await page.locator('page-ultimas-posicao .linha-posicao').first().click();
    const detalhe = page.locator('page-detalhe-posicao-mapa');
    await detalhe.locator('.rastreamento-marcador').waitFor();
    await semCarregando(page);
    const cartao = detalhe.locator('.detalhe-cartao');
    const endereco = (await cartao.locator('.detalhe-endereco-texto').innerText()).trim();
    const [, data, , , latitude, longitude] = await cartao.locator('.detalhe-valor').allInnerTexts();
    expect(endereco).not.toBe('');
    await detalhe.getByRole('button', { name: 'Compartilhar' }).click();
    await expect
      .poll(() => compartilhados(page))
      .toEqual([`Veículo ${PLACA}\n${endereco}\n${data.trim().slice(0, 16)}\n${LINK}${latitude.trim()},${longitude.trim()}`]);
    await page.context().close();
  });

  it.each<Esquema>(['light', 'dark'])('is accessible with the "Copiado" notice shown (%s)', async (esquema) => {
    const { page } = await abrirMapa({ colorScheme: esquema, relogio: true, permissions: ['clipboard-write'] }, (p) =>
      prepararNavegador(p, 'sem-share'),
    );
    await botaoCompartilhar(page).click();
    await aviso(page, 'Copiado').waitFor();
    // The notice goes by itself: the page's clock holds it while axe looks.
    await pararRelogio(page);
    expect(await aviso(page, 'Copiado').count()).toBe(1);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.context().close();
  });

  it('at 200 % text the share button covers neither the route button nor the map\'s controls nor the info window', async () => {
    const { page } = await abrirMapa({ a200: true });
    await tela(page).locator('.rastreamento-marcador').first().click();
    await tela(page).locator('.rastreamento-janela').waitFor();
    await semCarregando(page);
    const compartilhar = await botaoCompartilhar(page).boundingBox();
    const rota = await botaoRota(page).boundingBox();
    if (!compartilhar || !rota) throw new Error('a button is not on screen');
    // Both buttons grew with the text.
    expect(compartilhar.height).toBeGreaterThan(60);
    expect(seCruzam(compartilhar, rota)).toBe(false);
    const outros = tela(page).locator('.leaflet-control, .leaflet-popup-content-wrapper');
    for (let i = 0; i < (await outros.count()); i++) {
      const caixa = await outros.nth(i).boundingBox();
      if (caixa && caixa.width > 0) expect(seCruzam(compartilhar, caixa)).toBe(false);
    }
    // And it is what a tap at its centre reaches.
    const noCentro = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-button')?.classList.contains('botao-compartilhar') ?? false,
      { x: compartilhar.x + compartilhar.width / 2, y: compartilhar.y + compartilhar.height / 2 },
    );
    expect(noCentro).toBe(true);
    await page.context().close();
  });
});
