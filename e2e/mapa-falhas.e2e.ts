// The live map when the server or the geocoder fails: a first load that
// fails shows the failure card, and the refresh draws the map once the server
// answers; a geocoder that fails or times out still opens the info window,
// with every line but the address.
import type { Locator, Page } from 'playwright-core';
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
const marcadores = (page: Page) => tela(page).locator('.rastreamento-marcador');
const cartao = (page: Page) => tela(page).locator('ion-card');
const janelas = (page: Page) => tela(page).locator('.rastreamento-janela');
const linhas = (janela: Locator) => janela.locator('p').allInnerTexts();

/** Serves the app's settings with short request and geocoder time-outs, so a hung reply ends quickly. */
async function prazosCurtos(page: Page): Promise<void> {
  await settingsCom(page, { requestTimeoutMs: 2000, geocoderTimeoutMs: 1500 });
}

describe('live map failures', () => {
  it.each([
    ['a 500', '500'],
    ['a time-out', 'hang'],
  ] as const)('the first load failing with %s: the failure card; the next refresh draws the map', async (_caso, modo) => {
    const page = await h().newPage();
    await prazosCurtos(page);
    await page.clock.install();
    await h().fault('coordinates', modo, 1);
    await entrarComVeiculo(page, 'cliente', PLACA);
    await cartao(page).locator('ion-card-title', { hasText: 'Falha na solicitação' }).waitFor();
    await semCarregando(page);
    expect(await cartao(page).locator('ion-card-content').innerText()).toBe('Falha na solicitação, por favor tente mais tarde!!');
    expect(await marcadores(page).count()).toBe(0);
    expect(await verificarAcessibilidade(page)).toEqual([]);

    // The server is back: the 30 s refresh brings the map, its marker, and the card goes.
    await page.clock.runFor(30_000);
    await marcadores(page).first().waitFor();
    await expect.poll(() => cartao(page).count()).toBe(0);
    await semCarregando(page);
    expect(await marcadores(page).count()).toBe(1);
    await page.close();
  });

  it.each([
    ['a 500', '500'],
    ['an HTML page', 'html'],
    ['a time-out', 'hang'],
  ] as const)('the geocoder failing with %s: the info window with every line but the address; the next tap has it', async (_caso, modo) => {
    const page = await h().newPage();
    await prazosCurtos(page);
    await entrarComVeiculo(page, 'cliente', PLACA);
    await marcadores(page).first().waitFor();
    await semCarregando(page);
    await h().fault('geocode', modo, 1);
    await marcadores(page).click();
    await janelas(page).first().waitFor();
    const texto = await linhas(janelas(page).first());
    expect(texto).toHaveLength(5);
    expect(texto[0]).toBe(`Placa: ${PLACA}`);
    expect(texto[1]).toMatch(/^Identificação: /);
    expect(texto[2]).toMatch(/^Data: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    expect(texto[3]).toMatch(/^Velocidade: \d+(\.\d+)? km\/h$/);
    expect(texto[4]).toMatch(/^Ignição: (Ligada|Desligada)$/);
    await semCarregando(page);
    expect(await verificarAcessibilidade(page)).toEqual([]);

    await marcadores(page).click();
    await expect.poll(() => janelas(page).count()).toBe(2);
    expect((await linhas(janelas(page).nth(1))).at(-1)).toMatch(/^Endereço: .+/);
    await page.close();
  });
});
