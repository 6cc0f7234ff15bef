// The live map's age line, its glide and its info window across a refresh,
// in the browser against the stand-in server: "Atualizado há …" kept current
// without a request, "Sem sinal há 3 h" for the quiet demo vehicle with its
// warning sign, readable and accessible in light and dark and at 200 % text,
// right on a phone in another zone; the window left open is open again on the
// new marker after a refresh, and one the user closed stays closed.
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { entrarComVeiculo, harnessDoArquivo, pedirAoServidor, registrarRespostas, semCarregando, verificarAcessibilidade } from './harness';

const h = harnessDoArquivo({ reset: true });

const MOVENDO = 'QWE1A23';
const SEM_SINAL = 'JKL6F78';

interface Coordenadas {
  coordinates: { latitude: string; longitude: string };
  data_envio: string;
  velocidade: string;
}

const tela = (page: Page) => page.locator('page-mapa:not(.ion-page-hidden)');
const idade = (page: Page) => tela(page).locator('.idade-posicao');
const marcadores = (page: Page) => tela(page).locator('.rastreamento-marcador');
const janelas = (page: Page) => tela(page).locator('.rastreamento-janela');
const linhas = (janela: Locator) => janela.locator('p').allInnerTexts();

/** Logs in as the demo customer and opens the vehicle's live map; answers once its marker and age line are drawn. */
async function abrirMapa(placa: string, opts: BrowserContextOptions & { relogio?: boolean } = {}) {
  const { relogio, ...contexto } = opts;
  const page = await h().newPage(contexto);
  if (relogio) await page.clock.install();
  const respostas = registrarRespostas<Coordenadas>(page, 'coordinates');
  await entrarComVeiculo(page, 'cliente', placa);
  await marcadores(page).first().waitFor();
  await idade(page).waitFor();
  await expect.poll(() => respostas.length).toBe(1);
  await semCarregando(page);
  return { page, respostas };
}

/** "YYYY-MM-DD HH:MM:SS" as the info window shows it. */
function dataNaJanela(texto: string): string {
  const [d, t] = texto.split(' ');
  const [a, m, dia] = d.split('-');
  return `Data: ${dia}/${m}/${a} ${t}`;
}

describe('the live map\u2019s age line', () => {
  it('a vehicle reporting now: "Atualizado há …" under the plate, kept current without a request, no warning sign', async () => {
    const { page, respostas } = await abrirMapa(MOVENDO, { relogio: true });
    expect(await idade(page).innerText()).toMatch(/^Atualizado há \d+ s$/);
    expect(await idade(page).locator('svg').count()).toBe(0);
    // Under the plate strip, as a line of its own.
    const placa = await tela(page).locator('h2.placa-monitorada').boundingBox();
    const linha = await idade(page).boundingBox();
    expect(linha!.y).toBeGreaterThanOrEqual(placa!.y + placa!.height - 1);

    const antes = await idade(page).innerText();
    await page.clock.runFor(20_000);
    await expect.poll(() => idade(page).innerText()).not.toBe(antes);
    expect(await idade(page).innerText()).toMatch(/^Atualizado há \d+ s$/);
    expect(respostas).toHaveLength(1);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.close();
  });

  it.each([
    ['light', 'light' as const],
    ['dark', 'dark' as const],
  ])('the quiet demo vehicle: "Sem sinal há 3 h" with a warning sign, readable and accessible (%s)', async (_caso, colorScheme) => {
    const { page, respostas } = await abrirMapa(SEM_SINAL, { colorScheme });
    await expect.poll(() => idade(page).innerText()).toBe('Sem sinal há 3 h');
    expect(respostas[0].data_envio).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const aviso = idade(page).locator('svg');
    expect(await aviso.count()).toBe(1);
    expect(await aviso.getAttribute('aria-hidden')).toBe('true');
    // The warning look differs from the plain line's, and the words carry the state.
    const cores = await idade(page).evaluate((e) => ({ fundo: getComputedStyle(e).backgroundColor, placa: getComputedStyle(e.previousElementSibling!).backgroundColor }));
    expect(cores.fundo).not.toBe(cores.placa);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.close();
  });

  it('at 200 % text the line wraps inside the screen', async () => {
    const { page } = await abrirMapa(SEM_SINAL);
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    const medida = await idade(page).evaluate((e) => ({ largura: e.scrollWidth, caixa: e.clientWidth, tela: window.innerWidth, direita: e.getBoundingClientRect().right }));
    expect(medida.largura).toBeLessThanOrEqual(medida.caixa);
    expect(medida.direita).toBeLessThanOrEqual(medida.tela);
    expect(await idade(page).innerText()).toBe('Sem sinal há 3 h');
    await page.close();
  });

  it('on a phone set to another zone the age is the same', async () => {
    const { page } = await abrirMapa(SEM_SINAL, { timezoneId: 'Asia/Tokyo' });
    await expect.poll(() => idade(page).innerText()).toBe('Sem sinal há 3 h');
    await page.close();
  });
});

describe('the live map across a refresh', () => {
  it('an info window left open is open again on the new marker with the new lines; closed by the user, it stays closed', async () => {
    const { page, respostas } = await abrirMapa(MOVENDO, { relogio: true });
    await marcadores(page).click();
    await janelas(page).first().waitFor();
    await semCarregando(page);
    expect(await linhas(janelas(page).first())).toContain(dataNaJanela(respostas[0].data_envio));

    await page.evaluate(() => document.querySelector('page-mapa .rastreamento-marcador')!.setAttribute('data-antigo', ''));
    await page.clock.runFor(30_000);
    await expect.poll(() => respostas.length).toBe(2);
    // The new marker holds the window, with the new reply's date.
    const nova = tela(page).locator('.rastreamento-marcador:not([data-antigo])');
    await nova.waitFor();
    await expect.poll(async () => (await janelas(page).count()) === 1 && (await linhas(janelas(page).first()))).toContain(dataNaJanela(respostas[1].data_envio));
    expect(await linhas(janelas(page).first())).toHaveLength(6);
    expect(await marcadores(page).count()).toBe(1);
    await semCarregando(page);
    // The window follows the gliding marker and the map's pan: checked once it is in view (a link
    // outside the view that points into the page is taken by axe for a skip link).
    await expect
      .poll(() =>
        tela(page)
          .locator('.leaflet-popup-close-button')
          .evaluate((b) => {
            const r = b.getBoundingClientRect();
            return r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
          }),
      )
      .toBe(true);
    expect(await verificarAcessibilidade(page)).toEqual([]);

    // Closed with its button: the next refresh draws the marker and no window.
    await tela(page).locator('.leaflet-popup-close-button').click();
    await expect.poll(() => janelas(page).count()).toBe(0);
    await page.evaluate(() => document.querySelector('page-mapa .rastreamento-marcador')!.setAttribute('data-antigo', ''));
    await page.clock.runFor(30_000);
    await expect.poll(() => respostas.length).toBe(3);
    await nova.waitFor();
    await semCarregando(page);
    expect(await janelas(page).count()).toBe(0);
    await page.close();
  });

  it.each([
    ['glides to its new place in many steps', 'no-preference' as const],
    ['with reduced motion is there at once', 'reduce' as const],
  ])('the new marker %s, and ends on the centre', async (_caso, reducedMotion) => {
    const { page, respostas } = await abrirMapa(MOVENDO, { relogio: true, reducedMotion });
    // Every place the new marker is put at, as Leaflet writes it in its style.
    await page.evaluate(() => {
      const passos: string[] = [];
      (window as unknown as { passos: string[] }).passos = passos;
      const antigo = document.querySelector('page-mapa .rastreamento-marcador')!;
      new MutationObserver((mudancas) => {
        for (const m of mudancas) {
          const el = m.target as HTMLElement;
          if (el !== antigo && el.classList?.contains('rastreamento-marcador') && el.style.transform) passos.push(el.style.transform);
        }
      }).observe(document.querySelector('page-mapa .leaflet-marker-pane')!, { subtree: true, attributes: true, attributeFilter: ['style'] });
    });
    // The stand-in moves the car one point every 5 s of its own clock: the refresh comes once it has moved.
    await expect
      .poll(async () => ((await pedirAoServidor({ actionType: 'coordinates', placa: MOVENDO })) as Coordenadas).coordinates, { timeout: 15_000, interval: 500 })
      .not.toEqual(respostas[0].coordinates);
    await page.clock.runFor(30_000);
    await expect.poll(() => respostas.length).toBe(2);
    expect(respostas[1].coordinates).not.toEqual(respostas[0].coordinates);
    const area = (await tela(page).locator('.mapa-area').boundingBox())!;
    const longeDoCentro = async () => {
      const b = await marcadores(page).boundingBox();
      return b ? Math.hypot(b.x + b.width / 2 - (area.x + area.width / 2), b.y + b.height / 2 - (area.y + area.height / 2)) : Infinity;
    };
    await expect.poll(longeDoCentro).toBeLessThanOrEqual(2);
    expect(await marcadores(page).count()).toBe(1);
    const passos = new Set(await page.evaluate(() => (window as unknown as { passos: string[] }).passos));
    if (reducedMotion === 'reduce') expect(passos.size).toBeLessThanOrEqual(2);
    else expect(passos.size).toBeGreaterThan(5);
    await page.close();
  });
});
