/*
 * Runs UltimasPosicaoPage without a view, against a fake context whose network, server, geocoder,
 * visibility and clock the tests control. Most tests script the replies through `abrir`, which
 * stores a session, creates the page, calls `aoCriar` and lets pending promises settle; they then
 * move the fake clock by the page's 5 s tick and read the page's fields. Replies have to be
 * scripted before the step that asks for them, because the page starts working inside `aoCriar`.
 * The groups go from the polling timer to the fields of an item, the address look-ups, the search
 * by date and the summary per day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, storeSession } from '../../testing/context';
import { geocodeOk } from '../../testing/fake-map';
import { estadoIgnicao, textoPesquisa, UltimasPosicaoPage } from './ultimas-posicao.page';

/**
 * The async variant also lets promise chains run between timers. Advancing by 0 therefore settles
 * replies already given while the 5 s tick stays pending.
 */
const avancar = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Wraps a payload in the accepted envelope, `auth: 1`. A refusal is written out by hand where a
 * test needs one.
 */
const resposta = (action_data: unknown) => ({ auth: 1, action_data });

/** A position as the server sends it; `lat`/`lng` go into `coordinates`. */
function pos(campos: Record<string, unknown> = {}, lat: unknown = '-16.686900', lng: unknown = '-49.264800') {
  // `campos` is spread last, so a key given as undefined still replaces the default: `pos({
  // endereco: undefined })` has no address. `lat` and `lng` work the other way round, since
  // undefined would bring back the default parameter; a missing coordinate is passed as null.
  return {
    coordinates: { latitude: lat, longitude: lng },
    endereco: 'Av. Anhanguera, 5000 - Centro, Goiânia',
    sentido: '90',
    icone: 'CAR',
    ignicao: true,
    velocidade: '54',
    datahora: '2024-03-05 08:07:09',
    ...campos,
  };
}
/** A position without an address at the point. */
const semEndereco = (lat: unknown, lng: unknown) => pos({ endereco: null }, lat, lng);

type Contexto = ReturnType<typeof fakeContext>;

/** Opens the screen with a session; `preparar` scripts the replies first. */
async function abrir(preparar: (f: Contexto) => void = () => {}, registro: object | null = { admin: 0, login: 'cliente', senha: 'd', placa: 'QWE1A23' }) {
  const f = fakeContext();
  // Passing null opens the screen with no session stored. Undefined would not do, as it selects
  // the default record.
  if (registro) await storeSession(f.store, registro);
  // Has to come before `aoCriar`: the first load starts there and takes whatever network state and
  // replies are set by then.
  preparar(f);
  const page = new UltimasPosicaoPage(f.ctx);
  page.aoCriar();
  // Lets the session check and the first load run as far as their scripted replies allow, with no
  // time passing, so the first tick is still a full 5 s away.
  await avancar(0);
  return { ...f, page };
}

const enderecos = (page: UltimasPosicaoPage) => page.items.map((i) => i.endereco);
const estado = (page: UltimasPosicaoPage) => ({ finalizado: page.finalizado, executando: page.executando });
/**
 * Gives null while the card is hidden, so a test can tell a card that is not shown from one with
 * empty text.
 */
const cartao = (page: UltimasPosicaoPage) => (page.mostrarMensagem ? `${page.titulo} / ${page.mensagem}` : null);

/**
 * The expected cards in the form `cartao` builds, title and message joined by " / ". In the
 * failure card the message itself begins with the words of the title.
 */
const SEM_REDE = 'Sem acesso a Rede / Não conseguimos identificar uma conexão ativa, verifique sua conexão com a internet';
const SEM_POSICOES = 'Nenhuma Informação / Ainda Não foram detectados Posições para este veículo';
const FALHA = 'Falha na solicitação / Falha na solicitação, por favor tente mais tarde!!';

beforeEach(() => {
  // The fake clock has to be in place before a page is created, or the page's polling timer would
  // run on real time and `avancar` would not move it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('UltimasPosicaoPage: the polling', () => {
  it('lists the reply in order, finishes, and the next tick stops the timer; the overlay is gone', async () => {
    const f = await abrir((f) =>
      f.http.reply('lastPositiion', resposta([pos({ endereco: 'Rua 1' }), pos({ endereco: 'Rua 2' })])),
    );
    expect(f.http.fields(0)).toMatchObject({ actionType: 'lastPositiion', login: 'cliente', placa: 'QWE1A23' });
    expect(f.menu.calls).toEqual(['enable auth']);
    expect(enderecos(f.page)).toEqual(['Rua 1', 'Rua 2']);
    expect(estado(f.page)).toEqual({ finalizado: true, executando: false });
    // Finishing does not clear the timer by itself. The handle is still there after the load, and
    // the next tick, finding the load finished, removes it.
    expect(f.page.monitorar).toBeDefined();
    expect(cartao(f.page)).toBeNull();
    await avancar(5000);
    expect(f.page.monitorar).toBeUndefined();
    expect(f.http.sent).toHaveLength(1);
    expect(f.loading.overlays.map((o) => [o.message, o.state])).toEqual([['Buscando Informações...', 'dismissed']]);
  });

  it.each([
    ['null (the server gave nothing usable)', resposta([])],
    ['refused', { auth: 0 }],
  ])('a reply that is %s shows the no-positions card and ends the polling', async (_caso, corpo) => {
    const f = await abrir((f) => f.http.reply('lastPositiion', corpo));
    expect(cartao(f.page)).toBe(SEM_POSICOES);
    expect(f.page.items).toEqual([]);
    expect(estado(f.page)).toEqual({ finalizado: true, executando: false });
    // Ten seconds cover two tick periods, so a polling that had gone on would show up as a second
    // request.
    await avancar(10_000);
    expect(f.http.sent).toHaveLength(1);
  });

  it('offline at opening, online ten seconds later: a tick loads, the positions list and the no-network card stays', async () => {
    const f = await abrir((f) => {
      f.network.online = false;
    });
    expect(cartao(f.page)).toBe(SEM_REDE);
    // Both flags false is the state in which a tick may try again: nothing is finished and nothing
    // is running.
    expect(estado(f.page)).toEqual({ finalizado: false, executando: false });
    expect(f.http.sent).toHaveLength(0);
    await avancar(5000); // still offline: another attempt, another card
    expect(f.loading.overlays).toHaveLength(2);
    expect(f.http.sent).toHaveLength(0);

    // The reply is scripted together with the network's return, so the attempt at 10 s is the
    // first one to reach the server.
    f.network.online = true;
    f.http.reply('lastPositiion', resposta([pos({ endereco: 'Rua 1' })]));
    await avancar(5000);
    expect(enderecos(f.page)).toEqual(['Rua 1']);
    // The load fills the list but leaves the earlier card up; a successful load does not reset
    // `mostrarMensagem`.
    expect(cartao(f.page)).toBe(SEM_REDE);
    expect(estado(f.page)).toEqual({ finalizado: true, executando: false });
    expect(f.loading.open()).toEqual([]);
  });

  it.each([
    ['seen again after 10 minutes hidden', (f: Contexto) => f.vida.mostrar()],
    ['the network back after 10 minutes hidden, then seen', (f: Contexto) => (f.vida.voltarOnline(), f.vida.mostrar())],
  ])('offline, then hidden: nothing is asked; %s, one load at once, then a tick 5 s later', async (_caso, voltar) => {
    const f = await abrir((f) => void (f.network.online = false));
    f.vida.esconder();
    // The flag is what a load finds when it checks the network, while `voltarOnline` is the event
    // the page hears. They are set separately, so both are needed to bring the network back.
    f.network.online = true;
    f.vida.voltarOnline(); // online while hidden: still nothing
    // Ten minutes would hold 120 ticks. The single overlay is the one from the opening attempt,
    // which shows that no tick tried while hidden.
    await avancar(10 * 60_000);
    expect(f.loading.overlays).toHaveLength(1);
    expect(f.http.sent).toEqual([]);
    f.http.reply('lastPositiion', resposta([pos({ endereco: 'Rua 1' })]));
    // In the second case two wake-up events come one after the other, and together they must still
    // lead to one load, not two.
    voltar(f);
    // No time passes here, so the request counted next comes from the return to the screen and not
    // from a tick.
    await avancar(0);
    expect(f.http.sent).toHaveLength(1);
    expect(enderecos(f.page)).toEqual(['Rua 1']);
    expect(estado(f.page)).toEqual({ finalizado: true, executando: false });
    // The timer runs again after the return. Its first tick finds the load finished and clears the
    // handle, without another request.
    await avancar(5000);
    expect(f.page.monitorar).toBeUndefined();
    expect(f.http.sent).toHaveLength(1);
  });

  it('a reply that arrives while the app is hidden is listed; seen again, nothing more is asked', async () => {
    // The assertion is needed because the value is assigned inside the callback, where TypeScript
    // cannot see that it happens before the first use.
    let pendente!: ReturnType<Contexto['http']['hold']>;
    const f = await abrir((f) => void (pendente = f.http.hold('lastPositiion')));
    f.vida.esconder();
    // A held request is answered with the raw JSON text, whereas `reply` takes the object.
    pendente.resolve(JSON.stringify(resposta([pos({ endereco: 'Rua 1' })])));
    await avancar(0);
    expect(enderecos(f.page)).toEqual(['Rua 1']);
    expect(cartao(f.page)).toBeNull();
    await avancar(10 * 60_000);
    f.vida.mostrar();
    // Twelve tick periods after the return. The load ended while hidden, so neither the return nor
    // the ticks have anything left to ask.
    await avancar(60_000);
    expect(f.http.sent).toHaveLength(1);
  });

  it('while a load waits for its reply the ticks start nothing', async () => {
    const retida = { d: undefined as undefined | ReturnType<Contexto['http']['hold']> };
    const f = await abrir((f) => {
      retida.d = f.http.hold('lastPositiion');
    });
    expect(estado(f.page)).toEqual({ finalizado: false, executando: true });
    // Three ticks pass while `executando` is true, and that flag is what holds them back. A tick
    // that ignored it would add both a request and an overlay.
    await avancar(15_000);
    expect(f.http.sent).toHaveLength(1);
    expect(f.loading.overlays).toHaveLength(1);
    retida.d?.resolve(JSON.stringify(resposta([pos()])));
    await avancar(0);
    expect(f.page.items).toHaveLength(1);
    expect(f.loading.open()).toEqual([]);
  });

  // The last column is how many items are left in the list. In the third case the first position
  // is listed, the second breaks the loop on its null coordinates, and the third is never reached,
  // hence 1.
  it.each([
    ['the request fails', (f: Contexto) => f.http.fail('lastPositiion'), 0],
    ['the reply is not a list', (f: Contexto) => f.http.reply('lastPositiion', resposta({ latitude: 1 })), 0],
    [
      'a position has no coordinates',
      (f: Contexto) => f.http.reply('lastPositiion', resposta([pos(), { ...pos(), coordinates: null }, pos()])),
      1,
    ],
  ])('%s: the failure card, the items so far stay, and no load is tried again', async (_caso, preparar, itens) => {
    const f = await abrir(preparar);
    expect(cartao(f.page)).toBe(FALHA);
    expect(f.page.items).toHaveLength(itens);
    // `executando` stays true after a failure. That is why no load is tried again: the ticks go
    // on, but each one takes a load to be still running.
    expect(estado(f.page)).toEqual({ finalizado: false, executando: true });
    expect(f.log.lines.at(-1)?.[0]).toBe('Error na UltimasPosição');
    expect(f.loading.open()).toEqual([]);
    await avancar(30_000);
    expect(f.http.sent).toHaveLength(1);
    // After six tick periods the timer is still alive, because the load never became finished. In
    // this state it is `aoSair` that clears it.
    expect(f.page.monitorar).toBeDefined();
    f.page.aoSair();
    expect(f.page.monitorar).toBeUndefined();
  });

  it('leaving the screen while waiting stops the timer: no load follows', async () => {
    const f = await abrir((f) => {
      f.network.online = false;
    });
    f.page.aoSair();
    // The network returns only after the screen was left, so a timer still running would load at
    // its next tick. The one overlay is from the opening attempt.
    f.network.online = true;
    await avancar(30_000);
    expect(f.http.sent).toHaveLength(0);
    expect(f.loading.overlays).toHaveLength(1);
  });

  it('left before its session check has ended: no load and no timer', async () => {
    // Built by hand rather than with `abrir`, which would let the session check end before the
    // test could leave the screen.
    const f = fakeContext();
    await storeSession(f.store, { admin: 0, placa: 'QWE1A23' });
    const page = new UltimasPosicaoPage(f.ctx);
    page.aoCriar();
    // Called in the same turn as `aoCriar`, while the session is still being read. There is no
    // timer to clear yet, so the page has to remember that it was left when the read completes.
    page.aoSair();
    await avancar(30_000);
    expect(f.http.sent).toHaveLength(0);
    expect(page.monitorar).toBeUndefined();
  });

  it('without a session pushes the login screen; nothing is loaded and no timer runs', async () => {
    // The empty callback only fills the first parameter, so that null can be given as the session
    // record.
    const f = await abrir(() => {}, null);
    expect(f.nav.calls).toEqual(['push LoginPage']);
    await avancar(30_000);
    expect(f.http.sent).toHaveLength(0);
    expect(f.page.monitorar).toBeUndefined();
  });
});

describe('UltimasPosicaoPage: the items', () => {
  // Each row changes one field of an otherwise complete position. 45.7 becomes 45, so the angle is
  // cut and not rounded, which would give 46; text without a leading number falls back to 0.
  // Ignition and speed are passed on in the type they came in.
  it.each([
    ['sentido "90"', { sentido: '90' }, { angulo: 90 }],
    ['sentido 45.7', { sentido: 45.7 }, { angulo: 45 }],
    ['no sentido', { sentido: undefined }, { angulo: 0 }],
    ['sentido ""', { sentido: '' }, { angulo: 0 }],
    ['sentido with no leading number', { sentido: 'norte' }, { angulo: 0 }],
    ['no icone', { icone: undefined }, { tipoIcone: '' }],
    ['icone ""', { icone: '' }, { tipoIcone: '' }],
    ['ignicao "1" as sent', { ignicao: '1' }, { ignicao: '1' }],
    ['velocidade as sent', { velocidade: 0 }, { velocidade: 0 }],
    ['no datahora', { datahora: undefined }, { data: '' }],
    ['endereco "" is kept, not looked up', { endereco: '' }, { endereco: '' }],
    ['an endereco number as its text', { endereco: 12 }, { endereco: '12' }],
  ])('%s', async (_caso, campos, esperado) => {
    const f = await abrir((f) => f.http.reply('lastPositiion', resposta([pos(campos)])));
    expect(f.page.items[0]).toMatchObject(esperado);
    // Holds for each row, and matters most for the empty address: "" counts as an answer the
    // server gave, and only null or undefined leads to a look-up.
    expect(f.geocoder.asked).toEqual([]);
  });

  it('builds every field of the item from the position', async () => {
    const f = await abrir((f) => f.http.reply('lastPositiion', resposta([pos()])));
    // Compares the whole item, so a field added to or dropped from it shows up here. The
    // coordinates turn from text into numbers and the date into day/month/year, while the speed
    // keeps its text form.
    expect(f.page.items).toEqual([
      {
        icon: 'pin',
        ignicao: true,
        endereco: 'Av. Anhanguera, 5000 - Centro, Goiânia',
        latitude: -16.6869,
        longitude: -49.2648,
        velocidade: '54',
        data: '05/03/2024 08:07:09',
        angulo: 90,
        tipoIcone: 'CAR',
      },
    ]);
  });

  // Only the real booleans decide the state. Values such as 1 or "true" are not coerced, although
  // the item carries them unchanged.
  it.each([
    [true, 'ligada'],
    [false, 'desligada'],
    [1, 'desconhecida'],
    ['1', 'desconhecida'],
    ['true', 'desconhecida'],
    [null, 'desconhecida'],
    [undefined, 'desconhecida'],
  ])('ignicao %j gives the icon of ignition %s', (ignicao, esperado) => {
    expect(estadoIgnicao(ignicao)).toBe(esperado);
  });

  it('a tap opens the detail with the item', async () => {
    const f = await abrir((f) => f.http.reply('lastPositiion', resposta([pos()])));
    const [item] = f.page.items;
    f.page.detalhes(item);
    // The item travels as a parameter of the pushed screen, so the detail is given the position
    // already read, address included.
    expect(f.nav.stack).toEqual([{ screen: 'DetalhePosicaoMapaPage', params: { item } }]);
  });
});

describe('UltimasPosicaoPage: addresses', () => {
  // The geocoder's scripted answers are used in the order they are queued: the held one serves the
  // first look-up and the ready one the second.
  it('positions without an address are looked up one at a time, in order, each listed once answered', async () => {
    const respostas = { a: undefined as undefined | ReturnType<Contexto['geocoder']['hold']> };
    const f = await abrir((f) => {
      f.http.reply(
        'lastPositiion',
        resposta([semEndereco('-16.70', '-49.20'), pos({ endereco: 'Rua 2' }), pos({ endereco: undefined }, '-16.60', '-49.30')]),
      );
      respostas.a = f.geocoder.hold();
      f.geocoder.answer(geocodeOk('Rua 3, Goiânia'));
    });
    // Two positions lack an address, yet only the first has been asked for: the next look-up
    // starts after this one is answered. The text coordinates are already numbers here.
    expect(f.geocoder.asked).toEqual([{ lat: -16.7, lng: -49.2 }]);
    // "Rua 2" came with its own address but waits too. Listing it now would put it ahead of the
    // position before it.
    expect(f.page.items).toEqual([]);
    respostas.a?.resolve(geocodeOk('Rua 1, Goiânia', 'Goiânia'));
    await avancar(0);
    expect(f.geocoder.asked).toHaveLength(2);
    expect(enderecos(f.page)).toEqual(['Rua 1, Goiânia', 'Rua 2', 'Rua 3, Goiânia']);
    expect(f.page.ultimoEndereco).toBe('Rua 3, Goiânia');
    expect(f.page.finalizado).toBe(true);
  });

  it('while a look-up is awaited, the positions before it are already listed', async () => {
    const espera = { d: undefined as undefined | ReturnType<Contexto['geocoder']['hold']> };
    const f = await abrir((f) => {
      f.http.reply('lastPositiion', resposta([pos({ endereco: 'Rua 1' }), pos({ endereco: 'Rua 2' }), semEndereco(-16.7, -49.2), pos({ endereco: 'Rua 4' })]));
      espera.d = f.geocoder.hold();
    });
    // The loop stops at the third position, and the fourth waits behind it although it needs no
    // look-up.
    expect(enderecos(f.page)).toEqual(['Rua 1', 'Rua 2']);
    espera.d?.resolve(geocodeOk('Rua 3'));
    await avancar(0);
    expect(enderecos(f.page)).toEqual(['Rua 1', 'Rua 2', 'Rua 3', 'Rua 4']);
  });

  it.each([
    ['answers another status', (f: Contexto) => f.geocoder.answer({ status: 'ZERO_RESULTS', results: [] })],
    ['answers "OK" without results', (f: Contexto) => f.geocoder.answer({ status: 'OK', results: [] })],
  ])('a geocoder that %s gives an empty address, and that answer is never reused', async (_caso, falhar) => {
    // The two points are 0.000001 degree apart, about 0.11 m, well inside the 5 m within which an
    // address is reused. Had the empty answer been remembered, the second position would have
    // taken it and the geocoder would have been asked once.
    const f = await abrir((f) => {
      f.http.reply('lastPositiion', resposta([semEndereco(-16.7, -49.2), semEndereco(-16.700001, -49.2)]));
      falhar(f);
      f.geocoder.answer(geocodeOk('Rua Perto'));
    });
    expect(enderecos(f.page)).toEqual(['', 'Rua Perto']);
    expect(f.geocoder.asked).toHaveLength(2);
    expect(f.loading.open()).toEqual([]);
    // A point with no address found is no failure of the geocoder.
    expect(f.page.enderecosIndisponiveis).toBe(false);
  });

  it('a geocoder that refuses (a status other than "OK" or "ZERO_RESULTS") is said once under the search; the next listing that works clears it', async () => {
    const f = await abrir((f) => {
      // The second point is about 0.1 degree away, kilometres beyond the reuse distance, so it
      // gets a look-up of its own after the refusal.
      f.http.reply('lastPositiion', resposta([semEndereco(-16.7, -49.2), semEndereco(-16.8, -49.3)]));
      f.geocoder.answer({ status: 'REQUEST_DENIED', results: [] });
      f.geocoder.answer(geocodeOk('Rua 2'));
    });
    expect(enderecos(f.page)).toEqual(['', 'Rua 2']);
    // The later look-up that worked does not clear the flag within the same listing. One refusal
    // is enough to keep the notice until the next listing.
    expect(f.page.enderecosIndisponiveis).toBe(true);

    f.http.reply('ultimasPosicaoVeiculo', resposta([semEndereco(-16.9, -49.4)]));
    f.geocoder.answer(geocodeOk('Rua 3'));
    await f.page.pesquisarPosicaoData('2026-12-24 9:00');
    await avancar(0);
    expect(enderecos(f.page)).toEqual(['Rua 3']);
    expect(f.page.enderecosIndisponiveis).toBe(false);
  });

  it('once the geocoder fails in a load, the rest of that load is listed without asking it; the next listing asks again', async () => {
    const f = await abrir((f) => {
      // These points are kilometres apart, so the empty addresses of the last two come from the
      // earlier failure and not from reuse.
      f.http.reply('lastPositiion', resposta([semEndereco(-16.7, -49.2), semEndereco(-16.8, -49.3), semEndereco(-16.9, -49.4)]));
      f.geocoder.fail();
    });
    expect(enderecos(f.page)).toEqual(['', '', '']);
    // A failed call differs from a refused status: after a refusal the next point is still asked
    // for, after a failure the rest of the load is given empty addresses at once.
    expect(f.geocoder.asked).toHaveLength(1);
    expect(f.loading.open()).toEqual([]);
    expect(f.page.enderecosIndisponiveis).toBe(true);

    f.http.reply('ultimasPosicaoVeiculo', resposta([semEndereco(-16.7, -49.2)]));
    f.geocoder.answer(geocodeOk('Rua 1'));
    await f.page.pesquisarPosicaoData('2026-12-24 9:00');
    await avancar(0);
    expect(enderecos(f.page)).toEqual(['Rua 1']);
    // One look-up from the failed load and one from the search. The failure is remembered for a
    // single listing and does not carry over.
    expect(f.geocoder.asked).toHaveLength(2);
    expect(f.page.enderecosIndisponiveis).toBe(false);
  });

  it('a position whose coordinates are not finite numbers is listed with no address and no look-up', async () => {
    const f = await abrir((f) => f.http.reply('lastPositiion', resposta([semEndereco('norte', '-49.2'), semEndereco(-16.7, null)])));
    expect(enderecos(f.page)).toEqual(['', '']);
    // Null becomes NaN, not the 0 that `Number(null)` would give, so a missing longitude cannot
    // pass for a point on the Greenwich meridian. `toEqual` treats NaN as equal to NaN.
    expect(f.page.items.map((i) => [i.latitude, i.longitude])).toEqual([
      [Number.NaN, -49.2],
      [-16.7, Number.NaN],
    ]);
    expect(f.geocoder.asked).toEqual([]);
    // The geocoder must not even be handed such a point, so nothing may be turned down by it
    // either.
    expect(f.geocoder.refused).toEqual([]);
  });

  it('a parked vehicle: positions within 5 m of the last look-up take its address, farther ones are looked up', async () => {
    // About 0.11 m per 0.000001 degree of latitude.
    const f = await abrir((f) => {
      // The distance is measured from the last point looked up, not from the position before. The
      // fifth position is about 14 m from the first but 3.3 m from the fourth, whose look-up
      // replaced the first, so it takes "Esquina".
      f.http.reply(
        'lastPositiion',
        resposta([
          semEndereco('-16.686900', '-49.264800'),
          semEndereco('-16.686920', '-49.264810'), // about 2.4 m away
          semEndereco('-16.686940', '-49.264800'), // 4.4 m
          semEndereco('-16.687000', '-49.264800'), // 11 m: looked up
          semEndereco('-16.687030', '-49.264800'), // 3.3 m from the new look-up
          semEndereco('-16.687000', '-49.264800'), // 0 m, the very point looked up: looked up again
        ]),
      );
      f.geocoder.answer(geocodeOk('Garagem'));
      f.geocoder.answer(geocodeOk('Esquina'));
      f.geocoder.answer(geocodeOk('Esquina de novo'));
    });
    await avancar(0);
    // The first look-up serves three positions, the second serves two, and the last position has
    // its own because a distance of exactly 0 is not reused.
    expect(enderecos(f.page)).toEqual(['Garagem', 'Garagem', 'Garagem', 'Esquina', 'Esquina', 'Esquina de novo']);
    expect(f.geocoder.asked).toEqual([
      { lat: -16.6869, lng: -49.2648 },
      { lat: -16.687, lng: -49.2648 },
      { lat: -16.687, lng: -49.2648 },
    ]);
    // Records the point of the latest look-up. Positions that borrow an address leave it alone;
    // otherwise a slow drift could carry one address along without limit.
    expect(f.page.ultimaCoordenda).toEqual({ latitude: -16.687, longitude: -49.2648 });
  });

  // Shows why a measured 0 does not count as the same place. The first pair lies one degree of
  // latitude apart, about 111 km, and reusing on 0 would give both points the same address.
  it.each([
    ['the equator', [0.5, -49.2], [-0.5, -49.2]],
    ['the Greenwich meridian', [51.5, 0.3], [51.5, -0.3]],
  ])('points mirrored across %s measure 0 m but are looked up', async (_caso, [lat1, lng1], [lat2, lng2]) => {
    const f = await abrir((f) => {
      f.http.reply('lastPositiion', resposta([semEndereco(lat1, lng1), semEndereco(lat2, lng2)]));
      f.geocoder.answer(geocodeOk('Norte ou Leste'));
      f.geocoder.answer(geocodeOk('Sul ou Oeste'));
    });
    await avancar(0);
    expect(f.page.distanciaP.emMetros(lat1, lng1, lat2, lng2)).toBe(0);
    expect(enderecos(f.page)).toEqual(['Norte ou Leste', 'Sul ou Oeste']);
  });

  it('each item is appended as soon as its look-up answers, with no pause between look-ups', async () => {
    const f = await abrir((f) => {
      f.http.reply('lastPositiion', resposta([semEndereco(-16.7, -49.2), semEndereco(-16.8, -49.3), pos({ endereco: 'Rua 3' })]));
      f.geocoder.answer(geocodeOk('Rua 1'));
      f.geocoder.answer(geocodeOk('Rua 2'));
    });
    // Reached with no time advanced beyond the 0 ms of `abrir`, so any delay between look-ups
    // would leave the list short here.
    expect(enderecos(f.page)).toEqual(['Rua 1', 'Rua 2', 'Rua 3']);
    expect(f.geocoder.asked).toHaveLength(2);
    expect(f.page.finalizado).toBe(true);
  });

  it('the search keeps the recorded coordinate; a load clears it', async () => {
    // Opening offline leaves the polling unfinished, which is what lets a tick start a load after
    // the searches.
    const f = await abrir((f) => {
      f.network.online = false;
    });
    f.network.online = true;
    f.http.reply('ultimasPosicaoVeiculo', resposta([semEndereco(-16.7, -49.2)]));
    f.http.reply('ultimasPosicaoVeiculo', resposta([semEndereco(-16.700001, -49.2)]));
    f.geocoder.answer(geocodeOk('Rua da Busca'));
    // Two searches in a row: the first looks its point up and records it, the second is about 0.11
    // m away and takes the recorded address.
    await f.page.maisPosicoes();
    await f.page.maisPosicoes();
    expect(enderecos(f.page)).toEqual(['Rua da Busca']);
    expect(f.geocoder.asked).toHaveLength(1);

    // About 0.22 m from the recorded point, so the address of the search would be reused if the
    // load did not clear the record first. The second look-up proves that it does.
    f.http.reply('lastPositiion', resposta([semEndereco(-16.700002, -49.2)]));
    f.geocoder.answer(geocodeOk('Rua da Carga'));
    await avancar(5000);
    expect(enderecos(f.page)).toEqual(['Rua da Carga']);
    expect(f.geocoder.asked).toHaveLength(2);
  });
});

describe('UltimasPosicaoPage: the search', () => {
  // The clock time is taken as written, whatever the offset, so +05:30 and Z shift nothing.
  // Seconds are dropped, and seconds and offset may be missing. A date that does not exist, such
  // as 29 February 2023, hour 24, or a space in place of the T gives null.
  it.each([
    ['2024-03-05T09:07:41.000-03:00', '2024-03-05 9:07'],
    ['2024-03-05T00:05:00.000+05:30', '2024-03-05 0:05'],
    ['2024-12-31T23:59:59.999Z', '2024-12-31 23:59'],
    ['2024-02-29T10:30', '2024-02-29 10:30'],
    ['2023-02-29T10:30:00.000-03:00', null],
    ['2024-13-01T10:30:00.000-03:00', null],
    ['2024-03-05T24:00:00.000-03:00', null],
    ['2024-03-05 09:07:41', null],
    ['', null],
    ['ontem', null],
  ])('the picker value %j searches from %j', (valor, esperado) => {
    expect(textoPesquisa(valor)).toBe(esperado);
  });

  it('at its initial value the picker searches from the time the screen was opened', async () => {
    // Set before the screen opens, because the picker's initial value is read from the clock at
    // that moment. Months count from 0, so 2 is March.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 41));
    const f = await abrir((f) => f.http.reply('lastPositiion', resposta([pos()])));
    // More than two hours later the search still starts from 9:07: the initial value is fixed at
    // opening and does not follow the clock.
    vi.setSystemTime(new Date(2024, 2, 5, 11, 30, 0));
    f.http.reply('ultimasPosicaoVeiculo', resposta([pos({ endereco: 'Rua da Busca' })]));
    await f.page.maisPosicoes();
    // Request 0 is the opening load and 1 is the search. Comparing entries also pins the order of
    // the fields and that nothing else is sent.
    expect(f.http.entries(1)).toEqual([
      ['actionType', 'ultimasPosicaoVeiculo'],
      ['login', 'cliente'],
      ['senha', 'd'],
      ['placa', 'QWE1A23'],
      ['data', '2024-03-05 9:07'],
    ]);
    // The offset is matched by pattern, since it depends on the time zone of the machine that runs
    // the tests.
    expect(f.page.dataPosicao).toMatch(/^2024-03-05T09:07:41\.000[+-]\d\d:\d\d$/);
  });

  it('a picked date and time is searched with the hour without its leading zero', async () => {
    const f = await abrir((f) => f.http.reply('lastPositiion', resposta([pos()])));
    // Given as a local Date, 2 January at 09:07. Only the hour loses its zero; the minute keeps
    // both digits, so the text is "9:07".
    f.page.escolherData(new Date(2024, 0, 2, 9, 7));
    expect(f.page.dataEscolhida).toEqual(new Date(2024, 0, 2, 9, 7));
    f.http.reply('ultimasPosicaoVeiculo', resposta([pos()]));
    await f.page.maisPosicoes();
    expect(f.http.fields().data).toBe('2024-01-02 9:07');
  });

  it('replaces the list by the reply; the polling state stays as it was', async () => {
    const f = await abrir((f) => f.http.reply('lastPositiion', resposta([pos({ endereco: 'Da carga' })])));
    f.http.reply('ultimasPosicaoVeiculo', resposta([pos({ endereco: 'Da busca 1' }), pos({ endereco: 'Da busca 2' })]));
    await f.page.maisPosicoes();
    expect(enderecos(f.page)).toEqual(['Da busca 1', 'Da busca 2']);
    // The search leaves both flags as the load set them. It therefore neither restarts the polling
    // nor holds it back.
    expect(estado(f.page)).toEqual({ finalizado: true, executando: false });
    expect(f.loading.open()).toEqual([]);

    f.http.reply('ultimasPosicaoVeiculo', resposta([]));
    await f.page.maisPosicoes();
    // An empty reply still replaces the list, unlike a failed request, which keeps the old one.
    expect(f.page.items).toEqual([]);
    expect(cartao(f.page)).toBe(SEM_POSICOES);
  });

  it('a failed search shows the failure card and leaves the list', async () => {
    const f = await abrir((f) => f.http.reply('lastPositiion', resposta([pos({ endereco: 'Da carga' })])));
    f.http.fail('ultimasPosicaoVeiculo');
    await f.page.maisPosicoes();
    expect(cartao(f.page)).toBe(FALHA);
    expect(enderecos(f.page)).toEqual(['Da carga']);
    expect(f.loading.open()).toEqual([]);
  });

  it('an unreadable picker value: the "Data Inválida" alert and no request', async () => {
    const f = await abrir((f) => f.http.reply('lastPositiion', resposta([pos()])));
    // Written straight into the field, since `escolherData` takes a Date and could not carry this
    // text.
    f.page.dataPosicao = 'ontem';
    await f.page.maisPosicoes();
    expect(f.dialogs.alerts).toEqual([{ title: 'Data Inválida', subTitle: 'Informe uma data Válida', buttons: [{ text: 'OK' }] }]);
    expect(f.http.sent).toHaveLength(1);
    // The one overlay belongs to the opening load. The date is checked before the search shows its
    // own.
    expect(f.loading.overlays).toHaveLength(1);
  });

  it('offline: the overlay goes, the "Sem Conexão" alert shows, and nothing is asked', async () => {
    const f = await abrir((f) => f.http.reply('lastPositiion', resposta([pos()])));
    f.network.online = false;
    await f.page.maisPosicoes();
    // The search reports a missing network with an alert, where the load uses the card. The
    // overlay is already up by then and has to be taken down on this path as well.
    expect(f.dialogs.texts()).toEqual([
      'Sem Conexão / Não conseguimos identificar uma conexão ativa, verifque sua conexão com a internet',
    ]);
    expect(f.dialogs.alerts[0].buttons).toEqual([{ text: 'OK' }]);
    expect(f.http.sent).toHaveLength(1);
    expect(f.loading.open()).toEqual([]);
    expect(f.page.items).toHaveLength(1);
  });

  it('a tick during a search starts a load: both overlays are dismissed, and the reply that came last owns the list', async () => {
    const f = await abrir((f) => {
      // Offline at opening keeps the polling alive, so a tick can fall in the middle of the
      // search.
      f.network.online = false;
    });
    f.network.online = true;
    // Three replies are held so that the test sets their order: the search's, the load's, then the
    // look-up the search is waiting for.
    const busca = f.http.hold('ultimasPosicaoVeiculo');
    const carga = f.http.hold('lastPositiion');
    const geocoder = f.geocoder.hold();
    // Not awaited here: it cannot end before its look-up is answered further down, and awaiting it
    // now would hang the test.
    const pesquisa = f.page.maisPosicoes();
    await avancar(5000);
    expect(f.http.actions()).toEqual(['ultimasPosicaoVeiculo', 'lastPositiion']);
    expect(f.loading.open()).toHaveLength(2);

    // The first position has no address, so the search stops at the look-up with "Da busca 2"
    // still behind it.
    busca.resolve(JSON.stringify(resposta([semEndereco(-16.7, -49.2), pos({ endereco: 'Da busca 2' })])));
    await avancar(0);
    // Arrives later and needs no look-up, so the load takes over the list and finishes while the
    // search is still waiting.
    carga.resolve(JSON.stringify(resposta([pos({ endereco: 'Da carga' })])));
    await avancar(0);
    expect(enderecos(f.page)).toEqual(['Da carga']);
    // The older listing wakes up now. Its two positions must not be added to the list the load
    // owns, though it still has to dismiss its own overlay.
    geocoder.resolve(geocodeOk('Da busca 1'));
    await pesquisa;
    // Leaves room for anything late to reach the list, while staying short of the next tick.
    await avancar(1000);
    expect(enderecos(f.page)).toEqual(['Da carga']);
    expect(f.loading.open()).toEqual([]);
    expect(estado(f.page)).toEqual({ finalizado: true, executando: false });
  });
});

describe('UltimasPosicaoPage: the day in numbers', () => {
  // Reduces the summary to what these tests compare, with the distance rounded to one decimal so
  // that the exact figure does not matter.
  const resumo = (page: UltimasPosicaoPage) =>
    page.resumo.map((r) => ({ dia: r.dia, km: Math.round(r.km * 10) / 10, paradas: r.paradas, trechos: r.trechos.map((t) => [t.tipo, t.endereco]) }));

  it('a load sums its reply at once, with the addresses it sent; once the listing ends a stop takes the geocoder\u2019s, and the list is as ever', async () => {
    const espera = { g: undefined as undefined | ReturnType<Contexto['geocoder']['hold']> };
    const f = await abrir((f) => {
      // Newest first, as the server sends them; the stop at 08:10 came without an address.
      f.http.reply(
        'lastPositiion',
        resposta([
          pos({ datahora: '2024-03-05 08:40:00', endereco: 'Rua 4' }, '-16.7', '-49.2'),
          pos({ datahora: '2024-03-05 08:30:00', endereco: 'Rua 3' }, '-16.7', '-49.2'),
          pos({ datahora: '2024-03-05 08:10:00', endereco: null, ignicao: false, velocidade: '0' }, '-16.6', '-49.2'),
          pos({ datahora: '2024-03-05 08:00:00', endereco: 'Rua 1' }, '-16.5', '-49.2'),
        ]),
      );
      espera.g = f.geocoder.hold();
    });
    // The list stops at the third position, whose look-up is held. The summary checked next
    // already covers the four positions, because it is made from the reply and not from the list.
    expect(enderecos(f.page)).toEqual(['Rua 4', 'Rua 3']);
    // From -16.5 to -16.7 there are two steps of 0.1 degree, about 11.1 km each, and the last step
    // covers no distance: 22.2 km. The position at 08:10 has its ignition off and makes the stop.
    // Stretches in movement carry no address, even where their positions have one.
    expect(resumo(f.page)).toEqual([
      { dia: '05/03/2024', km: 22.2, paradas: 1, trechos: [['movimento', undefined], ['parado', undefined], ['movimento', undefined]] },
    ]);
    espera.g?.resolve(geocodeOk('Posto da BR'));
    await avancar(0);
    expect(enderecos(f.page)).toEqual(['Rua 4', 'Rua 3', 'Posto da BR', 'Rua 1']);
    expect(f.page.items[2]).toMatchObject({ ignicao: false, velocidade: '0', data: '05/03/2024 08:10:00' });
    expect(f.geocoder.asked).toEqual([{ lat: -16.6, lng: -49.2 }]);
    // The summary is made again when the listing ends, and the stop now has the address found for
    // its position. The request count below shows that this asks the server for nothing more.
    expect(resumo(f.page)[0].trechos).toEqual([['movimento', undefined], ['parado', 'Posto da BR'], ['movimento', undefined]]);
    expect(f.http.sent).toHaveLength(1);
    expect(estado(f.page)).toEqual({ finalizado: true, executando: false });
  });

  it('a search replaces the summary; one with nothing to sum hides it, the list as ever', async () => {
    const f = await abrir((f) => f.http.reply('lastPositiion', resposta([pos(), pos({ datahora: '2024-03-05 09:00:00' })])));
    expect(resumo(f.page).map((r) => r.dia)).toEqual(['05/03/2024']);
    // The ignition is off at 23:50 and the next position comes at 00:20, so one stop crosses
    // midnight. It is split into 10 minutes on the first day and 20 on the second, and counts as a
    // stop on each.
    f.http.reply(
      'ultimasPosicaoVeiculo',
      resposta([pos({ datahora: '2024-03-01 23:50:00', ignicao: 0 }), pos({ datahora: '2024-03-02 00:20:00', endereco: 'Rua 2' })]),
    );
    f.page.escolherData(new Date(2024, 2, 1, 0, 0));
    await f.page.maisPosicoes();
    // Both parts take the address of the position that began the stop, not "Rua 2", which ends it.
    // The newest day comes first here, while the list below keeps the order of the reply.
    expect(resumo(f.page)).toEqual([
      { dia: '02/03/2024', km: 0, paradas: 1, trechos: [['parado', 'Av. Anhanguera, 5000 - Centro, Goiânia']] },
      { dia: '01/03/2024', km: 0, paradas: 1, trechos: [['parado', 'Av. Anhanguera, 5000 - Centro, Goiânia']] },
    ]);
    expect(f.page.items.map((i) => i.data)).toEqual(['01/03/2024 23:50:00', '02/03/2024 00:20:00']);

    // Without a date the position belongs to no day, so the summary is emptied rather than left
    // showing the earlier search; the position itself is still listed.
    f.http.reply('ultimasPosicaoVeiculo', resposta([pos({ datahora: null, endereco: 'Rua sem data' })]));
    await f.page.maisPosicoes();
    expect(f.page.resumo).toEqual([]);
    expect(enderecos(f.page)).toEqual(['Rua sem data']);
    f.http.reply('ultimasPosicaoVeiculo', resposta([]));
    await f.page.maisPosicoes();
    expect(f.page.resumo).toEqual([]);
    expect(cartao(f.page)).toBe(SEM_POSICOES);
  });

  it('a day\u2019s card opens and closes by its day', async () => {
    const f = await abrir((f) => f.http.reply('lastPositiion', resposta([pos()])));
    f.page.alternarDia('05/03/2024');
    // This day has no positions in the listing. The toggle only adds or removes the text it is
    // given and does not check it against the summary.
    f.page.alternarDia('04/03/2024');
    // Several days can be open at once, kept in the order they were opened. Closing one leaves the
    // others as they are.
    expect(f.page.diasAbertos).toEqual(['05/03/2024', '04/03/2024']);
    f.page.alternarDia('05/03/2024');
    expect(f.page.diasAbertos).toEqual(['04/03/2024']);
  });
});
