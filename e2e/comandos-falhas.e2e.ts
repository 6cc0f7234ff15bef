// The commands screen when something between the app and the server fails:
// a relay connection that takes the command and lets nothing through ends in
// the not-confirmed warning, a normal send in none; the module request and
// the history failing say so on screen (the history's failure inside its
// card), and the screen stays usable.
import type { Locator, Page, Route, WebSocketRoute } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  dialogo,
  entrarComVeiculo,
  harnessDoArquivo,
  lerDialogo,
  pararRelogio,
  pilha,
  semCarregando,
  settingsCom,
  tocarNoDialogo,
  tocarNoMenu,
  verificarAcessibilidade,
} from './harness';

const h = harnessDoArquivo({ reset: true });

const NAO_CONFIRMADO = ['Comando', 'Comando não confirmado pelo servidor: verifique o histórico antes de enviar de novo.'];

const tela = (page: Page) => page.locator('page-enviar-comandos:not(.ion-page-hidden)');
const linhas = (page: Page) => tela(page).locator('.linha-comando');
/** The failure of the history load, inside the history card. */
const falhaNoHistorico = (page: Page) => tela(page).locator('.historico-comandos').getByRole('status').filter({ hasText: 'Falha' });
const botao = (page: Page, nome: string) => tela(page).getByRole('button', { name: nome, exact: true });

async function abrirComandos(page: Page): Promise<void> {
  await entrarComVeiculo(page, 'cliente', 'QWE1A23');
  await tocarNoMenu(page, 'Enviar Comando');
  await tela(page).waitFor();
  await semCarregando(page);
}

async function escolher(page: Page, comando: 'Bloquear' | 'Desbloquear'): Promise<void> {
  await tela(page).locator('ion-select').click();
  const d = dialogo(page).and(page.locator('.select-alert'));
  await d.waitFor();
  await d.getByRole('radio', { name: comando, exact: true }).click();
  await tocarNoDialogo(page, 'OK');
}

async function enviar(page: Page): Promise<[string, string]> {
  await tela(page).locator('ion-button.botao-enviar').click();
  return lerDialogo(page);
}

/**
 * Taps "Atualizar" and waits until the fresh screen has drawn its history
 * (the screen it replaced may be reloading by itself: its replies are no sign
 * of the fresh one).
 */
async function atualizar(page: Page): Promise<void> {
  await tela(page).evaluate((t) => t.setAttribute('data-substituida', ''));
  await tela(page).locator('ion-button.botao-atualizar').click();
  await page.locator('page-enviar-comandos:not([data-substituida]):not(.ion-page-hidden) .linha-comando').first().waitFor();
  await expect.poll(() => pilha(page)).toEqual(['page-enviar-comandos']);
  await semCarregando(page);
}

/** A Socket.IO frame or polling body that carries the "comando" event. */
const levaComando = (dados: string | Buffer) => String(dados).includes('["comando"');

/**
 * Makes the relay connection half-open: the handshake and everything else
 * pass both ways, but the "comando" event never reaches the relay, on the
 * WebSocket as on the long-polling transport (answered "ok" as the relay
 * would, so the client counts it as sent).
 */
async function relayMeioAberto(page: Page): Promise<void> {
  const relay = new URL(h().server.relayUrl);
  const doRelay = (url: URL) => url.port === relay.port;
  await page.routeWebSocket(doRelay, (ws: WebSocketRoute) => {
    const servidor = ws.connectToServer();
    ws.onMessage((m) => {
      if (!levaComando(m)) servidor.send(m);
    });
  });
  const origem = new URL(h().server.url).origin;
  await page.route(doRelay, (route: Route) => {
    const pedido = route.request();
    if (pedido.method() === 'POST' && levaComando(pedido.postData() ?? '')) {
      return route.fulfill({
        status: 200,
        contentType: 'text/plain; charset=UTF-8',
        headers: { 'access-control-allow-origin': origem, 'access-control-allow-credentials': 'true' },
        body: 'ok',
      });
    }
    return route.continue();
  });
}

/** Serves the app's settings with a short request time-out, so a hung reply ends quickly. */
async function prazoCurto(page: Page): Promise<void> {
  await settingsCom(page, { requestTimeoutMs: 2000 });
}

describe('commands screen failures', () => {
  it.each([
    ['a 500', '500'],
    ['a time-out', 'hang'],
  ] as const)('the module request failing with %s after "Enviar": the not-sent alert, nothing sent; the next try sends', async (_caso, modo) => {
    const page = await h().newPage();
    await prazoCurto(page);
    await abrirComandos(page);
    await escolher(page, 'Bloquear');
    await h().fault('infoModulo', modo, 1);
    expect(await enviar(page)).toEqual(['Comando', 'Comando não enviado. Falha na solicitação, por favor tente mais tarde!!']);
    await semCarregando(page);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await tocarNoDialogo(page, 'OK');
    expect(await h().comandosRecebidos()).toEqual([]);

    expect(await enviar(page)).toEqual(['Enviado', 'Aguarde Confirmação de Recebimento...']);
    await expect.poll(() => h().comandosRecebidos()).toEqual([expect.objectContaining({ accepted: true })]);
    await page.close();
  });

  it.each(['light', 'dark'] as const)(
    'the history failing to load: the failure inside the history card, the select, "Enviar" and "Atualizar" there and usable (%s)',
    async (colorScheme) => {
      const page = await h().newPage({ colorScheme });
      await entrarComVeiculo(page, 'cliente', 'QWE1A23');
      await h().fault('historicoComando', '500', 2);
      await tocarNoMenu(page, 'Enviar Comando');
      await falhaNoHistorico(page).waitFor();
      await semCarregando(page);
      expect(await falhaNoHistorico(page).locator('p').allInnerTexts()).toEqual([
        'Falha na solicitação',
        'Falha na solicitação, por favor tente mais tarde!!',
      ]);
      expect(await tela(page).locator('.cartao-mensagem').count()).toBe(0);
      expect(await linhas(page).count()).toBe(0);
      // Below "Atualizar", inside the history card; the controls on screen above it.
      const caixa = async (l: Locator) => (await l.boundingBox())!;
      const [atualizar, falha, cartao] = await Promise.all(
        [botao(page, 'Atualizar'), falhaNoHistorico(page), tela(page).locator('.historico-comandos')].map(caixa),
      );
      expect(falha.y).toBeGreaterThanOrEqual(atualizar.y + atualizar.height);
      expect(falha.y + falha.height).toBeLessThanOrEqual(cartao.y + cartao.height);
      expect(await botao(page, 'Comando:').count()).toBe(1); // the select's own button
      for (const controle of [tela(page).locator('ion-select'), botao(page, 'Enviar'), botao(page, 'Atualizar')]) {
        expect(await controle.isVisible()).toBe(true);
      }
      expect(await verificarAcessibilidade(page)).toEqual([]);

      // "Atualizar": a fresh screen, whose load fails too.
      await tela(page).evaluate((t) => t.setAttribute('data-substituida', ''));
      await botao(page, 'Atualizar').click();
      await page.locator('page-enviar-comandos:not([data-substituida]):not(.ion-page-hidden) .historico-comandos-falha', { hasText: 'Falha' }).waitFor();
      await expect.poll(() => pilha(page)).toEqual(['page-enviar-comandos']);
      await semCarregando(page);

      // The select and "Enviar" send; the renewal after "OK" shows the history.
      await escolher(page, 'Bloquear');
      expect(await enviar(page)).toEqual(['Enviado', 'Aguarde Confirmação de Recebimento...']);
      await expect.poll(() => h().comandosRecebidos()).toEqual([expect.objectContaining({ accepted: true })]);
      await tocarNoDialogo(page, 'OK');
      await linhas(page).first().waitFor();
      await semCarregando(page);
      expect(await falhaNoHistorico(page).count()).toBe(0);
      await page.close();
    },
  );

  it('a half-open relay connection: "Enviado", then the not-confirmed warning; the screen stays usable', async () => {
    const page = await h().newPage();
    await relayMeioAberto(page);
    await abrirComandos(page);
    const antes = await linhas(page).count();
    await escolher(page, 'Bloquear');
    expect(await enviar(page)).toEqual(['Enviado', 'Aguarde Confirmação de Recebimento...']);
    await tocarNoDialogo(page, 'OK');
    await expect.poll(() => pilha(page)).toEqual(['page-enviar-comandos']);

    // The renewed screen goes on watching: 20 s after the send, the warning.
    expect(await lerDialogo(page, 'não confirmado')).toEqual(NAO_CONFIRMADO);
    expect(await h().comandosRecebidos()).toEqual([]);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await tocarNoDialogo(page, 'OK');
    await atualizar(page);
    expect(await linhas(page).count()).toBe(antes);
    await page.close();
  }, 60_000);

  it('a normal send: its row shows and no warning comes, also past the 20 s', async () => {
    const page = await h().newPage();
    await page.clock.install();
    await abrirComandos(page);
    const antes = await linhas(page).count();
    await escolher(page, 'Bloquear');
    expect(await enviar(page)).toEqual(['Enviado', 'Aguarde Confirmação de Recebimento...']);
    await tocarNoDialogo(page, 'OK');
    await expect.poll(() => linhas(page).count()).toBe(antes + 1);
    expect(await h().comandosRecebidos()).toEqual([expect.objectContaining({ accepted: true })]);

    // The row ended the watch: moving the clock past its deadline brings nothing.
    await pararRelogio(page);
    await page.clock.runFor(25_000);
    await page.clock.resume();
    await atualizar(page); // a tap that an alert on screen would stop
    expect(await dialogo(page).count()).toBe(0);
    expect(await linhas(page).count()).toBe(antes + 1);
    await page.close();
  });
});
