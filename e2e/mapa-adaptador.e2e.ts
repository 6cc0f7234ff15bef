// The Leaflet map adapter in the browser, through the live map screen: the
// marker's picture at its CSS size, the drop animation and the reduced-motion
// setting, the controls with their Portuguese labels (zoom, the map-type
// switch with the attribution of the tiles on show, "Ver a rua" opening the
// centre outside the app), the dark street tiles while the phone is dark,
// info windows that stay open side by side with their close button, the dark
// colours, and the accessibility check.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  entrarComVeiculo,
  harnessDoArquivo,
  semCarregando,
  settingsCom,
  verificarAcessibilidade,
} from './harness';

const h = harnessDoArquivo({ reset: true });

const PLACA = 'QWE1A23';
const tela = (page: Page) => page.locator('page-mapa:not(.ion-page-hidden)');
const marcador = (page: Page) => tela(page).locator('.rastreamento-marcador').first();

/** The street-level page the tests configure: the stand-in's directions page stands in for it. */
const modeloRua = () => `${h().server.url}/maps/dir//{lat},{lng}?rua=1`;

/** Opens QWE1A23's live map as the demo customer, with a street-level page configured; answers once its marker shows. */
async function abrirMapa(opts: BrowserContextOptions = {}): Promise<Page> {
  const page = await h().newPage(opts);
  await settingsCom(page, { streetViewUrl: modeloRua() });
  await entrarComVeiculo(page, 'cliente', PLACA);
  await marcador(page).waitFor();
  await semCarregando(page);
  return page;
}

/** Taps the marker and waits for one more info window. */
async function abrirJanela(page: Page): Promise<void> {
  const antes = await tela(page).locator('.rastreamento-janela').count();
  await marcador(page).click();
  await expect.poll(() => tela(page).locator('.rastreamento-janela').count()).toBe(antes + 1);
  await semCarregando(page);
}

describe('Leaflet map adapter', () => {
  it('draws the marker picture at 48 CSS px from a 3x file, turned about its centre, and named for screen readers', async () => {
    const page = await abrirMapa();
    const img = marcador(page).locator('img');
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).style.transform)).toMatch(/^rotate\(-?[\d.]+deg\)$/);
    const medidas = await img.evaluate((e) => {
      const i = e as HTMLImageElement;
      const r = i.getBoundingClientRect();
      return { src: i.getAttribute('src'), largura: r.width, altura: r.height, natural: i.naturalWidth, origem: getComputedStyle(i).transformOrigin };
    });
    expect(medidas.src).toMatch(/^assets\/imgs\/carro-(ligado|desligado)-fim\.png$/);
    expect(medidas.natural).toBe(144);
    expect(medidas.origem).toBe('24px 24px');
    // Turned, the picture's box is no longer 48 wide; its layout box is.
    expect(await marcador(page).evaluate((e) => [(e as HTMLElement).offsetWidth, (e as HTMLElement).offsetHeight])).toEqual([48, 48]);
    expect(await marcador(page).getAttribute('role')).toBe('button');
    expect(await marcador(page).getAttribute('aria-label')).toBe('Marcador no mapa');
    expect(await marcador(page).locator('.rastreamento-marcador-queda').evaluate((e) => getComputedStyle(e).animationName)).toBe('rastreamento-queda');
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.context().close();
  });

  it('drops the marker without animation when the phone asks for reduced motion', async () => {
    const page = await abrirMapa({ reducedMotion: 'reduce' });
    expect(await marcador(page).locator('.rastreamento-marcador-queda').evaluate((e) => getComputedStyle(e).animationName)).toBe('none');
    await page.context().close();
  });

  it('has zoom buttons labelled in Portuguese that zoom the map (at once, with reduced motion)', async () => {
    const page = await abrirMapa({ reducedMotion: 'reduce' });
    const niveis = () =>
      tela(page)
        .locator('img.leaflet-tile')
        .evaluateAll((ts) => [...new Set(ts.map((t) => new URL((t as HTMLImageElement).src).pathname.split('/')[2]))]);
    await expect.poll(niveis).toEqual(['19']);
    await tela(page).getByRole('button', { name: 'Afastar' }).click();
    await expect.poll(niveis).toContain('18');
    // Closer than the tiles go, the map enlarges its last level's tiles, up to 21.
    const aproximar = tela(page).getByRole('button', { name: 'Aproximar' });
    for (let i = 0; i < 3; i++) await aproximar.click();
    await expect.poll(() => aproximar.getAttribute('class')).toContain('leaflet-disabled');
    await expect.poll(niveis).toEqual(['19']);
    await page.context().close();
  });

  it('switches between the street and the satellite tiles, with the attribution of the tiles on show', async () => {
    const page = await abrirMapa();
    const botao = tela(page).locator('.rastreamento-tipo-mapa');
    const atribuicao = tela(page).locator('.rastreamento-atribuicao');
    const satelite = () =>
      tela(page).locator('img.leaflet-tile').evaluateAll((ts) => ts.map((t) => (t as HTMLImageElement).src.includes('tipo=satelite')));
    await expect.poll(satelite).not.toContain(true);
    expect(await botao.textContent()).toBe('Satélite');
    expect(await botao.getAttribute('aria-label')).toBe('Mostrar o mapa de satélite');
    expect(await atribuicao.textContent()).toBe('Mapa de demonstração');

    await botao.click();
    await expect.poll(satelite).not.toContain(false);
    expect(await botao.textContent()).toBe('Mapa');
    expect(await botao.getAttribute('aria-label')).toBe('Mostrar o mapa de ruas');
    expect(await atribuicao.textContent()).toBe('Satélite de demonstração');

    await botao.click();
    await expect.poll(satelite).not.toContain(true);
    expect(await atribuicao.textContent()).toBe('Mapa de demonstração');
    await page.context().close();
  });

  it('shows the dark street tiles while the phone is dark, and the light ones once it turns light, on the map shown', async () => {
    const page = await abrirMapa({ colorScheme: 'dark' });
    // The look of each street tile on the map, and whether the browser drew it: loaded, 256 px wide.
    const ladrilhos = () =>
      tela(page)
        .locator('img.leaflet-tile')
        .evaluateAll((ts) =>
          ts.map((t) => {
            const i = t as HTMLImageElement;
            const url = new URL(i.src);
            return { caminho: url.pathname, tema: url.searchParams.get('tema') ?? 'claro', desenhado: i.complete && i.naturalWidth === 256 };
          }),
        );
    const temas = async () => [...new Set((await ladrilhos()).map((l) => l.tema))];
    await expect.poll(temas).toEqual(['escuro']);
    await expect.poll(async () => (await ladrilhos()).every((l) => l.desenhado && /^\/tiles\/19\/\d+\/\d+\.svg$/.test(l.caminho))).toBe(true);
    expect((await ladrilhos()).length).toBeGreaterThan(0);

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(temas).toEqual(['claro']);
    await expect.poll(async () => (await ladrilhos()).every((l) => l.desenhado)).toBe(true);
    await page.context().close();
  });

  it('"Ver a rua" opens the map centre in the street-level page, in a new tab with no handle on the app', async () => {
    const page = await abrirMapa();
    const [aberta] = await Promise.all([
      page.context().waitForEvent('page'),
      tela(page).getByRole('button', { name: 'Ver a rua no centro do mapa' }).click(),
    ]);
    await aberta.waitForLoadState('domcontentloaded');
    const url = new URL(aberta.url());
    expect(url.origin).toBe(h().server.url);
    expect(url.searchParams.get('rua')).toBe('1');
    // Six decimals of the centre, which the live map puts on the vehicle.
    expect(decodeURIComponent(url.pathname)).toMatch(/^\/maps\/dir\/\/-16\.\d{6},-49\.\d{6}$/);
    expect(await aberta.evaluate(() => window.opener)).toBeNull();
    await page.context().close();
  });

  it('keeps every info window open, each with its lines as text and a close button labelled "Fechar"', async () => {
    const page = await abrirMapa();
    await abrirJanela(page);
    await abrirJanela(page);
    const janelas = tela(page).locator('.rastreamento-popup');
    await expect.poll(() => janelas.count()).toBe(2);
    const primeira = await janelas.first().locator('.rastreamento-janela p').allTextContents();
    expect(primeira).toHaveLength(6);
    expect(primeira[0]).toBe(`Placa: ${PLACA}`);
    expect(primeira[5]).toMatch(/^Endereço: .+/);
    // The newer window lies over the older one, anchored on the same marker.
    const fechar = janelas.last().getByRole('button', { name: 'Fechar' });
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await fechar.click();
    await expect.poll(() => janelas.count()).toBe(1);
    // A tap on the map closes none: the next window joins the one left.
    await tela(page).locator('.leaflet-container').click({ position: { x: 40, y: 300 } });
    await abrirJanela(page);
    expect(await janelas.count()).toBe(2);
    await page.context().close();
  });

  it('a geocoder that refuses gives a window with the plate line alone', async () => {
    const page = await abrirMapa();
    await h().fault('geocode', 'refuse', 1);
    await abrirJanela(page);
    expect(await tela(page).locator('.rastreamento-janela p').allTextContents()).toEqual([`Placa: ${PLACA}`]);
    await page.context().close();
  });

  it('follows the dark setting: controls and info windows take the dark background, and pass the accessibility check', async () => {
    const page = await abrirMapa({ colorScheme: 'dark' });
    await abrirJanela(page);
    const fundo = (seletor: string) =>
      tela(page).locator(seletor).first().evaluate((e) => getComputedStyle(e).backgroundColor);
    const escuro = (cor: string) => {
      const [r, g, b] = (cor.match(/\d+/g) ?? []).map(Number);
      return r + g + b < 3 * 80;
    };
    for (const seletor of ['.rastreamento-popup .leaflet-popup-content-wrapper', '.rastreamento-tipo-mapa', '.leaflet-control-zoom-in']) {
      expect(escuro(await fundo(seletor)), seletor).toBe(true);
    }
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.context().close();
  });
});
