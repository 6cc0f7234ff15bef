// The polling rules shared by the client and vehicle lists, run against both.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContextoDeTela } from '../services/contexto-de-tela';
import { fakeContext, storeSession } from '../testing/context';
import { FakePlatform } from '../testing/fakes';
import { ClientesPage } from '../pages/clientes/clientes.page';
import type { ListaPage } from './lista-page';
import { VeiculosPage } from '../pages/veiculos/veiculos.page';

/**
 * Runs waiting promise callbacks and timers already due, without moving the clock on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const avancar = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * `consulta` differs in case from the text it must find: 'ARAG' in 'Transportes Araguaia', 'd2' in
 * 'ABC1D23'. `cartaoSemPlataforma` is the card title expected when the platform wait fails, null
 * for no card.
 */
const telas = [
  {
    tela: 'ClientesPage',
    criar: (ctx: ContextoDeTela): ListaPage<unknown> => new ClientesPage(ctx),
    acao: 'clientes',
    lista: [{ id_cliente: 3, empresa: 'Transportes Araguaia' }],
    consulta: 'ARAG',
    cartaoSemPlataforma: 'Falha na solicitação',
  },
  {
    tela: 'VeiculosPage',
    criar: (ctx: ContextoDeTela): ListaPage<unknown> => new VeiculosPage(ctx),
    acao: 'vehicle',
    lista: [{ placa: 'ABC1D23', id_cliente: 3, datahora: '2024-05-01 10:00:00', ignicao: 1 }],
    consulta: 'd2',
    cartaoSemPlataforma: null,
  },
];

const resposta = (action_data: unknown) => ({ auth: 1, action_data });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(telas)('$tela polling and search', ({ criar, acao, lista, consulta, cartaoSemPlataforma }) => {
  type Fake = ReturnType<typeof fakeContext>;

  /** Creates the screen with a session stored and runs it through its session check and first load. */
  async function abrir(preparar: (f: Fake) => void = () => {}) {
    const f = fakeContext();
    // The session has to be stored before the check looks for it, and `preparar` has to run before
    // the first load, which starts at 500 ms.
    await storeSession(f.store, { admin: 1, login: 'adm', senha: 'x' });
    preparar(f);
    const page = criar(f.ctx);
    page.aoCriar();
    // Reaches the session check at 500 ms and the load it starts, so times in the tests count from
    // that load: the first tick is 5000 ms further on.
    await avancar(500);
    return { ...f, page };
  }
  const cartao = (page: ListaPage<unknown>) => (page.mostrarMensagem ? page.titulo : null);
  /** Loads started so far: each presents one overlay. */
  const cargas = (f: { loading: { overlays: unknown[] } }) => f.loading.overlays.length;

  it('without a session pushes LoginPage 500 ms after creation and loads nothing', async () => {
    const f = fakeContext();
    const page = criar(f.ctx);
    page.aoCriar();
    await avancar(499);
    expect(f.nav.calls).toEqual([]);
    await avancar(1);
    expect(f.nav.calls).toEqual(['push LoginPage']);
    // Long enough for four ticks of 5 s, had the polling been started.
    await avancar(20_000);
    expect(f.http.sent).toEqual([]);
    expect(cargas(f)).toBe(0);
  });

  it('loads at once after the check; the first tick comes 5 s later', async () => {
    // Offline, a load ends without setting `finalizado`, so the timer keeps going, and overlays
    // are counted because no request is sent.
    const f = await abrir((f) => void (f.network.online = false));
    expect(cargas(f)).toBe(1);
    await avancar(4999);
    expect(cargas(f)).toBe(1);
    await avancar(1);
    expect(cargas(f)).toBe(2);
  });

  it('offline: no-network card and a retry each tick; back online the next tick loads and hides the card', async () => {
    const { page, ...f } = await abrir((f) => {
      f.network.online = false;
    });
    expect(cartao(page)).toBe('Sem acesso a Rede');
    expect(f.http.sent).toEqual([]);
    await avancar(5000);
    expect(cargas(f)).toBe(2);
    expect(f.loading.open()).toEqual([]);

    f.network.online = true;
    f.http.reply(acao, resposta(lista));
    await avancar(5000);
    // Index 0 is the first request of all: the two offline loads before it asked nothing.
    expect(f.http.fields(0).actionType).toBe(acao);
    expect(cartao(page)).toBeNull();
    expect(page.items).toHaveLength(1);
    expect(page.finalizado).toBe(true);
    expect(f.loading.open()).toEqual([]);
    await avancar(5000); // this tick stops the timer
    expect(page.monitorar).toBeUndefined();
  });

  it('a failure shows the failure card and the next tick retries', async () => {
    const { page, ...f } = await abrir((f) => {
      // Answers are used up in order: the first load gets the failure, the tick after it the list.
      f.http.fail(acao, new Error('HTTP 500')).reply(acao, resposta(lista));
    });
    expect(cartao(page)).toBe('Falha na solicitação');
    // Both must be false again: `executando` left true would make the monitor skip its ticks, and
    // `finalizado` true would end it.
    expect([page.executando, page.finalizado]).toEqual([false, false]);
    await avancar(5000);
    expect(f.http.sent).toHaveLength(2);
    expect(cartao(page)).toBeNull();
    expect(page.finalizado).toBe(true);
  });

  // The reply is accepted (auth 1) but holds no list, so the load ends in its failure step and not
  // as an empty list.
  it.each([
    ['an object', { x: 1 }],
    ['a number', 5],
    ['a non-empty text', 'erro'],
  ])('a value that is %s counts as a failure and is retried', async (_caso, valor) => {
    const { page, ...f } = await abrir((f) => {
      f.http.reply(acao, resposta(valor)).reply(acao, resposta(lista));
    });
    expect(cartao(page)).toBe('Falha na solicitação');
    expect([page.executando, page.finalizado]).toEqual([false, false]);
    expect(f.loading.open()).toEqual([]);
    await avancar(5000);
    expect(f.http.sent).toHaveLength(2);
    expect(page.finalizado).toBe(true);
  });

  // All four become an empty array, which is truthy, so `umaCarga` gets past its `if (!novos)`
  // test and marks the load finished; the same test turns back an undefined result.
  it.each([
    ['null', resposta(null)],
    ['the empty text', resposta('')],
    ['an empty list', resposta([])],
    ['a refused reply', { auth: 0 }],
  ])('%s: nothing-found card, finished, the timer stops at the next tick', async (_caso, corpo) => {
    const { page, ...f } = await abrir((f) => {
      f.http.reply(acao, corpo);
    });
    expect(cartao(page)).toBe('Nenhuma Informação');
    expect(page.items).toEqual([]);
    expect(page.finalizado).toBe(true);
    // Finishing does not stop the timer by itself; the next tick sees `finalizado` and ends it.
    expect(page.monitorar).toBeDefined();
    await avancar(5000);
    expect(page.monitorar).toBeUndefined();
    await avancar(60_000);
    expect(f.http.sent).toHaveLength(1);
  });

  it('a load that succeeded is never repeated', async () => {
    const f = await abrir((f) => void f.http.reply(acao, resposta(lista)));
    await avancar(60_000);
    expect(f.http.sent).toHaveLength(1);
    expect(cargas(f)).toBe(1);
  });

  it('keeps retrying after the screen is left, until a load finishes', async () => {
    const { page, ...f } = await abrir((f) => {
      f.network.online = false;
    });
    page.aoSair();
    page.aoDeixar();
    // Two ticks, at 5 s and 10 s, added to the first load make three; the leaving hooks must not
    // stop the monitor.
    await avancar(10_000);
    expect(cargas(f)).toBe(3);
    f.network.online = true;
    f.http.reply(acao, resposta(lista));
    await avancar(5000);
    expect(f.http.sent).toHaveLength(1);
    expect(page.items).toHaveLength(1);
  });

  it('offline: tries nothing while the app is hidden; seen again, one load at once, then every 5 s from then', async () => {
    const f = await abrir((f) => void (f.network.online = false));
    f.vida.esconder();
    await avancar(10 * 60_000);
    expect(cargas(f)).toBe(1);
    // Moves the return off the old rhythm: 602 s after the first load, a tick kept from before
    // would be due in 3 s, while the checks below want a full 5 s from the return.
    await avancar(2000);
    f.vida.mostrar();
    await flush();
    expect(cargas(f)).toBe(2);
    await avancar(4999);
    expect(cargas(f)).toBe(2);
    await avancar(1);
    expect(cargas(f)).toBe(3);
  });

  it('after a failed load, the network back loads once at once and the list is shown', async () => {
    const { page, ...f } = await abrir((f) => void f.http.fail(acao, new Error('HTTP 500')));
    expect(cartao(page)).toBe('Falha na solicitação');
    // Part way into the 5 s interval, so the load seen below comes from the network event and not
    // from a tick.
    await avancar(2000);
    f.http.reply(acao, resposta(lista));
    f.vida.voltarOnline();
    await flush();
    expect(f.http.sent).toHaveLength(2);
    expect(page.items).toHaveLength(1);
    expect(cartao(page)).toBeNull();
    f.vida.voltarOnline();
    await avancar(60_000);
    expect(f.http.sent).toHaveLength(2);
  });

  it('a reply that arrives while the app is hidden is kept and shown; seen again, nothing more is asked', async () => {
    let pendente!: ReturnType<Fake['http']['hold']>;
    const { page, ...f } = await abrir((f) => void (pendente = f.http.hold(acao)));
    f.vida.esconder();
    pendente.resolve(JSON.stringify(resposta(lista)));
    await flush();
    expect(page.items).toHaveLength(1);
    expect([cartao(page), page.finalizado]).toEqual([null, true]);
    expect(f.loading.open()).toEqual([]);
    await avancar(10 * 60_000);
    f.vida.mostrar();
    await avancar(60_000);
    expect(f.http.sent).toHaveLength(1);
  });

  it('beneath another page, the app seen again tries nothing until the screen is entered again', async () => {
    const { page, ...f } = await abrir((f) => void (f.network.online = false));
    // The page is marked out of view, so hiding and showing the app leaves the monitor waiting; a
    // minute passes without a second load.
    page.definirEmVista(false);
    page.aoSair();
    page.aoDeixar();
    f.vida.esconder();
    f.vida.mostrar();
    f.vida.voltarOnline();
    await avancar(60_000);
    expect(cargas(f)).toBe(1);
    page.definirEmVista(true);
    page.aoEntrar();
    await flush();
    expect(cargas(f)).toBe(2);
    await avancar(5000);
    expect(cargas(f)).toBe(3);
  });

  it('never starts a second load while one waits for the server', async () => {
    let pendente!: ReturnType<Fake['http']['hold']>;
    const { page, ...f } = await abrir((f) => void (pendente = f.http.hold(acao)));
    // Six ticks pass, and the monitor must skip them because `executando` and the load under way
    // mark it busy.
    await avancar(30_000);
    expect(f.http.sent).toHaveLength(1);
    expect(cargas(f)).toBe(1);
    expect(page.executando).toBe(true);
    pendente.resolve(JSON.stringify(resposta(lista)));
    await flush();
    expect([page.executando, page.finalizado]).toEqual([false, true]);
    expect(f.loading.open()).toEqual([]);
  });

  it('never starts a second load while one waits for the platform', async () => {
    const platform = new FakePlatform(false);
    const f = await abrir((f) => void (f.ctx.platform = platform));
    // Again six ticks, but with `executando` still false: only `carga.ocupada` holds them back,
    // and no overlay exists yet as it comes after the platform wait.
    await avancar(30_000);
    expect(cargas(f)).toBe(0);
    f.network.online = false;
    platform.makeReady();
    await flush();
    // Had the ticks piled up loads, seven would now go on together; one overlay shows that only
    // the first was waiting.
    expect(cargas(f)).toBe(1);
    expect(f.loading.open()).toEqual([]);
  });

  it('a failed platform wait stops the timer', async () => {
    const { page, ...f } = await abrir((f) => {
      f.platform.fail();
    });
    expect(page.monitorar).toBeUndefined();
    expect(cartao(page)).toBe(cartaoSemPlataforma);
    // `finalizado` is still false, so only the stopped timer keeps these 30 s free of further
    // loads.
    await avancar(30_000);
    expect(cargas(f)).toBe(0);
    expect(f.http.sent).toEqual([]);
  });

  it('a load that finishes after a query was typed shows the full new list', async () => {
    let pendente!: ReturnType<Fake['http']['hold']>;
    const { page } = await abrir((f) => void (pendente = f.http.hold(acao)));
    page.pesquisarLista('zzz');
    expect(page.items).toEqual([]); // nothing loaded yet
    // The reply step replaces `items` with the whole new list and does not apply the typed query
    // again, so one item shows although 'zzz' matches nothing.
    pendente.resolve(JSON.stringify(resposta(lista)));
    await flush();
    expect(page.items).toHaveLength(1);
  });

  it('a keystroke reads no name again: they are lower-cased once per finished load', async () => {
    const { page } = await abrir((f) => void f.http.reply(acao, resposta(lista)));
    // Spied on only after the load, whose own pass over the names must not count; the cast reaches
    // a protected method.
    const nome = vi.spyOn(page as unknown as { nome(item: unknown): unknown }, 'nome');
    for (const texto of [consulta.slice(0, 1), consulta, consulta.toUpperCase(), '']) page.pesquisarLista(texto);
    page.pesquisarLista(consulta);
    expect(nome).not.toHaveBeenCalled();
    expect(page.items).toHaveLength(1);
  });

  it('the search filters the list it holds, also one that replaced the loaded list', async () => {
    const { page } = await abrir((f) => void f.http.reply(acao, resposta(lista)));
    const [item] = page.listaItems;
    // A new array is not the one the names were made from, so the search must rebuild them; the
    // old single name would find only one of the two items.
    page.listaItems = [item, item];
    page.pesquisarLista(consulta);
    expect(page.items).toEqual([item, item]);
  });
});
