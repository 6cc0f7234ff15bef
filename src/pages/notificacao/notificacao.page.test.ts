/*
 * Runs NotificacaoPage on the fakes of fakeContext, from the session check to the cards or the
 * message shown. The page tests go through abrir, which stores a session record, lets the test set
 * up the fakes, and only then starts the page, because aoCriar goes on to the request by itself.
 * They then compare the page's public fields with what the fakes recorded. The choice of card kind
 * is tested apart, directly on tipoDoCartao. Time is faked throughout, so pending work moves only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, storeSession } from '../../testing/context';
import { tipoDoCartao } from '../../services/requests/respostas';
import { NotificacaoPage, type NotificacaoItem } from './notificacao.page';

/**
 * Advancing by 0 ms still lets pending promise callbacks run, without moving the clock. It needs
 * the fake timers to be installed first.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const resposta = (action_data: unknown) => ({ auth: 1, action_data });
const CLIENTE = { login: 'cliente', senha: 'c'.repeat(32), admin: 0, usuarioId: 2, placa: 'QWE1A23' };

type Contexto = ReturnType<typeof fakeContext>;

/**
 * With null for registro the store stays empty. preparar runs after the record is written and
 * before the page exists, so a storage failure set there hits the page's read and not the write.
 */
async function abrir(registro: object | null = CLIENTE, preparar: (f: Contexto) => void = () => {}) {
  const f = fakeContext();
  if (registro) await storeSession(f.store, registro);
  preparar(f);
  const page = new NotificacaoPage(f.ctx);
  page.aoCriar();
  await flush();
  return { ...f, page };
}

/**
 * extra is spread last, so a test can replace any field of this valid notice.
 */
const aviso = (extra: Partial<Record<string, unknown>>) => ({
  titulo: 'Ignição Ligada',
  mensagem: 'A ignição do veículo foi ligada.',
  categoriaId: 1,
  placa: 'QWE1A23',
  data_evento: '2024-05-01 10:20:30',
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NotificacaoPage', () => {
  it('checks the session at once through AuthProvider, enables the role menu and lists the notices of the plate', async () => {
    const f = await abrir(CLIENTE, (f) => f.http.reply('notificacao', resposta([aviso({})])));
    expect(f.menu.calls).toEqual(['enable auth']);
    // toBe asks for the same object, not an equal copy.
    expect(f.page.usuario).toBe(f.auth.getUsuario());
    expect(f.http.fields(0)).toMatchObject({ actionType: 'notificacao', login: 'cliente', placa: 'QWE1A23' });
    // The raw data_evento comes out as data, reordered and without its seconds: 2024-05-01
    // 10:20:30 gives 01/05/2024 10:20.
    expect(f.page.items).toEqual([
      { titulo: 'Ignição Ligada', mensagem: 'A ignição do veículo foi ligada.', categoriaId: 1, placa: 'QWE1A23', data: '01/05/2024 10:20' },
    ]);
    expect(f.page.mostrarMensagem).toBe(false);
    expect(f.loading.overlays.map((o) => [o.message, o.state])).toEqual([['Buscando Informações...', 'dismissed']]);
    expect(f.page.tokenNotificacao).toBe('');
  });

  it.each([
    ['no session: pushes the login screen', null, ['push LoginPage']],
    ['storage unreadable', 'falha', []],
  ])('%s, and sends nothing', async (_caso, registro, chamadas) => {
    // The unreadable case stores a valid record first, so the read failure alone stops the page,
    // and it must not be taken for a missing session.
    const f = await abrir(registro === 'falha' ? CLIENTE : null, (f) => {
      if (registro === 'falha') f.store.failGet = true;
    });
    expect(f.nav.calls).toEqual(chamadas);
    expect(f.http.sent).toEqual([]);
    expect(f.loading.overlays).toEqual([]);
  });

  // Categories match loosely and titles exactly: " 3 " counts as 3 and true as 1, but "Entrou na
  // cerca" with a small c gets no card. The title matters only for category 3; category 1 gives
  // ignicao even when titled "Entrou na Cerca".
  it.each<[string, Partial<NotificacaoItem>, string | null]>([
    ['category 3 "Entrou na Cerca"', { categoriaId: 3, titulo: 'Entrou na Cerca' }, 'entrou'],
    ['category "3" "Entrou na Cerca"', { categoriaId: '3', titulo: 'Entrou na Cerca' }, 'entrou'],
    ['category 3 "Saiu da Cerca"', { categoriaId: 3, titulo: 'Saiu da Cerca' }, 'saiu'],
    ['category " 3 " "Saiu da Cerca"', { categoriaId: ' 3 ', titulo: 'Saiu da Cerca' }, 'saiu'],
    ['category 3 with another title', { categoriaId: 3, titulo: 'Entrou na cerca' }, null],
    ['category 3 with a trailing blank in the title', { categoriaId: 3, titulo: 'Saiu da Cerca ' }, null],
    ['category 1', { categoriaId: 1, titulo: 'Entrou na Cerca' }, 'ignicao'],
    ['category "1"', { categoriaId: '1' }, 'ignicao'],
    ['category true', { categoriaId: true }, 'ignicao'],
    ['category 2', { categoriaId: 2 }, 'ignicao'],
    ['category "2"', { categoriaId: '2' }, 'ignicao'],
    ['category 4', { categoriaId: 4 }, null],
    ['no category', { categoriaId: undefined }, null],
    ['category false', { categoriaId: false }, null],
    ['category ""', { categoriaId: '' }, null],
  ])('%s: card %s', (_caso, campos, tipo) => {
    expect(tipoDoCartao({ titulo: 'Ignição Ligada', mensagem: '', placa: '', data: '', categoriaId: 1, ...campos })).toBe(tipo);
  });

  it('keeps every notice in items, and shows cards only for the known kinds, in order', async () => {
    const lista = [
      aviso({ categoriaId: 3, titulo: 'Entrou na Cerca' }),
      aviso({ categoriaId: 4, titulo: 'Outro' }),
      aviso({ categoriaId: 3, titulo: 'Saiu da Cerca' }),
      aviso({ categoriaId: 3, titulo: 'Cerca' }),
      aviso({ categoriaId: 2, titulo: 'Ignição Desligada' }),
      'not a notice',
    ];
    const f = await abrir(CLIENTE, (f) => f.http.reply('notificacao', resposta(lista)));
    expect(f.page.items).toHaveLength(6);
    expect(f.page.cartoes.map((c) => [c.tipo, c.item.titulo])).toEqual([
      ['entrou', 'Entrou na Cerca'],
      ['saiu', 'Saiu da Cerca'],
      ['ignicao', 'Ignição Desligada'],
    ]);
    // The list is built once per load and not on each read, so two reads give the same array.
    expect(f.page.cartoes).toBe(f.page.cartoes);
    // Even an element that is no object keeps its place in items, with an empty date.
    expect(f.page.items[5]).toEqual({ titulo: undefined, mensagem: undefined, categoriaId: undefined, placa: undefined, data: '' });
  });

  // An empty, refused, null or unparsable reply counts as no information; a readable one of the
  // wrong shape counts as a failure.
  it.each([
    ['no notices (the server refuses an empty list)', resposta([]), 'Nenhuma Informação'],
    ['refused', { auth: 0 }, 'Nenhuma Informação'],
    ['null', resposta(null), 'Nenhuma Informação'],
    ['not JSON', '<html>', 'Nenhuma Informação'],
    ['an object instead of a list', resposta({ titulo: 'x' }), 'Falha na solicitação'],
    ['a text instead of a list', resposta('x'), 'Falha na solicitação'],
  ])('a reply that is %s: the card "%s", no cards, the overlay dismissed', async (_caso, corpo, titulo) => {
    const f = await abrir(CLIENTE, (f) => f.http.reply('notificacao', corpo));
    expect(f.page).toMatchObject({ mostrarMensagem: true, titulo });
    expect(f.page.cartoes).toEqual([]);
    expect(f.loading.open()).toEqual([]);
    // Checks both directions: the failure card comes with a log line, the empty card with none.
    expect(f.log.lines.length > 0).toBe(titulo === 'Falha na solicitação');
  });

  it('a request that fails in transport: the failure card and a line in the debug log', async () => {
    const f = await abrir(CLIENTE, (f) => f.http.fail('notificacao', new Error('network down')));
    expect(f.page).toMatchObject({ mostrarMensagem: true, titulo: 'Falha na solicitação', mensagem: 'Falha na solicitação, por favor tente mais tarde!!' });
    expect(f.loading.open()).toEqual([]);
    // The middle text tells a transport failure from a reply that is not a list; of the error only
    // its message is logged.
    expect(f.log.lines).toEqual([['Notificações: falha ao listar:', 'a requisição falhou', 'network down']]);
  });

  it('offline on opening: the no-network card, and no later attempt', async () => {
    const f = await abrir(CLIENTE, (f) => (f.network.online = false));
    expect(f.page).toMatchObject({ mostrarMensagem: true, titulo: 'Sem acesso a Rede' });
    f.network.online = true;
    // Ten minutes of fake time would expose a retry timer; the network flag turning true must not
    // send anything by itself either.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(f.http.sent).toEqual([]);
    expect(f.loading.open()).toEqual([]);
  });

  // The request waits for the overlay, so when that fails nothing is sent and no message card
  // appears.
  it('an overlay that cannot be shown: dismissed, and nothing else happens', async () => {
    const f = await abrir(CLIENTE, (f) => (f.loading.failPresent = true));
    expect(f.http.sent).toEqual([]);
    expect(f.loading.open()).toEqual([]);
    expect(f.page.mostrarMensagem).toBe(false);
  });

  it('leaving the screen while it loads takes the overlay away; the late reply is still shown', async () => {
    // Assigned inside the callback given to abrir, which the compiler cannot follow, hence the
    // "!".
    let pedido!: ReturnType<Contexto['http']['hold']>;
    const f = await abrir(CLIENTE, (f) => (pedido = f.http.hold('notificacao')));
    expect(f.loading.open()).toHaveLength(1);
    // aoSair starts the dismissal without waiting for it, so a flush must come before the check.
    // It does not cancel the request, whose reply still fills the cards.
    f.page.aoSair();
    await flush();
    expect(f.loading.open()).toEqual([]);
    pedido.resolve(JSON.stringify(resposta([aviso({})])));
    await flush();
    expect(f.page.cartoes).toHaveLength(1);
  });
});
