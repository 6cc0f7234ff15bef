/*
 * Checks the message card of BasePage on a bare subclass, then runs one set of reload scenarios
 * against four screens whose one-shot load can fail. Each table row supplies a factory, the action
 * the screen asks for and a reply holding one entry, so requests and items are counted alike for
 * the four. A scenario opens the page on a fresh fake context, changes the network, the app's
 * visibility or the page's in-view flag, and flushes pending work before it compares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertasPage } from '../pages/alertas/alertas.page';
import { AlertasAncoraHistPage } from '../pages/alertas-ancora-hist/alertas-ancora-hist.page';
import { AlertasNumerosPage } from '../pages/alertas-numeros/alertas-numeros.page';
import { NotificacaoPage } from '../pages/notificacao/notificacao.page';
import type { ContextoDeTela } from '../services/contexto-de-tela';
import { fakeContext, storeSession } from '../testing/context';
import { BasePage } from './base-page';
import { observarTela } from './tela';

/** A screen whose one-shot load shows a list. */
type Recarregavel = BasePage & { readonly items: readonly unknown[] | undefined };

class Tela extends BasePage {}

describe('BasePage message card', () => {
  it('starts hidden and empty', () => {
    const tela = new Tela();
    expect([tela.mostrarMensagem, tela.titulo, tela.mensagem]).toEqual([false, '', '']);
  });

  // `as const` keeps the setter names as literal types; widened to string they could not index
  // `tela` in `tela[setter]()`.
  it.each([
    ['setMensagemConexao', 'Sem acesso a Rede', 'Não conseguimos identificar uma conexão ativa, verifique sua conexão com a internet'],
    ['setMensagemNulo', 'Nenhuma Informação', 'Não foi encontrado nenhuma informação para esta solicitação'],
    ['setMensagemNuloVeiculo', 'Nenhuma Informação', 'Ainda Não foram detectados Posições para este veículo'],
    ['setMensagemError', 'Falha na solicitação', 'Falha na solicitação, por favor tente mais tarde!!'],
    ['setMensagemModulo', 'Envio de Comandos', 'Este veículo ainda não está configurado para enviar Comandos!!'],
    ['setMensagemEnvioAuth', 'Envio de Comandos', 'usuário não está autorizado a enviar comandos'],
  ] as const)('%s shows the card with its title and text', (setter, titulo, mensagem) => {
    const tela = new Tela();
    tela[setter]();
    expect([tela.mostrarMensagem, tela.titulo, tela.mensagem]).toEqual([true, titulo, mensagem]);
  });

  it('the last setter decides; a setter never hides the card again', () => {
    const tela = new Tela();
    tela.setMensagemError();
    // Hidden by hand first, so the next setter has to show the card again; the last two setters
    // share a title, and only the text tells which one won.
    tela.mostrarMensagem = false;
    tela.setMensagemNulo();
    tela.setMensagemNuloVeiculo();
    expect([tela.mostrarMensagem, tela.titulo, tela.mensagem]).toEqual([
      true,
      'Nenhuma Informação',
      'Ainda Não foram detectados Posições para este veículo',
    ]);
  });

  it('a setter notifies the view', async () => {
    const tela = new Tela();
    let vezes = 0;
    observarTela(tela, () => vezes++);
    tela.setMensagemConexao();
    // The setter writes several fields in one go, yet one notification is expected, so the count
    // is read after a microtask has passed.
    await Promise.resolve();
    expect(vezes).toBe(1);
  });
});

describe.each([
  {
    tela: 'NotificacaoPage',
    criar: (ctx: ContextoDeTela): Recarregavel => new NotificacaoPage(ctx),
    acao: 'notificacao',
    corpo: { auth: 1, action_data: [{ titulo: 'Ignição Ligada', mensagem: 'Ligada.', categoriaId: 1, placa: 'QWE1A23', data_evento: '2024-05-01 10:20:30' }] },
  },
  {
    tela: 'AlertasPage',
    criar: (ctx: ContextoDeTela): Recarregavel => new AlertasPage(ctx),
    acao: 'infoAlertas',
    corpo: { auth: 1, action_data: [{ id: 3, nome: 'Âncora', data: '2026-07-01', tipo: 'ancora' }] },
  },
  {
    tela: 'AlertasAncoraHistPage',
    criar: (ctx: ContextoDeTela): Recarregavel => new AlertasAncoraHistPage(ctx),
    acao: 'ancorasEnviadas',
    corpo: { auth: 1, action_data: [{ id: '1', id_veiculo: '1', mensagem: 'Saiu do ponto', data: '2026-03-05 08:07:09' }] },
  },
  {
    tela: 'AlertasNumerosPage',
    criar: (ctx: ContextoDeTela): Recarregavel => new AlertasNumerosPage(ctx),
    acao: 'alertaNumerosListar',
    corpo: { auth: 1, action_data: ['62999887766'] },
  },
])('$tela: a load that failed runs again when the app is back', ({ criar, acao, corpo }) => {
  const REGISTRO = { login: 'cliente', senha: 'd'.repeat(32), admin: 0, enviarComando: 1, usuarioId: 2, placa: 'QWE1A23' };
  const flush = () => vi.advanceTimersByTimeAsync(0);
  type Fake = ReturnType<typeof fakeContext>;

  async function abrir(preparar: (f: Fake) => void) {
    const f = fakeContext();
    await storeSession(f.store, REGISTRO);
    // Runs before the page exists, so a network set offline or a reply queued here already applies
    // to the load that follows aoCriar.
    preparar(f);
    const page = criar(f.ctx);
    page.aoCriar();
    await flush();
    return { ...f, page };
  }
  // The title counts as null while the card is hidden, since its old text stays in the fields;
  // `itens` is undefined while the page has no list.
  const mostrada = (page: Recarregavel) => ({ cartao: page.mostrarMensagem ? page.titulo : null, itens: page.items?.length });

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('offline when opened: nothing while hidden, online while hidden neither; seen again, one load and its list', async () => {
    const f = await abrir((f) => void (f.network.online = false));
    expect(f.page.titulo).toBe('Sem acesso a Rede');
    f.vida.esconder();
    f.network.online = true;
    f.vida.voltarOnline();
    // Back online while hidden must not load, and ten more minutes show that no timer retries
    // behind the hidden app either.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(f.http.sent).toEqual([]);
    f.http.reply(acao, corpo);
    f.vida.mostrar();
    await flush();
    expect(f.http.actions()).toEqual([acao]);
    expect(mostrada(f.page)).toEqual({ cartao: null, itens: 1 });
    // The private failure flag is still set, but the card is hidden, so `cargaFalhou` is false and
    // these three events must leave the count at one.
    f.vida.voltarOnline();
    f.vida.esconder();
    f.vida.mostrar();
    await flush();
    expect(f.http.sent).toHaveLength(1);
  });

  it('a failed request: back online, one load at once, however many times the event comes', async () => {
    const f = await abrir((f) => void f.http.fail(acao));
    expect(f.page.titulo).toBe('Falha na solicitação');
    const pedido = f.http.hold(acao);
    f.vida.voltarOnline();
    // The first event hides the card and starts the retry; the second finds no failure card and a
    // load under way, so the total is two requests: the failed one and one retry.
    f.vida.voltarOnline();
    await flush();
    expect(f.http.sent).toHaveLength(2);
    pedido.resolve(JSON.stringify(corpo));
    await flush();
    expect(mostrada(f.page)).toEqual({ cartao: null, itens: 1 });
  });

  it('a load that worked is not repeated; a reply that arrives while hidden is kept and shown', async () => {
    let pedido!: ReturnType<Fake['http']['hold']>;
    const f = await abrir((f) => void (pedido = f.http.hold(acao)));
    f.vida.esconder();
    pedido.resolve(JSON.stringify(corpo));
    await flush();
    expect(mostrada(f.page)).toEqual({ cartao: null, itens: 1 });
    f.vida.mostrar();
    f.vida.voltarOnline();
    await flush();
    expect(f.http.sent).toHaveLength(1);
  });

  it('beneath another page: nothing until it is entered again', async () => {
    const f = await abrir((f) => void (f.network.online = false));
    // The app itself stays visible here; only the page is out of view, so the network event must
    // not start a load.
    f.page.definirEmVista(false);
    f.network.online = true;
    f.vida.voltarOnline();
    await flush();
    expect(f.http.sent).toEqual([]);
    f.http.reply(acao, corpo);
    // Entering the page again is enough to set off the postponed load: no further event from the
    // app or the network follows.
    f.page.definirEmVista(true);
    await flush();
    expect(f.http.actions()).toEqual([acao]);
  });
});
