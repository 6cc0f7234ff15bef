// The route of a day when its search fails (an error status, a time-out):
// the failure alert box, and the next search draws the day.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  dialogo,
  entrarComVeiculo,
  escolherNoSeletor,
  harnessDoArquivo,
  pilha,
  semCarregando,
  settingsCom,
  tocarNoDialogo,
  tocarNoMenu,
  verificarAcessibilidade,
} from './harness';

const h = harnessDoArquivo({ reset: true });

/**
 * Ionic keeps covered pages in the DOM with the class ion-page-hidden, so the filter limits
 * matches to the visible page.
 */
const tela = (page: Page) => page.locator('page-percurso:not(.ion-page-hidden)');
const marcadores = (page: Page) => tela(page).locator('.percurso-mapa .rastreamento-marcador');

/** Picks yesterday, the demo day, in the day field's picker. */
async function escolherOntem(page: Page): Promise<void> {
  // Date arithmetic carries over month and year ends: on 1 March, setDate(0) gives the last day of
  // February.
  const d = new Date();
  d.setDate(d.getDate() - 1);
  await tela(page).locator('seletor-data ion-item').click();
  await escolherNoSeletor(page, [
    ['Ano', String(d.getFullYear())],
    ['Mês', String(d.getMonth() + 1).padStart(2, '0')],
    ['Dia', String(d.getDate()).padStart(2, '0')],
  ]);
  // getMonth counts from 0, so 5 January reads "05/01/" plus the year. Polling gives the field
  // time to take the picked value.
  const mostrado = `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  await expect.poll(() => tela(page).locator('seletor-data ion-note').innerText()).toBe(mostrado);
}

const buscar = (page: Page) => tela(page).locator('ion-button', { hasText: 'Buscar' }).click();

describe('route search failures', () => {
  it.each([
    ['a 500', '500'],
    ['a time-out', 'hang'],
  ] as const)('the search failing with %s: the failure alert box; the next search draws the day', async (_caso, modo) => {
    const page = await h().newPage();
    // The "hang" case ends only when the app gives up waiting, so a 2000 ms limit keeps it short.
    await settingsCom(page, { requestTimeoutMs: 2000 });
    await entrarComVeiculo(page, 'cliente', 'QWE1A23');
    await semCarregando(page);
    await tocarNoMenu(page, 'Trajeto');
    await expect.poll(() => pilha(page)).toEqual(['page-percurso']);
    await tela(page).locator('.percurso-mapa.leaflet-container').waitFor();
    await escolherOntem(page);

    // Armed just before the search, after login and the day's choice; the second search must
    // succeed without disarming it.
    await h().fault('route', modo, 1);
    await buscar(page);
    const alerta = dialogo(page, 'Falha na solicitação');
    await alerta.waitFor();
    expect(await alerta.locator('.alert-message').innerText()).toBe('Falha na solicitação, por favor tente mais tarde!!');
    expect(await alerta.locator('button').allInnerTexts()).toEqual(['OK']);
    await semCarregando(page);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await tocarNoDialogo(page);
    // No markers after the failure means the two counted below come from the second search.
    expect(await marcadores(page).count()).toBe(0);

    // The day is not picked again, so this also needs the field to have kept it through the
    // failure.
    await buscar(page);
    await expect.poll(() => marcadores(page).count()).toBe(2);
    await semCarregando(page);
    await page.close();
  });
});
