// The notifications screen in the browser, reached by its link: the fence
// cards in blue and red, the ignition cards with the calendar icon, the
// nothing-found card, server texts holding markup shown as text, and axe
// finding nothing, light and dark.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  entrarComVeiculo,
  harnessDoArquivo,
  menusHabilitados,
  pilha,
  semCarregando,
  verificarAcessibilidade,
} from './harness';

const h = harnessDoArquivo({ reset: true });

const AZUL = 'rgb(16, 149, 211)';
const VERMELHO = 'rgb(237, 4, 4)';

const tela = (page: Page) => page.locator('page-notificacao');
/** No loading overlay left on the page (the live map's, left behind the link, included). */

/** Opens the link of the screen in the running app and waits until its load has ended. */
async function abrirNotificacoes(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/notificacao';
  });
  await tela(page).waitFor();
  await expect.poll(() => pilha(page)).toEqual(['page-notificacao']);
  await tela(page).locator('.cartao-notificacao, .cartao-mensagem').first().waitFor();
  await semCarregando(page);
}

/** Per card: its kind, icon, heading, text, plate and date, and the computed colours of icon, heading, plate and date. */
function cartoes(page: Page) {
  return tela(page)
    .locator('.cartao-notificacao')
    .evaluateAll((lista) =>
      lista.map((c) => {
        const cor = (s: string) => getComputedStyle(c.querySelector(s)!).color;
        const texto = (s: string) => c.querySelector(s)!.textContent;
        return {
          icone: c.querySelector('.linha-lista-icone')!.getAttribute('data-icone'),
          rotulo: c.querySelector('.linha-lista-icone')!.getAttribute('aria-label'),
          titulo: texto('.notificacao-titulo'),
          mensagem: texto('.notificacao-mensagem'),
          placa: texto('.notificacao-placa'),
          data: texto('.notificacao-data'),
          cores: [cor('.notificacao-icone'), cor('.notificacao-titulo'), cor('.notificacao-placa'), cor('.notificacao-data')],
          texto: getComputedStyle(c.querySelector('.notificacao-mensagem')!).color,
        };
      }),
    );
}

/** Answers the "notificacao" request with `corpo`; every other request goes to the stand-in server. */
async function responderNotificacoes(page: Page, corpo: unknown): Promise<void> {
  await page.route('**/api/mapa/autenticar.php', async (route) => {
    const campos = new URLSearchParams(route.request().postData() ?? '');
    if (campos.get('actionType') !== 'notificacao') return route.continue();
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(corpo) });
  });
}

describe('notifications screen', () => {
  it('through its link: blue and red fence cards and calendar cards for the ignition, in the server\'s order', async () => {
    const page = await h().newPage();
    await entrarComVeiculo(page, 'cliente', 'QWE1A23');
    await abrirNotificacoes(page);
    expect(await menusHabilitados(page)).toEqual(['auth']);
    expect(await tela(page).locator('ion-title').innerText()).toBe('Notificações');
    // The row's button would show a push service's token; none is configured.
    const botao = tela(page).locator('ion-item', { hasText: 'Receber Notificação' }).locator('ion-button.botao-token');
    expect(await botao.evaluate((b) => b.shadowRoot?.querySelector('button')?.getAttribute('aria-label'))).toBe(
      'Token de notificação não configurado',
    );

    const lista = await cartoes(page);
    expect(lista.map(({ icone, rotulo, titulo, placa }) => ({ icone, rotulo, titulo, placa }))).toEqual([
      { icone: 'calendar', rotulo: 'Evento de ignição', titulo: 'Ignição Ligada', placa: 'QWE1A23' },
      { icone: 'navigate', rotulo: 'Entrada na cerca', titulo: 'Entrou na Cerca', placa: 'QWE1A23' },
      { icone: 'navigate', rotulo: 'Saída da cerca', titulo: 'Saiu da Cerca', placa: 'QWE1A23' },
      { icone: 'calendar', rotulo: 'Evento de ignição', titulo: 'Ignição Desligada', placa: 'QWE1A23' },
    ]);
    const [ligada, entrou, saiu] = lista;
    expect(entrou.cores.slice(0, 3)).toEqual([AZUL, AZUL, AZUL]);
    expect(saiu.cores.slice(0, 3)).toEqual([VERMELHO, VERMELHO, VERMELHO]);
    // The dates and the ignition cards keep the text colour.
    for (const c of lista) expect(c.cores[3]).toBe(c.texto);
    expect(ligada.cores).toEqual([ligada.texto, ligada.texto, ligada.texto, ligada.texto]);
    for (const c of lista) expect(c.data).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(entrou.mensagem).toBe('O veículo entrou na cerca "Garagem Central".');
    await page.close();
  });

  it('a vehicle without notices shows the nothing-found card', async () => {
    const page = await h().newPage();
    await entrarComVeiculo(page, 'cliente', 'DFG3C45');
    await abrirNotificacoes(page);
    await tela(page).locator('ion-card-title', { hasText: 'Nenhuma Informação' }).waitFor();
    expect(await tela(page).locator('.cartao-notificacao').count()).toBe(0);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.close();
  });

  it('texts holding markup show as text', async () => {
    const page = await h().newPage();
    await responderNotificacoes(page, {
      auth: 1,
      action_data: [
        {
          titulo: '<b>Ignição</b>',
          mensagem: '<img src="x" onerror="window.invadido = 1">olá',
          categoriaId: 1,
          placa: '<i>QWE1A23</i>',
          data_evento: '2024-05-01 10:20:30',
        },
      ],
    });
    await entrarComVeiculo(page, 'cliente', 'QWE1A23');
    await abrirNotificacoes(page);
    const [c] = await cartoes(page);
    expect([c.titulo, c.mensagem, c.placa, c.data]).toEqual([
      '<b>Ignição</b>',
      '<img src="x" onerror="window.invadido = 1">olá',
      '<i>QWE1A23</i>',
      '01/05/2024 10:20',
    ]);
    expect(await tela(page).locator('.cartao-notificacao b, .cartao-notificacao img, .cartao-notificacao i').count()).toBe(0);
    expect(await page.evaluate(() => 'invadido' in window)).toBe(false);
    await page.close();
  });

  it.each(['light', 'dark'] as const)('axe finds nothing on the cards (%s)', async (colorScheme) => {
    const page = await h().newPage({ colorScheme });
    await entrarComVeiculo(page, 'cliente', 'QWE1A23');
    await abrirNotificacoes(page);
    await expect.poll(() => tela(page).locator('.cartao-notificacao').count()).toBe(4);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.close();
  });
});
