/*
 * Runs the map screen against a fake context and a fake clock. The shared helper stores a session
 * record, scripts the context, creates the page, gives it a map area and lets the first load
 * settle; a test then advances time or signals app and network changes. Results are read from what
 * the fakes recorded (requests, maps, alerts, navigation) and from the page's own fields. Pages
 * opened are kept in a module-level list, which the teardown empties by removing them while the
 * clock is still fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavParams } from '../../platform/ports';
import { fakeContext, storeSession, TEST_SETTINGS } from '../../testing/context';
import { fakeArea } from '../../testing/fake-map';
import { MapaPage } from './mapa.page';

/**
 * The async form also lets promise callbacks run between timers, which the load needs: it is a
 * chain of awaits, and a refresh started by a tick goes on through more of them.
 */
const avancar = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Settles pending promises and timers already due without moving the clock, so neither the 30 s
 * refresh nor the age of the position advances.
 */
const flush = () => avancar(0);

/**
 * The coordinates are texts, as the model keeps them for the directions address, while the markers
 * get numbers read from them. The date has no zone: the age tests below count it as São Paulo
 * time.
 */
const POSICAO = {
  auth: 1,
  coordinates: { latitude: '-16.68', longitude: '-49.25' },
  ignicao: true,
  velocidade: '40',
  data_envio: '2024-05-01 10:00:00',
  icone: 'CAR',
  sentido: '45',
};

/**
 * Pages the running test has opened. Registering them in the helper means a test that fails
 * halfway is still cleaned up.
 */
const abertas: MapaPage[] = [];

/** Opens the screen with the record stored; `preparar` scripts the context first (by default one position). */
async function abrir(
  registro: object | undefined,
  params: NavParams = {},
  preparar: (f: ReturnType<typeof fakeContext>) => void = (f) => f.http.reply('coordinates', POSICAO),
) {
  const f = fakeContext();
  if (registro) await storeSession(f.store, registro);
  // Runs before the page exists, because creating it already starts the session check and the
  // load: an offline network, unreadable storage or a scripted reply must be in place by then.
  preparar(f);
  const page = new MapaPage(f.ctx, params);
  abertas.push(page);
  page.aoCriar();
  // The model waits for this area before it creates the map; without it the reply would be read
  // but nothing drawn.
  page.definirAreaMapa(fakeArea());
  await flush();
  return { ...f, page };
}

/**
 * An absent record gives null: the fallback is the text 'null', since parsing undefined would
 * throw.
 */
const guardado = (f: { store: { data: Map<string, string> } }) => JSON.parse(f.store.data.get('usuario') ?? 'null');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // splice(0) empties the list as it hands the pages over, so none is removed twice. Removal has
  // to come before the real timers return, as the pages' timers belong to the fake clock.
  for (const p of abertas.splice(0)) p.aoRemover();
  vi.useRealTimers();
});

describe('MapaPage', () => {
  it('opened with a vehicle: stores its plate and client in the record, shows the plate and maps that vehicle', async () => {
    const registro = { admin: 1, login: 'adm', senha: 'd', id_cliente: 1 };
    const item = { placa: 'ABC1D23', id_cliente: 7, data: '2024-05-01 10:00:00', ignicao: 'secondary' };
    const f = await abrir(registro, { item });
    // Only the plate and the client id are taken from the item, the latter replacing the stored 1
    // with 7; the item's date and ignition do not reach the record.
    expect(guardado(f)).toEqual({ ...registro, placa: 'ABC1D23', id_cliente: 7 });
    expect(f.menu.calls).toEqual(['enable authAdm']);
    expect(f.page.placa).toBe('ABC1D23');
    expect(f.http.fields(0)).toMatchObject({ actionType: 'coordinates', placa: 'ABC1D23' });
    expect(f.mapas.last().shownMarkers()).toHaveLength(1);
    expect(f.page.mostrarMensagem).toBe(false);
    // The map's code was asked for when the screen was made, beside the session check and the request.
    expect(f.mapas.preloads).toEqual(['preload']);
  });

  it('without a vehicle item: the record stays and its plate is the one mapped', async () => {
    const registro = { admin: 0, placa: 'XYZ9K88', id_cliente: 3 };
    const f = await abrir(registro, { item: { empresa: 'not a vehicle' } });
    expect(guardado(f)).toEqual(registro);
    expect(f.menu.calls).toEqual(['enable auth']);
    expect(f.page.placa).toBe('XYZ9K88');
    expect(f.http.fields(0).placa).toBe('XYZ9K88');
  });

  it('no vehicle chosen yet: the request goes all the same, and the empty answer is the no-position case', async () => {
    const f = await abrir({ admin: 1 }, {}, (f) => f.http.reply('coordinates', { auth: 1, coordinates: null, ignicao: null }));
    // With no plate in the record, the field goes out as the text 'undefined' and the request is
    // not held back.
    expect(f.http.fields(0).placa).toBe('undefined');
    expect(f.dialogs.systemAlerts).toEqual(['Ainda não foram detectados nenhuma posição para este veículo ']);
    // A map is drawn even so, centred on the model's fallback point; the alert comes from the
    // marker step, which finds no point to use.
    expect(f.mapas.last().created.center).toEqual({ lat: -16.706997, lng: -49.256624 });
  });

  it.each([
    ['without a session: pushes the login screen', undefined, ['push LoginPage']],
    ['storage unreadable', 'falha', []],
  ])('%s, and loads nothing', async (_caso, registro, chamadas) => {
    // The text 'falha' in the table is a switch: a valid record is stored but reading it fails.
    // The other row stores nothing, and only that one leads to the login screen.
    const f = await abrir(registro === 'falha' ? { admin: 0 } : undefined, { item: { placa: 'ABC1D23', id_cliente: 7 } }, (f) => {
      if (registro === 'falha') f.store.failGet = true;
    });
    expect(f.nav.calls).toEqual(chamadas);
    expect(f.http.sent).toEqual([]);
    expect(f.mapas.maps).toEqual([]);
    expect(f.page.placa).toBe('');
  });

  it('offline when opened: the no-network card, no map and no later attempt', async () => {
    const f = await abrir({ admin: 0, placa: 'QWE1A23' }, {}, (f) => (f.network.online = false));
    expect(f.page).toMatchObject({
      mostrarMensagem: true,
      titulo: 'Sem acesso a Rede',
      mensagem: 'Não conseguimos identificar uma conexão ativa, verifique sua conexão com a internet',
    });
    f.network.online = true;
    // Long enough for four refresh periods. The network flag changes here without any signal to
    // the page, so nothing prompts a new load.
    await avancar(120000);
    expect(f.http.sent).toEqual([]);
    expect(f.mapas.maps).toEqual([]);
  });

  it.each([
    ['waiting for the platform fails', (f: ReturnType<typeof fakeContext>) => f.platform.fail()],
    ['the map cannot be drawn', (f: ReturnType<typeof fakeContext>) => (f.http.reply('coordinates', POSICAO), f.mapas.fail())],
  ])('%s: the failure card', async (_caso, preparar) => {
    const f = await abrir({ admin: 0, placa: 'QWE1A23' }, {}, preparar);
    expect(f.page).toMatchObject({ mostrarMensagem: true, titulo: 'Falha na solicitação' });
    expect(f.loading.open()).toEqual([]);
  });

  it('the first load failing: the failure card; the refresh that gets a reply draws the map and the card goes', async () => {
    const f = await abrir({ admin: 0, login: 'c', senha: 'd', placa: 'QWE1A23' }, {}, (c) => c.http.fail('coordinates'));
    expect(f.page).toMatchObject({ mostrarMensagem: true, titulo: 'Falha na solicitação', mensagem: 'Falha na solicitação, por favor tente mais tarde!!' });
    expect(f.mapas.maps).toEqual([]);
    f.http.reply('coordinates', POSICAO);
    // One refresh period. A failed first load still starts the timer, and its first good reply
    // draws the map and clears the model's failure, which takes the card away.
    await avancar(30_000);
    expect(f.mapas.last().shownMarkers()).toHaveLength(1);
    expect(f.page.mostrarMensagem).toBe(false);
  });

  it('left for a pushed page and back: no further refresh', async () => {
    const f = await abrir({ admin: 0, placa: 'QWE1A23' });
    f.page.aoSair();
    f.page.aoDeixar();
    // The 45 s away would include one tick and the 120 s after the return several more, yet the
    // count stays at the first load's single request: a refresh ended by leaving does not start
    // again.
    await avancar(45000);
    f.page.aoEntrar();
    await avancar(120000);
    expect(f.http.sent).toHaveLength(1);
  });

  it('the route button opens the directions to the vehicle', async () => {
    const f = await abrir({ admin: 0, placa: 'QWE1A23' });
    f.page.mapaModel.irParaRota();
    expect(f.browser.opened).toEqual(['https://mapas.test/maps/dir//-16.68,-49.25']);
  });

  it('taken off the page for good: its map is destroyed', async () => {
    const f = await abrir({ admin: 0, placa: 'QWE1A23' });
    f.page.aoRemover();
    expect(f.mapas.last().destroyed).toBe(true);
  });

  describe('the age line', () => {
    /** 2024-05-01 10:00:40 in São Paulo: 40 s after POSICAO's data_envio. */
    const AGORA = Date.UTC(2024, 4, 1, 13, 0, 40);

    // The clock is set before the page opens, so the first age is already counted from it.
    async function abrirAs(agora: number, preparar: (f: ReturnType<typeof fakeContext>) => void = (f) => f.http.reply('coordinates', POSICAO)) {
      vi.setSystemTime(agora);
      return abrir({ admin: 0, login: 'c', senha: 'd', placa: 'QWE1A23' }, {}, preparar);
    }

    it('tells the age of the position and keeps it current every 5 s, asking nothing; past 10 min it says "Sem sinal"', async () => {
      const f = await abrirAs(AGORA);
      expect(f.page).toMatchObject({ idadePosicao: 'Atualizado há 40 s', posicaoAntiga: false });
      await avancar(5000);
      expect(f.page.idadePosicao).toBe('Atualizado há 45 s');
      // 25 s after opening the age is 40 + 25 = 65 s, shown in whole minutes as 1. The first
      // refresh is still 5 s away, hence the single request.
      await avancar(20_000);
      expect(f.page.idadePosicao).toBe('Atualizado há 1 min');
      expect(f.http.sent).toHaveLength(1);
      // When this reply arrives the clock reads 10:01:10, so a report from 09:40:00 is 21 min 10 s
      // old, shown as 21 min. The next one, 30 s later, carries exactly the clock's time and gives
      // 0 s.
      f.http.reply('coordinates', { ...POSICAO, data_envio: '2024-05-01 09:40:00' });
      await avancar(5000); // the 30 s refresh brings an older report
      expect(f.page).toMatchObject({ idadePosicao: 'Sem sinal há 21 min', posicaoAntiga: true });
      f.http.reply('coordinates', { ...POSICAO, data_envio: '2024-05-01 10:01:40' });
      await avancar(30_000);
      expect(f.page).toMatchObject({ idadePosicao: 'Atualizado há 0 s', posicaoAntiga: false });
    });

    // The second row sits exactly on its limit: a report 60 min old with a limit of 60 is still
    // fresh, so only an age beyond the limit counts as old.
    it.each([
      ['a server in Manaus (one hour behind São Paulo)', { fusoServidor: 'America/Manaus' }, 'Sem sinal há 1 h', true],
      ['a limit of 60 min keeps an hour-old report fresh', { fusoServidor: 'America/Manaus', posicaoAntigaMin: 60 }, 'Atualizado há 1 h', false],
      ['a limit of 1 min', { posicaoAntigaMin: 1 }, 'Atualizado há 40 s', false],
    ])('reads the settings: %s', async (_caso, extra, texto, antiga) => {
      // At São Paulo's 11:00:40 Manaus's clock shows 10:00:40: its 09:00:40 is an hour ago (two in São Paulo).
      const f = await abrirAs(AGORA + 60 * 60_000, (c) => {
        c.ctx.settings = { ...TEST_SETTINGS, ...extra };
        c.http.reply('coordinates', { ...POSICAO, data_envio: 'fusoServidor' in extra ? '2024-05-01 09:00:40' : '2024-05-01 11:00:00' });
      });
      expect(f.page).toMatchObject({ idadePosicao: texto, posicaoAntiga: antiga });
    });

    it.each([
      ['no position', { auth: 1, coordinates: null, ignicao: null }],
      ['a date that cannot be read', { ...POSICAO, data_envio: '01/05/2024 10:00' }],
      ['a date an hour ahead', { ...POSICAO, data_envio: '2024-05-01 11:00:40' }],
    ])('%s: no age line', async (_caso, corpo) => {
      const f = await abrirAs(AGORA, (c) => c.http.reply('coordinates', corpo));
      expect(f.page.idadePosicao).toBe('');
    });

    it('stops while the screen is left and catches up when it is shown again; removed, no timer is left', async () => {
      const f = await abrirAs(AGORA);
      f.page.aoSair();
      f.page.aoDeixar();
      await avancar(60_000);
      expect(f.page.idadePosicao).toBe('Atualizado há 40 s');
      f.page.aoEntrar();
      // Entering recomputes the line at once: 40 s + 60 s = 100 s, shown as 1 min. Ten minutes
      // later it is 700 s, shown as 11 min, as no refresh has brought a newer position.
      expect(f.page.idadePosicao).toBe('Atualizado há 1 min');
      await avancar(10 * 60_000);
      expect(f.page).toMatchObject({ idadePosicao: 'Sem sinal há 11 min', posicaoAntiga: true });
      f.page.aoRemover();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('MapaPage while the app is hidden', () => {
  /** 2024-05-01 10:00:40 in São Paulo: 40 s after POSICAO's data_envio. */
  const AGORA = Date.UTC(2024, 4, 1, 13, 0, 40);
  // Dated exactly ten minutes after the starting clock, so it is 0 s old when the app is shown
  // again after ten hidden minutes.
  const NOVA = { ...POSICAO, coordinates: { latitude: '-16.69', longitude: '-49.26' }, data_envio: '2024-05-01 10:10:40' };
  // Lists the markers still on the map, so a one-element result also proves that the refresh
  // removed the old marker.
  const posicaoNaTela = (f: ReturnType<typeof fakeContext>) => f.mapas.last().shownMarkers().map((m) => m.added.position);

  async function abrirAs(preparar?: (f: ReturnType<typeof fakeContext>) => void) {
    vi.setSystemTime(AGORA);
    return abrir({ admin: 0, login: 'c', senha: 'd', placa: 'QWE1A23' }, {}, preparar);
  }

  it('asks nothing for 10 minutes; shown, asks at once, moves the marker, redraws the age line, then every 30 s from then', async () => {
    const f = await abrirAs();
    f.vida.esconder();
    await avancar(10 * 60_000);
    expect(f.http.sent).toHaveLength(1);
    expect(f.page.idadePosicao).toBe('Atualizado há 40 s');
    // Holding the reply keeps the request pending, so the age line can be checked before any new
    // position arrives: 40 s + 600 s is 10 min 40 s, past the limit.
    const pedido = f.http.hold('coordinates');
    f.vida.mostrar();
    // The age line at once, before the reply: the position shown is now old.
    expect(f.page).toMatchObject({ idadePosicao: 'Sem sinal há 10 min', posicaoAntiga: true });
    await flush();
    expect(f.http.actions()).toEqual(['coordinates', 'coordinates']);
    pedido.resolve(JSON.stringify(NOVA));
    await flush();
    expect(posicaoNaTela(f)).toEqual([{ lat: -16.69, lng: -49.26 }]);
    expect(f.page).toMatchObject({ idadePosicao: 'Atualizado há 0 s', posicaoAntiga: false });
    f.http.reply('coordinates', NOVA);
    // The period restarts when the app is shown: nothing goes out at 29,999 ms, and the third
    // request leaves on the next millisecond.
    await avancar(29_999);
    expect(f.http.sent).toHaveLength(2);
    await avancar(1);
    expect(f.http.sent).toHaveLength(3);
  });

  it('a refresh out when the app is hidden completes: its position is drawn and kept, no failure shown', async () => {
    const f = await abrirAs();
    const pedido = f.http.hold('coordinates');
    // The tick sends the held request while the app is still visible; hiding it afterwards stops
    // new ticks but not the reply under way.
    await avancar(30_000);
    f.vida.esconder();
    pedido.resolve(JSON.stringify(NOVA));
    await flush();
    expect(posicaoNaTela(f)).toEqual([{ lat: -16.69, lng: -49.26 }]);
    expect(f.page.mapaModel.dataEnvio).toBe('2024-05-01 10:10:40');
    expect(f.page.mostrarMensagem).toBe(false);
    expect(f.dialogs.systemAlerts).toEqual([]);
    await avancar(10 * 60_000);
    expect(f.http.sent).toHaveLength(2);
    f.http.reply('coordinates', NOVA);
    f.vida.mostrar();
    await flush();
    expect(f.http.sent).toHaveLength(3);
    expect(posicaoNaTela(f)).toEqual([{ lat: -16.69, lng: -49.26 }]);
  });

  it('opened offline: back online, the map loads at once, once', async () => {
    const f = await abrirAs((c) => (c.network.online = false));
    expect(f.page.titulo).toBe('Sem acesso a Rede');
    f.network.online = true;
    f.http.reply('coordinates', POSICAO);
    f.vida.voltarOnline();
    // The repeated signal must not start a second load: one request is expected below.
    f.vida.voltarOnline();
    await flush();
    expect(f.http.actions()).toEqual(['coordinates']);
    expect(posicaoNaTela(f)).toEqual([{ lat: -16.68, lng: -49.25 }]);
    expect(f.page.mostrarMensagem).toBe(false);
  });

  it('opened offline and beneath another page when the network comes back: loads once it is entered again', async () => {
    const f = await abrirAs((c) => (c.network.online = false));
    // Marks the page as covered by another. Coming online, hiding and showing are then all
    // ignored, and the missed load waits for the page to be entered.
    f.page.definirEmVista(false);
    f.page.aoSair();
    f.page.aoDeixar();
    f.network.online = true;
    f.vida.voltarOnline();
    f.vida.esconder();
    f.vida.mostrar();
    await avancar(60_000);
    expect(f.http.sent).toEqual([]);
    f.http.reply('coordinates', POSICAO);
    f.page.definirEmVista(true);
    f.page.aoEntrar();
    await flush();
    expect(f.http.actions()).toEqual(['coordinates']);
  });

  it('a first load that failed: seen again, the refresh asks at once and draws the map, the load is not run beside it', async () => {
    const f = await abrirAs((c) => c.http.fail('coordinates'));
    expect(f.page.titulo).toBe('Falha na solicitação');
    f.vida.esconder();
    await avancar(10 * 60_000);
    expect(f.http.sent).toHaveLength(1);
    f.http.reply('coordinates', POSICAO);
    f.vida.mostrar();
    await flush();
    // Two requests, not three: the refresh alone stands in for the failed load, which is not
    // repeated next to it.
    expect(f.http.sent).toHaveLength(2);
    expect(posicaoNaTela(f)).toEqual([{ lat: -16.68, lng: -49.25 }]);
    expect(f.page.mostrarMensagem).toBe(false);
  });
});
