// Overlays that overlap, as the screens combine them, against the stand-in
// server: once the last one has gone, nothing above the visible page hides it
// from screen readers and its controls are found by role; while one is still
// up (a modal, a dialog over a toast), the page stays hidden as it should.
// The commands screen's "Enviado" dialog renewing the screen is in
// comandos.e2e.ts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  aguardarQuietude,
  dialogo,
  entrarComVeiculo,
  escondemATela,
  ficarOffline,
  harnessDoArquivo,
  lerDialogo,
  semCarregando,
  telaVisivel,
  tocarNoDialogo,
  tocarNoMenu,
} from './harness';
import { abrirHub, abrirModal, escolherDia, fecharModal, formulario, hub, numeros } from './alertas-telas';

const h = harnessDoArquivo({ reset: true });

/** What hides the page while an overlay is up: the view container Ionic hides. */
const ESCONDIDA = ['ion-nav#ion-view-container-root'];

const comandos = (page: Page) => page.locator('page-enviar-comandos:not(.ion-page-hidden)');

async function abrirComandos(page: Page): Promise<void> {
  await entrarComVeiculo(page, 'cliente', 'QWE1A23');
  await tocarNoMenu(page, 'Enviar Comando');
  await comandos(page).locator('.linha-comando').first().waitFor();
  await semCarregando(page);
}

/** Opens the live map of QWE1A23 without a share sheet and taps "Compartilhar": answers once the "Copiado" notice shows. */
async function abrirMapaComAviso(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: undefined });
  });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await entrarComVeiculo(page, 'cliente', 'QWE1A23');
  const mapa = page.locator('page-mapa:not(.ion-page-hidden)');
  await mapa.locator('.rastreamento-marcador').first().waitFor();
  await semCarregando(page);
  await mapa.getByRole('button', { name: 'Compartilhar' }).click();
  await page.locator('ion-toast[data-apresentado]', { hasText: 'Copiado' }).waitFor();
}

interface Caso {
  /** Brings the overlays on and off; answers once the last has gone. */
  readonly sobrepor: (page: Page) => Promise<void>;
  /** A control of the visible page afterwards, by role and name. */
  readonly papel: readonly ['button', string];
}

const CASOS: ReadonlyArray<readonly [string, Caso]> = [
  [
    'commands: "Enviar" with nothing chosen, its dialog up while the loading overlay goes',
    {
      async sobrepor(page) {
        await abrirComandos(page);
        await comandos(page).locator('ion-button.botao-enviar').click();
        expect(await lerDialogo(page)).toEqual(['Nenhum Comando Enviado', 'Selecione um Comando!!']);
        await semCarregando(page);
        expect(await escondemATela(page)).toEqual(ESCONDIDA);
        await tocarNoDialogo(page, 'OK');
      },
      papel: ['button', 'Atualizar'],
    },
  ],
  [
    'commands: the select\'s own dialog',
    {
      async sobrepor(page) {
        await abrirComandos(page);
        await comandos(page).locator('ion-select').click();
        const d = dialogo(page).and(page.locator('.select-alert'));
        await d.waitFor();
        await d.getByRole('radio', { name: 'Desbloquear', exact: true }).click();
        await tocarNoDialogo(page, 'OK');
      },
      papel: ['button', 'Enviar'],
    },
  ],
  [
    'anchor form: a day picked in its sheet, "Salvar", and the "OK" of "Enviado" closing the modal while the hub reloads',
    {
      async sobrepor(page) {
        await entrarComVeiculo(page, 'cliente', 'QWE1A23');
        await abrirHub(page);
        await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Novo Alerta' }));
        await escolherDia(page, 15, new Date().getFullYear() + 1);
        await formulario(page).locator('ion-button', { hasText: 'Salvar' }).click();
        expect(await lerDialogo(page)).toEqual(['Enviado', 'Alerta cadastrado com sucesso!']);
        await tocarNoDialogo(page, 'OK');
        await formulario(page).waitFor({ state: 'detached' });
        await expect.poll(() => hub(page).locator('.alertas-historico .linha-lista').count()).toBe(3);
      },
      papel: ['button', 'Novo Alerta'],
    },
  ],
  [
    'numbers modal: a number saved, its dialog over the modal while the overlay goes, then the modal closed',
    {
      async sobrepor(page) {
        await entrarComVeiculo(page, 'cliente', 'QWE1A23');
        await abrirHub(page);
        await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Número de Envio' }));
        await numeros(page).locator('.lista-numeros .linha-lista').first().waitFor();
        await semCarregando(page);
        await numeros(page).locator('ion-input.campo-numero input').pressSequentially('64999112233');
        await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).click();
        expect(await lerDialogo(page)).toEqual(['Número', 'Adicionado com Sucesso!!']);
        await tocarNoDialogo(page, 'OK');
        // The modal is still up: the page beneath stays hidden.
        await aguardarQuietude(page);
        expect(await escondemATela(page)).toEqual(ESCONDIDA);
        await fecharModal(page, numeros(page));
      },
      papel: ['button', 'Novo Alerta'],
    },
  ],
  [
    'live map: the "Copiado" notice, then a tap offline brings a dialog; the notice goes while the dialog stays',
    {
      async sobrepor(page) {
        await abrirMapaComAviso(page);
        const mapa = page.locator('page-mapa:not(.ion-page-hidden)');
        await ficarOffline(page);
        await mapa.locator('.rastreamento-marcador').first().click();
        await dialogo(page, 'Sem conexão com a Internet').waitFor();
        await expect.poll(() => page.locator('ion-toast').count()).toBe(0);
        expect(await escondemATela(page)).toEqual(ESCONDIDA);
        await tocarNoDialogo(page, 'OK');
      },
      papel: ['button', 'Compartilhar'],
    },
  ],
];

describe('overlays over the page', () => {
  it.each(CASOS)('%s: afterwards nothing hides the page', async (_caso, { sobrepor, papel: [papel, nome] }) => {
    const page = await h().newPage();
    await sobrepor(page);
    await aguardarQuietude(page);
    expect(await escondemATela(page)).toEqual([]);
    expect(await page.evaluate(() => document.body.classList.contains('backdrop-no-scroll'))).toBe(false);
    expect(await telaVisivel(page).getByRole(papel, { name: nome, exact: true }).count()).toBe(1);
    await page.context().close();
  });
});
