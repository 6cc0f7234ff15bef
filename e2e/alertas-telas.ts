// What the browser tests of the alert screens share: the screens, their
// lists, opening and closing them, and the requests the page sends.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  abrirModal as abrirModalCom,
  colunasDoSeletor,
  escolherNoSeletor,
  lerDialogo,
  MESES_NO_SELETOR,
  MESES_NOMEADOS,
  semCarregando,
  tocarNoDialogo,
  tocarNoMenu,
} from './harness';

/** The actionType of every tracking API request the page sends, in order. */
export function registrarAcoes(page: Page): string[] {
  const acoes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/mapa/autenticar.php')) {
      acoes.push(new URLSearchParams(r.postData() ?? '').get('actionType') ?? '');
    }
  });
  return acoes;
}

/** The form fields of the next request of `acao` the page sends. */
export function proximoPedido(page: Page, acao: string): Promise<Record<string, string>> {
  return page
    .waitForRequest((r) => r.method() === 'POST' && new URLSearchParams(r.postData() ?? '').get('actionType') === acao)
    .then((r) => Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
}

export const hub = (page: Page) => page.locator('page-alertas');
export const formulario = (page: Page) => page.locator('page-alertas-ancora-cad');
export const numeros = (page: Page) => page.locator('page-alertas-numeros');
export const enviados = (page: Page) => page.locator('page-alertas-ancora-hist');

/** The dates of the hub's alert rows, in order. */
export const datasDoHub = (page: Page) => hub(page).locator('.alertas-historico .linha-lista-texto').allInnerTexts();
/** The numbers listed on the numbers modal, in order. */
export const numerosListados = (page: Page) => numeros(page).locator('.lista-numeros .linha-lista-texto').allInnerTexts();

/** Waits until the alert dialog has fully appeared and answers its title and its subtitle or message. */
export const dialogo = (page: Page) => lerDialogo(page);

/** Taps the dialog's "OK" and waits until it is gone. */
export const ok = (page: Page) => tocarNoDialogo(page);

/** Opens the hub of the vehicle of the live map and waits for its first load to end. */
export async function abrirHub(page: Page, comAlertas = true): Promise<void> {
  await tocarNoMenu(page, 'Alertas');
  await hub(page).locator('ion-title', { hasText: 'Alertas' }).waitFor();
  if (comAlertas) await hub(page).locator('.alertas-historico .linha-lista').first().waitFor();
  await semCarregando(page);
}

/** Taps a hub entry or row and waits until the modal page is fully shown. */
export async function abrirModal(page: Page, alvo: Locator): Promise<void> {
  await abrirModalCom(page, () => alvo.click());
}

/** Closes the modal page with its close button and waits until it is gone. */
export async function fecharModal(page: Page, tela: Locator): Promise<void> {
  await tela.locator('.botao-fechar').click();
  await tela.waitFor({ state: 'detached' });
}

/** Picks a day in the form's picker (the year one ahead of the current one) and confirms it. */
export async function escolherDia(page: Page, dia: number, ano: number): Promise<void> {
  await formulario(page).locator('seletor-data ion-item').click();
  // DD/MM/YYYY: day, month and year columns, all numeric; screen readers hear the months' names too.
  const colunas = await colunasDoSeletor(page);
  expect(colunas.map((c) => c.rotulo)).toEqual(['Dia', 'Mês', 'Ano']);
  expect(colunas[1]).toMatchObject({ textos: MESES_NO_SELETOR, nomes: MESES_NOMEADOS });
  expect(colunas.every((c) => c.textos.every((t) => /^\d+$/.test(t)))).toBe(true);
  await escolherNoSeletor(page, [
    ['Ano', String(ano)],
    ['Dia', String(dia).padStart(2, '0')],
  ]);
}

/** The text of the form's day field. */
export const diaDoFormulario = (page: Page) => formulario(page).locator('seletor-data ion-note').innerText();
