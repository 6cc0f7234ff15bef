// The commands screen when something between the app and the server fails:
// a relay connection that takes the command and lets nothing through ends in
// the not-confirmed warning, a normal send in none; a relay connection that
// has gone silent never carries a command (a new one is opened first); the
// module request and the history failing say so on screen (the history's
// failure inside its card), and the screen stays usable.
import { createHash } from 'node:crypto';
import type { Locator, Page, Route, WebSocketRoute } from 'playwright-core';
import { io } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import {
  dialogo,
  entrarComVeiculo,
  harnessDoArquivo,
  lerDialogo,
  pararRelogio,
  pilha,
  semCarregando,
  senhaDemo,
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

/** One relay WebSocket as the page opened it, routed through the test. */
interface ConexaoVista {
  /** Frames pass both ways until this is set; then nothing passes, either way. */
  calada: boolean;
  /** What the page sent over it. */
  daPagina: string[];
  /** What the page sent while it was silent, held back from the relay. */
  retidos: string[];
}

/** Routes the relay's WebSockets through the test, each one in the order the page opened them. */
async function relayVigiado(page: Page): Promise<ConexaoVista[]> {
  const relay = new URL(h().server.relayUrl);
  const conexoes: ConexaoVista[] = [];
  await page.routeWebSocket((url: URL) => url.port === relay.port, (ws: WebSocketRoute) => {
    const c: ConexaoVista = { calada: false, daPagina: [], retidos: [] };
    conexoes.push(c);
    const servidor = ws.connectToServer();
    ws.onMessage((m) => {
      c.daPagina.push(String(m));
      if (c.calada) c.retidos.push(String(m));
      else servidor.send(m);
    });
    servidor.onMessage((m) => {
      if (!c.calada) ws.send(m);
    });
  });
  return conexoes;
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

    // The app goes on watching on the renewed screen: 20 s after the send, the warning.
    expect(await lerDialogo(page, 'não confirmado')).toEqual(NAO_CONFIRMADO);
    expect(await h().comandosRecebidos()).toEqual([]);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await tocarNoDialogo(page, 'OK');
    await atualizar(page);
    expect(await linhas(page).count()).toBe(antes);
    await page.close();
  }, 60_000);

  it('a command held in a stalled connection: the warning reaches the user on the live map; when it reaches the relay later, he is told once', async () => {
    const page = await h().newPage();
    // The connection stalls with the "comando" frame: from it on nothing more
    // reaches the relay over it. The held frame is delivered later by the
    // test itself, over a connection of the same user, as a stalled
    // connection that resumes would deliver it.
    const retidos: string[] = [];
    const relay = new URL(h().server.relayUrl);
    await page.routeWebSocket(
      (url: URL) => url.port === relay.port,
      (ws: WebSocketRoute) => {
        const servidor = ws.connectToServer();
        let parado = false;
        ws.onMessage((m) => {
          parado ||= levaComando(m);
          if (parado) retidos.push(String(m));
          else servidor.send(m);
        });
      },
    );
    // The WebSocket transport alone, so that every frame passes the route above.
    await settingsCom(page, { relayOptions: { forceNew: true, transports: ['websocket'] } });
    await abrirComandos(page);
    await escolher(page, 'Bloquear');
    expect(await enviar(page)).toEqual(['Enviado', 'Aguarde Confirmação de Recebimento...']);
    await tocarNoDialogo(page, 'OK');
    await expect.poll(() => retidos.length).toBeGreaterThan(0);

    // The user goes on to the live map; 20 s after the send the warning finds him there.
    await tocarNoMenu(page, 'Monitoramento');
    await page.locator('page-mapa .rastreamento-marcador').first().waitFor();
    expect(await lerDialogo(page, 'não confirmado')).toEqual(NAO_CONFIRMADO);
    expect(await pilha(page)).toEqual(['page-mapa']);
    expect(await h().comandosRecebidos()).toEqual([]);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await tocarNoDialogo(page, 'OK');

    // The stalled frame reaches the relay after all: its row shows, and the app, still looking, says so.
    const [evento, registro] = JSON.parse(retidos[0].slice(2)) as [string, string];
    const atrasado = io(h().server.relayUrl, {
      transports: ['websocket'],
      auth: { login: 'cliente', senha: createHash('md5').update(senhaDemo('cliente')).digest('hex') },
    });
    try {
      await new Promise<void>((pronto, falhou) => {
        atrasado.once('connect', () => pronto());
        atrasado.once('connect_error', falhou);
      });
      atrasado.emit(evento, registro);
      await expect.poll(() => h().comandosRecebidos()).toEqual([expect.objectContaining({ accepted: true })]);
    } finally {
      atrasado.disconnect();
    }
    const [titulo, texto] = await lerDialogo(page, 'recebido pelo servidor');
    expect(titulo).toBe('Comando');
    expect(texto).toMatch(/^O comando Bloquear foi recebido pelo servidor às \d{2}:\d{2} — verifique o histórico\.$/);
    await tocarNoDialogo(page, 'OK');
    await page.close();
  }, 90_000);

  it('a relay connection gone silent: the next send opens a new connection first and the command goes out on it, never on the silent one', async () => {
    const page = await h().newPage();
    await page.clock.install();
    const conexoes = await relayVigiado(page);
    await abrirComandos(page);
    const antes = await linhas(page).count();
    await escolher(page, 'Bloquear');
    expect(await enviar(page)).toEqual(['Enviado', 'Aguarde Confirmação de Recebimento...']);
    await tocarNoDialogo(page, 'OK');
    await expect.poll(() => h().comandosRecebidos()).toEqual([expect.objectContaining({ accepted: true })]);
    // Its row is on the renewed screen: the command is confirmed, so the next send asks nothing first.
    await expect.poll(() => linhas(page).count()).toBe(antes + 1);
    // The connection has moved onto its WebSocket (the page sent the upgrade packet there).
    await expect.poll(() => conexoes.length === 1 && conexoes[0]!.daPagina.includes('5')).toBe(true);

    // Nothing more passes on it, and the page's clock goes past the 2 s the
    // app gives a connection it has not heard from (its relay pings only every 25 s).
    const silenciosa = conexoes[0]!;
    silenciosa.calada = true;
    await page.clock.fastForward(3000);
    await escolher(page, 'Desbloquear');
    expect(await enviar(page)).toEqual(['Enviado', 'Aguarde Confirmação de Recebimento...']);
    await expect
      .poll(() => h().comandosRecebidos())
      .toEqual([expect.objectContaining({ accepted: true }), expect.objectContaining({ accepted: true, arg: expect.stringContaining('desbloquear') })]);
    // It came over the new connection right after its handshake; the silent
    // one was closed (the relay saw it go) and was handed no command.
    const [, desbloqueio] = await h().comandosRecebidos();
    expect(desbloqueio!.msDesdeUltimoPacote).toBeLessThan(2000);
    await expect.poll(() => h().conexoesDoRelay()).toEqual([{ usuarioId: 2 }]);
    expect(silenciosa.retidos.filter(levaComando)).toEqual([]);
    await page.close();
  });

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
