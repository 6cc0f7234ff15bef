// The commands screen in the browser against the stand-in server and its
// relay: a block sent and recorded exactly as built, its history row going
// from Criado to Confirmado on screen by itself; each row's state icon and its
// name; with the relay unreachable the not-sent alert, and nothing delivered
// once it is back; the not-authorised and the not-set-up cards; the back
// arrow; axe finding nothing, light and dark; the icons at twice the text size;
// nothing left hiding the screen from screen readers after the "Enviado" dialog.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  aguardarQuietude,
  dialogo as dialogoNaTela,
  entrarComVeiculo,
  escondemATela,
  harnessDoArquivo,
  lerCartaoPlaca,
  lerDialogo,
  login,
  pilha,
  semCarregando,
  settingsCom,
  tocarNoDialogo,
  tocarNoMenu,
  verificarAcessibilidade,
} from './harness';

// A new command stays "Criado" for 6 s, so the renewed screen's first load
// still sees it so on a busy machine; it is "Confirmado" a moment later.
const h = harnessDoArquivo({ reset: true, relay: { toSentMs: 6000 } });

/** The record of a block of QWE1A23 (its gt06, version 2.1.7) by "cliente" (user id 2). */
const BLOQUEIO_QWE1A23 =
  '{"usuarioId":"2","dispositivo":"gt06","comando":"bloquearVeiculo","titulo":"Bloquear veiculo",' +
  '"numeroSerial":"358899051234561","configuracao":{"numeroSerial":"358899051234561","versaoSoftware":"2.1.7"}}';
const DESBLOQUEIO_QWE1A23 = BLOQUEIO_QWE1A23.replace('"bloquearVeiculo"', '"desbloquearVeiculo"').replace(
  '"Bloquear veiculo"',
  '"Desbloquear veiculo"',
);

const tela = (page: Page) => page.locator('page-enviar-comandos:not(.ion-page-hidden)');
const linhas = (page: Page) => tela(page).locator('.linha-comando');

/** Logs in, opens the vehicle and the commands screen from the menu, and waits until its history is in. */
async function abrirComandos(page: Page, user: 'cliente' | 'visitante' | 'admin', placa: string): Promise<void> {
  await entrarComVeiculo(page, user, placa);
  await tocarNoMenu(page, 'Enviar Comando');
  await tela(page).waitFor();
  await semCarregando(page);
}

/** Taps the select and answers its dialog once it is fully shown. */
async function abrirSelect(page: Page) {
  await tela(page).locator('ion-select').click();
  const dialogo = dialogoNaTela(page).and(page.locator('.select-alert'));
  await dialogo.waitFor();
  return dialogo;
}

/**
 * Taps "Atualizar" and waits until the fresh screen, alone on the stack, has
 * drawn its history (the screen it replaced may be reloading by itself: its
 * replies are no sign of the fresh one).
 */
async function atualizar(page: Page): Promise<void> {
  await tela(page).evaluate((t) => t.setAttribute('data-substituida', ''));
  await tela(page).locator('ion-button.botao-atualizar').click();
  await page.locator('page-enviar-comandos:not([data-substituida]):not(.ion-page-hidden) .linha-comando').first().waitFor();
  await expect.poll(() => pilha(page)).toEqual(['page-enviar-comandos']);
  await semCarregando(page);
}

/** Chooses a command in the select's dialog. */
async function escolher(page: Page, comando: 'Bloquear' | 'Desbloquear'): Promise<void> {
  const dialogo = await abrirSelect(page);
  await dialogo.getByRole('radio', { name: comando, exact: true }).click();
  await tocarNoDialogo(page, 'OK');
}

/** Taps "Enviar" and answers the dialog's title and message once it shows. */
async function enviar(page: Page): Promise<[string, string]> {
  await tela(page).locator('ion-button.botao-enviar').click();
  return lerDialogo(page);
}

const tocarOk = (page: Page) => tocarNoDialogo(page, 'OK');

/** What the select shows in its field: the chosen command, or its placeholder if it had one. */
const textoDoSelect = (page: Page) =>
  tela(page)
    .locator('ion-select')
    .evaluate((s) => s.shadowRoot?.querySelector('[part~="text"], [part~="placeholder"]')?.textContent?.trim() ?? '');

/** The first history row's badge text. */
const primeiroEstado = (page: Page) => linhas(page).first().locator('.linha-lista-emblema').innerText();

/** Each drawn row's badge text and the accessible name of the icon beside it. */
const estadosDasLinhas = (page: Page) =>
  linhas(page).evaluateAll((ls) =>
    ls.map((l) => {
      const icone = l.querySelector('[role="img"]');
      return { badge: l.querySelector('.linha-lista-emblema')?.textContent?.trim() ?? '', icone: icone?.getAttribute('aria-label') ?? null };
    }),
  );

/**
 * Marks the screen shown now and notes every loading overlay added from now
 * on; the function it answers tells whether the screen shown is still the
 * marked one (no renewal) and whether no overlay has been added since.
 */
async function marcarTela(page: Page): Promise<() => Promise<{ mesmaTela: boolean; semOverlay: boolean }>> {
  await tela(page).evaluate((t) => {
    t.setAttribute('data-marcada', '');
    const w = window as unknown as { overlayVisto?: boolean };
    w.overlayVisto = false;
    new MutationObserver((mudancas) => {
      for (const m of mudancas) for (const n of m.addedNodes) if (n instanceof Element && n.matches('ion-loading')) w.overlayVisto = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => {
      const visivel = document.querySelector('page-enviar-comandos:not(.ion-page-hidden)');
      return {
        mesmaTela: document.querySelectorAll('page-enviar-comandos').length === 1 && visivel?.hasAttribute('data-marcada') === true,
        semOverlay: (window as unknown as { overlayVisto?: boolean }).overlayVisto === false,
      };
    });
}

describe('commands screen', () => {
  it('"cliente" blocks QWE1A23: "Enviado", the relay gets exactly that record, and the row goes from Criado to Confirmado by itself', async () => {
    const page = await h().newPage();
    await abrirComandos(page, 'cliente', 'QWE1A23');
    expect(await pilha(page)).toEqual(['page-mapa', 'page-enviar-comandos']);
    // One card: the car icon, "Placa" and the plate at the end of its header line, the "Comando:" line below.
    expect(await lerCartaoPlaca(tela(page))).toEqual({
      icone: 'car',
      rotulo: 'Placa',
      placa: 'QWE1A23',
      placaNoFim: true,
      linhas: ['Comando:'],
      linhasAbaixo: true,
    });
    expect(await textoDoSelect(page)).toBe('');
    const antes = await linhas(page).count();
    expect(antes).toBeGreaterThan(0);

    await escolher(page, 'Bloquear');
    await expect.poll(() => textoDoSelect(page)).toBe('Bloquear');
    expect(await enviar(page)).toEqual(['Enviado', 'Aguarde Confirmação de Recebimento...']);
    await semCarregando(page);
    await expect.poll(() => h().comandosRecebidos()).toEqual([{ arg: BLOQUEIO_QWE1A23, text: true, accepted: true, msDesdeUltimoPacote: expect.any(Number) }]);

    // "OK" renews the screen as the only page, which loads the history again.
    await tocarOk(page);
    await expect.poll(() => pilha(page)).toEqual(['page-enviar-comandos']);
    await expect.poll(() => linhas(page).count()).toBe(antes + 1);
    await semCarregando(page);
    // The dialog, the renewal and the fresh screen's overlay gone, nothing hides the screen from screen readers.
    await aguardarQuietude(page);
    expect(await escondemATela(page)).toEqual([]);
    expect(await tela(page).getByRole('button', { name: 'Atualizar', exact: true }).count()).toBe(1);
    expect((await estadosDasLinhas(page))[0]).toEqual({ badge: 'Bloqueio Criado', icone: 'Criado' });
    expect(await tela(page).locator('ion-select').evaluate((s) => (s as HTMLIonSelectElement).value)).toBeUndefined();
    expect(await textoDoSelect(page)).toBe('');

    // The relay moves it on (P, then E, then C, on the harness's short steps) and the screen follows the row
    // with reloads of its own: no tap, no renewal, no overlay.
    const marcaDaTela = await marcarTela(page);
    await expect.poll(() => primeiroEstado(page), { timeout: 30_000 }).toBe('Bloqueio Confirmado');
    expect((await estadosDasLinhas(page))[0]).toEqual({ badge: 'Bloqueio Confirmado', icone: 'Confirmado' });
    expect(await marcaDaTela()).toEqual({ mesmaTela: true, semOverlay: true });
    expect(await linhas(page).count()).toBe(antes + 1);

    // As the only page, the back arrow does nothing.
    await tela(page).locator('ion-button.botao-voltar').click();
    await atualizar(page);
    expect(await pilha(page)).toEqual(['page-enviar-comandos']);
    await page.close();
  });

  it('opened from the menu, the back arrow returns to the screen beneath', async () => {
    const page = await h().newPage();
    await abrirComandos(page, 'cliente', 'QWE1A23');
    await tela(page).locator('ion-button.botao-voltar').click();
    await expect.poll(() => pilha(page)).toEqual(['page-mapa']);
    await page.close();
  });

  it('with the relay unreachable: the not-sent alert and nothing recorded; once it is back, only the command sent then arrives', async () => {
    const page = await h().newPage();
    const relay = new URL(h().server.relayUrl);
    const doRelay = (url: URL) => url.port === relay.port;
    await settingsCom(page, { relayWaitMs: 1500 });
    await page.route(doRelay, (route) => route.abort());
    await page.routeWebSocket(doRelay, (ws) => ws.close());

    await abrirComandos(page, 'cliente', 'QWE1A23');
    await escolher(page, 'Bloquear');
    expect(await enviar(page)).toEqual(['Comando', 'Comando não enviado: sem conexão com o servidor de comandos. Tente novamente.']);
    await semCarregando(page);
    expect(await h().comandosRecebidos()).toEqual([]);
    await tocarOk(page);
    expect(await pilha(page)).toEqual(['page-mapa', 'page-enviar-comandos']);

    // The relay is reachable again: the client reconnects by itself. Tapping
    // "Enviar" until a command goes out; the blocked one never does.
    await page.unrouteAll({ behavior: 'wait' });
    await escolher(page, 'Desbloquear');
    await expect
      .poll(
        async () => {
          const [titulo] = await enviar(page);
          await semCarregando(page);
          if (titulo !== 'Enviado') await tocarOk(page);
          return titulo;
        },
        { timeout: 30_000, interval: 1000 },
      )
      .toBe('Enviado');
    await expect.poll(() => h().comandosRecebidos()).toEqual([{ arg: DESBLOQUEIO_QWE1A23, text: true, accepted: true, msDesdeUltimoPacote: expect.any(Number) }]);
    await page.close();
  });

  it('"Sair" closes the relay connection; after another login the next command goes out on a connection of the new user', async () => {
    const page = await h().newPage();
    await abrirComandos(page, 'cliente', 'QWE1A23');
    await escolher(page, 'Bloquear');
    expect(await enviar(page)).toEqual(['Enviado', 'Aguarde Confirmação de Recebimento...']);
    await tocarOk(page);
    await expect.poll(() => h().conexoesDoRelay()).toEqual([{ usuarioId: 2 }]);

    await tocarNoMenu(page, 'Sair');
    await page.locator('page-login ion-button', { hasText: 'Autenticar-se' }).waitFor();
    await expect.poll(() => h().conexoesDoRelay()).toEqual([]);

    // The same page, not reloaded: the app's one relay client opens a new connection as the administrator.
    await login(page, 'admin');
    await page.locator('page-clientes .linha-lista', { hasText: 'Transportadora Cerrado Ltda' }).click();
    await page.locator('page-veiculos:not(.ion-page-hidden) .linha-lista', { hasText: 'QWE1A23' }).first().click();
    await page.locator('page-mapa').waitFor();
    await tocarNoMenu(page, 'Enviar Comando');
    await tela(page).waitFor();
    await semCarregando(page);
    await escolher(page, 'Desbloquear');
    expect(await enviar(page)).toEqual(['Enviado', 'Aguarde Confirmação de Recebimento...']);
    await expect.poll(() => h().conexoesDoRelay()).toEqual([{ usuarioId: 1 }]);
    await expect
      .poll(() => h().comandosRecebidos())
      .toEqual([
        { arg: BLOQUEIO_QWE1A23, text: true, accepted: true, msDesdeUltimoPacote: expect.any(Number) },
        { arg: DESBLOQUEIO_QWE1A23.replace('"usuarioId":"2"', '"usuarioId":"1"'), text: true, accepted: true, msDesdeUltimoPacote: expect.any(Number) },
      ]);
    await page.close();
  });

  it('"visitante" sees only the not-authorised card', async () => {
    const page = await h().newPage();
    await abrirComandos(page, 'visitante', 'ZXC4D56');
    await tela(page).locator('ion-card-title', { hasText: 'Envio de Comandos' }).waitFor();
    expect(await tela(page).locator('ion-card-content').innerText()).toBe('usuário não está autorizado a enviar comandos');
    expect(await tela(page).locator('ion-select, .botao-enviar, .historico-comandos').count()).toBe(0);
    expect(await tela(page).locator('.cartao-mensagem-logo').getAttribute('src')).toBe('assets/imgs/logo_pagina_login.png');
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.close();
  });

  it('DFG3C45, which has no tracker module, shows the not-set-up card on "Enviar", and nothing goes to the relay', async () => {
    const page = await h().newPage();
    await abrirComandos(page, 'cliente', 'DFG3C45');
    await escolher(page, 'Bloquear');
    await tela(page).locator('ion-button.botao-enviar').click();
    await tela(page).locator('ion-card-content', { hasText: 'Este veículo ainda não está configurado para enviar Comandos!!' }).waitFor();
    await semCarregando(page);
    expect(await tela(page).locator('ion-select, .botao-enviar, .historico-comandos').count()).toBe(0);
    expect(await h().comandosRecebidos()).toEqual([]);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.close();
  });

  it('each row shows an icon of its state beside the badge, named for screen readers and of a shape of its own', async () => {
    const page = await h().newPage();
    await abrirComandos(page, 'cliente', 'QWE1A23');
    // The demo history of QWE1A23 holds a command of each state.
    const estados = await estadosDasLinhas(page);
    expect(estados.length).toBeGreaterThanOrEqual(4);
    for (const { badge, icone } of estados) expect(icone).toBe(badge.split(' ').at(-1));
    expect(new Set(estados.map((e) => e.icone))).toEqual(new Set(['Criado', 'Enviado', 'Confirmado', 'Falhou']));
    for (const nome of ['Criado', 'Enviado', 'Confirmado', 'Falhou']) {
      expect(await tela(page).getByRole('img', { name: nome, exact: true }).count()).toBeGreaterThan(0);
    }
    // Told apart by shape: each state draws other lines, in the text's colour.
    const formas = await linhas(page).evaluateAll((ls) => {
      const porEstado: Record<string, { forma: string; cor: boolean }> = {};
      for (const l of ls) {
        const icone = l.querySelector('[role="img"]')!;
        const traco = getComputedStyle(icone.querySelector('svg')!).stroke;
        porEstado[icone.getAttribute('aria-label')!] = { forma: icone.innerHTML, cor: traco === getComputedStyle(l.querySelector('.linha-lista-texto')!).color };
      }
      return porEstado;
    });
    expect(new Set(Object.values(formas).map((f) => f.forma)).size).toBe(4);
    expect(Object.values(formas).every((f) => f.cor)).toBe(true);
    await page.close();
  });

  it('at twice the text size a row\'s icon is twice as large, beside its badge, inside its row', async () => {
    const page = await h().newPage();
    await abrirComandos(page, 'cliente', 'QWE1A23');
    const medir = () =>
      linhas(page).first().evaluate((l) => {
        const caixa = (e: Element) => e.getBoundingClientRect();
        const [i, b, r] = [caixa(l.querySelector('.estado-comando')!), caixa(l.querySelector('.linha-lista-emblema')!), caixa(l)];
        const sobrepostos = i.right > b.left && b.right > i.left && i.bottom > b.top && b.bottom > i.top;
        const dentro = i.left >= r.left && i.right <= r.right && i.top >= r.top && i.bottom <= r.bottom;
        return { largura: i.width, altura: i.height, sobrepostos, dentro, depoisDoBadge: i.left >= b.right };
      });
    const normal = await medir();
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await expect.poll(async () => (await medir()).largura).toBeCloseTo(normal.largura * 2, 0);
    const grande = await medir();
    expect(grande.altura).toBeCloseTo(normal.altura * 2, 0);
    expect({ normal: [normal.sobrepostos, normal.dentro], grande: [grande.sobrepostos, grande.dentro] }).toEqual({
      normal: [false, true],
      grande: [false, true],
    });
    expect(normal.depoisDoBadge).toBe(true);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.close();
  });

  it.each(['light', 'dark'] as const)('axe finds nothing on the screen, its select and its dialogs (%s)', async (colorScheme) => {
    const page = await h().newPage({ colorScheme });
    await abrirComandos(page, 'cliente', 'QWE1A23');
    await linhas(page).first().waitFor();
    // The rows as drawn, each with its state icon.
    await expect.poll(() => tela(page).locator('.linha-comando [role="img"][aria-label]').count()).toBe(await linhas(page).count());
    expect(await verificarAcessibilidade(page)).toEqual([]);

    await abrirSelect(page);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await tocarNoDialogo(page, 'Cancelar');

    expect(await enviar(page)).toEqual(['Nenhum Comando Enviado', 'Selecione um Comando!!']);
    await semCarregando(page);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await tocarOk(page);
    expect(await h().comandosRecebidos()).toEqual([]);
    await page.close();
  });
});
