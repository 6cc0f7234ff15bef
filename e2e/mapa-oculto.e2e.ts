// The live map while the app is out of sight, in the browser against the
// stand-in server: hidden for two minutes of the page's clock it asks nothing
// (neither the tracking API nor the geocoder); shown again, it asks for the
// position at once, and its marker and its age line are fresh within a second
// of the page's clock.
//
// Hidden and shown are emulated in the page itself: `document.visibilityState`
// and `document.hidden` are overridden with Object.defineProperty and a
// `visibilitychange` event is dispatched, as the browser does when the tab or
// the phone's screen goes away. (A second tab would not do: a headless page
// stays "visible" whatever is in front of it.)
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  definirVisibilidade,
  entrarComVeiculo,
  harnessDoArquivo,
  pararRelogio,
  pedidosDaPagina,
  registrarRespostas,
  semCarregando,
} from './harness';

const h = harnessDoArquivo({ reset: true });

const PLACA = 'QWE1A23';

const tela = (page: Page) => page.locator('page-mapa:not(.ion-page-hidden)');
const idade = (page: Page) => tela(page).locator('.idade-posicao');
const marcadores = (page: Page) => tela(page).locator('.rastreamento-marcador');

describe('the live map while the app is hidden', () => {
  it('hidden for 2 minutes of the page\u2019s clock sends no request; shown, the position is asked for at once and the marker and age line are fresh within 1 s', async () => {
    const page = await h().newPage();
    await page.clock.install();
    const respostas = registrarRespostas<{ data_envio: string }>(page, 'coordinates');
    await entrarComVeiculo(page, 'cliente', PLACA);
    await marcadores(page).first().waitFor();
    await idade(page).waitFor();
    await expect.poll(() => respostas.length).toBe(1);
    await semCarregando(page);
    const linhaAntes = await idade(page).innerText();
    expect(linhaAntes).toMatch(/^Atualizado há \d+ s$/);

    const feitos = pedidosDaPagina(page);
    await definirVisibilidade(page, 'hidden');
    // Four of the map's 30 s refreshes and many of the age line's 5 s ticks would fall in here.
    await page.clock.runFor(120_000);
    await pararRelogio(page);
    expect(feitos).toEqual([]);
    expect(respostas).toHaveLength(1);
    // The age line was not redrawn while hidden either.
    expect(await idade(page).innerText()).toBe(linhaAntes);

    // The page's clock stands still from here and is let run 10 ms at a time, only while the app
    // has something to do on it; the wait for the stand-in's reply takes none of it.
    await page.evaluate(() => document.querySelector('page-mapa .rastreamento-marcador')!.setAttribute('data-antigo', ''));
    const novo = tela(page).locator('.rastreamento-marcador:not([data-antigo])');
    await definirVisibilidade(page, 'visible');
    let gasto = 0;
    while ((await novo.count()) === 0) {
      if (feitos.includes('coordinates') && respostas.length < 2) {
        await expect.poll(() => respostas.length).toBe(2);
        continue;
      }
      await page.clock.runFor(10);
      gasto += 10;
      expect(gasto).toBeLessThanOrEqual(1000);
    }
    expect(feitos.filter((a) => a !== 'geocoder')).toEqual(['coordinates']);
    expect(respostas).toHaveLength(2);
    // The page's clock ran 2 minutes ahead of the stand-in's: a line worked out now says so,
    // where the one drawn before the pocket said seconds.
    expect(await idade(page).innerText()).toBe('Atualizado há 2 min');
    await page.clock.resume();
    await expect.poll(() => marcadores(page).count()).toBe(1);
    await semCarregando(page);
    await page.close();
  });
});
