import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, storeSession } from '../../testing/context';
import { fakeArea } from '../../testing/fake-map';
import { PercursoPage } from './percurso.page';

/**
 * Moves the fake clock and lets promise callbacks run on the way; with 0 it only finishes work
 * that is already due.
 */
const avancar = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const DIA = '2024-03-05';
const REGISTRO = { login: 'cliente', senha: 'd41d8cd98f00b204e9800998ecf8427e', admin: 0, placa: 'QWE1A23' };

/**
 * Coordinates are texts, as in the server's reply; two points are enough for one line with a start
 * and an end marker.
 */
const PONTOS = [
  { latitude: '-16.680000', longitude: '-49.250000', icone: 'CAR', ignicao: 1, sentido: '45' },
  { latitude: '-16.682000', longitude: '-49.252000', icone: 'CAR', ignicao: 0, sentido: '180' },
];
/**
 * Passing undefined also selects the default "12.5", so a reply without km has to be written out
 * by hand.
 */
const rota = (km: unknown = '12.5') => ({ auth: 1, action_data: PONTOS, km });

/**
 * Pages still to be removed; a test that creates its page directly does not add it here.
 */
const abertas: PercursoPage[] = [];

/** The screen created with `registro` stored (none when null), its area handed over, and the session read done. */
async function abrir(opcoes: { registro?: object | null; online?: boolean } = {}) {
  const { registro = REGISTRO, online = true } = opcoes;
  const f = fakeContext();
  f.network.online = online;
  if (registro) await storeSession(f.store, registro);
  const page = new PercursoPage(f.ctx);
  abertas.push(page);
  // The area is handed over before the session read, so that the map has a container when its
  // delay ends.
  page.definirAreaMapa(fakeArea());
  page.aoCriar();
  await avancar(0);
  return { ...f, page };
}

/** Opened, the map made, and `dia` chosen. */
async function aberta(dia: string | null = DIA) {
  const f = await abrir();
  // Lets the 300 ms before the map is made run out, so a search started by the test finds the map
  // in place.
  await avancar(300);
  f.page.dataTrajeto = dia;
  return f;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // splice(0) empties the list while returning its pages, so none is carried into the next test.
  // They are removed before the real timers return, while the clock they were started on is still
  // in use.
  for (const p of abertas.splice(0)) p.aoRemover();
  vi.useRealTimers();
});

describe('PercursoPage: opening', () => {
  it('checks the session, makes the controller, and 300 ms later the empty map', async () => {
    const f = await abrir();
    expect(f.menu.calls).toEqual(['enable auth']);
    expect(f.page.usuario?.placa).toBe('QWE1A23');
    expect(f.page.percursoModel).toBeDefined();
    expect(f.page.dataTrajeto).toBeNull();
    expect(f.page.percorrido).toBe(0);
    expect(f.page.textoPercorrido).toBe('Distância Percorrida 0 KM');
    // 299 ms and then 1 ms pin the delay to exactly 300 ms: no map one step before, the map on the
    // step itself.
    await avancar(299);
    expect(f.mapas.maps).toHaveLength(0);
    await avancar(1);
    expect(f.mapas.last().created.zoom).toBe(3);
    expect(f.http.sent).toEqual([]);
    expect(f.page.mostrarMensagem).toBe(false);
  });

  it('an administrator gets the "authAdm" menu', async () => {
    // The role is given here as the text "1", which must count as administrator just as a number
    // would.
    const f = await abrir({ registro: { ...REGISTRO, admin: '1' } });
    expect(f.menu.calls).toEqual(['enable authAdm']);
  });

  it('opened offline: no map, no message, nothing asked', async () => {
    const f = await abrir({ online: false });
    await avancar(5000);
    expect(f.mapas.maps).toEqual([]);
    expect(f.dialogs.alerts).toEqual([]);
    expect(f.dialogs.systemAlerts).toEqual([]);
    expect(f.page.mostrarMensagem).toBe(false);
  });

  it('without a session the login screen is pushed, and the controller and the map still come beneath it', async () => {
    // A record with a login but no admin field counts as no session.
    const f = await abrir({ registro: { login: 'sem-admin' } });
    expect(f.nav.calls).toEqual(['push LoginPage']);
    expect(f.page.percursoModel).toBeDefined();
    await avancar(300);
    expect(f.mapas.maps).toHaveLength(1);
    // Nobody can search from there: nothing is sent.
    f.page.dataTrajeto = DIA;
    await f.page.trajetoData();
    expect(f.http.sent).toEqual([]);
  });

  it('a storage that cannot be read: no controller, no map, and "Buscar" does nothing', async () => {
    const f = fakeContext();
    // Unlike a missing session, a failed read leaves the page without a controller, so a later
    // search has nothing to work with and must end silently.
    f.store.failGet = true;
    const page = new PercursoPage(f.ctx);
    page.definirAreaMapa(fakeArea());
    page.aoCriar();
    await avancar(1000);
    expect(page.percursoModel).toBeUndefined();
    expect(f.mapas.maps).toEqual([]);
    page.dataTrajeto = DIA;
    await page.trajetoData();
    expect(f.dialogs.alerts).toEqual([]);
    expect(f.http.sent).toEqual([]);
  });

  it('"Buscar" before the session read has completed does nothing, not even the "Data" alert', async () => {
    const f = fakeContext();
    // aoCriar is not called, which leaves the page as it is before the session read: no controller
    // yet. The search must stop before validating the day, or the alert and its log line would
    // appear.
    const page = new PercursoPage(f.ctx);
    await page.trajetoData();
    expect(f.dialogs.alerts).toEqual([]);
    expect(f.log.lines).toEqual([]);
  });
});

describe('PercursoPage: searching', () => {
  // The last column holds the log lines expected before "Alerta Informe". "2024-3-05" has 9
  // characters and is logged as too short; "05/03/2024" and "2024-003-5" both have 10, so they
  // pass the length check and are refused for their form, without that line.
  it.each([
    ['no day chosen', null, []],
    ['an empty day', '', []],
    ['a day of the wrong length', '2024-3-05', [['Menos de 10']]],
    ['a display date', '05/03/2024', []],
    ['three parts of the wrong sizes', '2024-003-5', []],
  ])('%s: the "Data" alert, the log line, and nothing sent', async (_caso, dia, antes) => {
    const f = await aberta(dia);
    await f.page.trajetoData();
    expect(f.dialogs.alerts).toEqual([{ title: 'Data', subTitle: 'Informe uma Data válida', buttons: [{ text: 'OK' }] }]);
    expect(f.log.lines).toEqual([...antes, ['Alerta Informe']]);
    expect(f.http.sent).toEqual([]);
    expect(f.loading.overlays).toEqual([]);
  });

  it('offline at the search: the "Sem Conexão" alert, and nothing sent', async () => {
    const f = await aberta();
    // The network drops only now, after the map was made online, so the alert comes from the
    // search's own check.
    f.network.online = false;
    await f.page.trajetoData();
    expect(f.dialogs.texts()).toEqual([
      'Sem Conexão / Não conseguimos identificar uma conexão ativa, verifque sua conexão com a internet',
    ]);
    expect(f.dialogs.alerts[0].buttons).toEqual([{ text: 'OK' }]);
    expect(f.http.sent).toEqual([]);
    expect(f.loading.overlays).toEqual([]);
  });

  it('a day with a route: drawn, the badge shows the distance, and the log says it', async () => {
    const f = await aberta();
    f.http.reply('route', rota('12.5'));
    await f.page.trajetoData();
    expect(f.http.fields()).toMatchObject({ actionType: 'route', placa: 'QWE1A23', data: DIA });
    const mapa = f.mapas.last();
    expect(mapa.shownPolylines()).toHaveLength(1);
    expect(mapa.shownMarkers().map((m) => m.title)).toEqual(['Ponto Inicial', 'Ponto Final']);
    // The distance stays the text the server sent; it is not turned into a number.
    expect(f.page.percorrido).toBe('12.5');
    expect(f.page.textoPercorrido).toBe('Distância Percorrida 12.5 KM');
    expect(f.log.lines).toEqual([['Distância Percorrid é 12.5']]);
  });

  // The badge puts the value between two fixed blanks, so a missing km or an object leaves both
  // blanks with nothing between them. "012.50" keeps its zeros because texts are not parsed.
  it.each([
    ['a text, unchanged', '012.50', 'Distância Percorrida 012.50 KM'],
    ['a number, in its usual decimal form', 3.25, 'Distância Percorrida 3.25 KM'],
    ['a whole number', 7, 'Distância Percorrida 7 KM'],
    ['missing', undefined, 'Distância Percorrida  KM'],
    ['markup, as text', '<b>9</b>', 'Distância Percorrida <b>9</b> KM'],
    ['an object, as nothing', { km: 1 }, 'Distância Percorrida  KM'],
  ])('the badge with km %s', async (_caso, km, texto) => {
    const f = await aberta();
    f.http.reply('route', km === undefined ? { auth: 1, action_data: PONTOS } : rota(km));
    await f.page.trajetoData();
    expect(f.page.textoPercorrido).toBe(texto);
  });

  it('a day without data after a day with a route: the alert box, and the route and the distance stay', async () => {
    const f = await aberta();
    f.http.reply('route', rota('12.5'));
    await f.page.trajetoData();
    f.page.dataTrajeto = '2024-03-06';
    // An accepted reply with an empty list means a day without data: the user is told, but the
    // earlier drawing and distance are not cleared.
    f.http.reply('route', { auth: 1, action_data: [] });
    await f.page.trajetoData();
    expect(f.dialogs.systemAlerts).toEqual(['Nenhuma Informação encontrada']);
    expect(f.page.textoPercorrido).toBe('Distância Percorrida 12.5 KM');
    expect(f.mapas.last().shownMarkers()).toHaveLength(2);
    expect(f.log.lines).toEqual([['Distância Percorrid é 12.5']]); // no second line
  });

  it('a transport failure: the overlay goes and the badge shows what the controller kept', async () => {
    const f = await aberta();
    f.http.reply('route', rota('12.5'));
    await f.page.trajetoData();
    f.http.fail('route');
    // The failed search still completes normally for its caller, so awaiting it does not throw,
    // and the distance of the first search remains.
    await f.page.trajetoData();
    expect(f.loading.open()).toEqual([]);
    expect(f.page.textoPercorrido).toBe('Distância Percorrida 12.5 KM');
    expect(f.log.lines.at(-1)).toEqual(['Distância Percorrid é 12.5']);
  });

  it('a second tap while a search is under way is ignored: one request, one overlay, and it goes', async () => {
    const f = await aberta();
    const resposta = f.http.hold('route');
    const primeira = f.page.trajetoData();
    await avancar(0);
    // This await can finish only if the second call returns at once, since the reply is still
    // being held; a call that queued behind the first would hang the test.
    await f.page.trajetoData();
    expect(f.http.sent).toHaveLength(1);
    expect(f.loading.overlays).toHaveLength(1);
    resposta.resolve(JSON.stringify(rota('1.0')));
    await primeira;
    expect(f.loading.open()).toEqual([]);
    // A third search goes through, which shows that the block on repeated taps ends with the first
    // search.
    f.http.reply('route', rota('2.0'));
    await f.page.trajetoData();
    expect(f.page.percorrido).toBe('2.0');
  });

  it('opened offline, then searched online: the map is made and the route drawn on it', async () => {
    const f = await abrir({ online: false });
    await avancar(1000);
    f.network.online = true;
    f.page.dataTrajeto = DIA;
    f.http.reply('route', rota('3.1'));
    // Not awaited yet: the search has to wait for the map, whose delay runs on the fake clock.
    // Awaiting here would hang, because the clock moves only on the next step.
    const feito = f.page.trajetoData();
    await avancar(300);
    await feito;
    expect(f.mapas.maps).toHaveLength(1);
    expect(f.mapas.last().shownPolylines()).toHaveLength(1);
    expect(f.mapas.last().shownMarkers()).toHaveLength(2);
    expect(f.page.textoPercorrido).toBe('Distância Percorrida 3.1 KM');
  });

  it('leaving the screen for good removes its map', async () => {
    const f = await aberta();
    f.page.aoRemover();
    expect(f.mapas.last().destroyed).toBe(true);
  });
});

describe('PercursoPage: the picker', () => {
  // Months count from 0, so 2 is March and 11 is December. The 23:59 case guards the local day: a
  // conversion through UTC would turn it into 6 March in zones behind UTC.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    [new Date(2025, 11, 31), '2025-12-31'],
  ])('the day confirmed as %s is kept as %s and given back to the picker', async (data, dia) => {
    const f = await abrir();
    f.page.escolherData(data);
    expect(f.page.dataTrajeto).toBe(dia);
    const volta = f.page.dataEscolhida;
    // Only year, month and day are compared, as the time of day is not part of the kept text.
    expect([volta?.getFullYear(), volta?.getMonth(), volta?.getDate()]).toEqual([
      data.getFullYear(),
      data.getMonth(),
      data.getDate(),
    ]);
  });

  it('an invalid date changes nothing, and no day gives the picker nothing', async () => {
    const f = await abrir();
    expect(f.page.dataEscolhida).toBeUndefined();
    f.page.escolherData(new Date(Number.NaN));
    expect(f.page.dataTrajeto).toBeNull();
  });
});

describe('PercursoPage: the playback bar', () => {
  // Opens the page, draws the two-point route and lets the pending updates run, so the playback
  // state is settled before a test uses it.
  async function comRota() {
    const f = await aberta();
    f.http.reply('route', rota('12.5'));
    await f.page.trajetoData();
    await avancar(0);
    return f;
  }

  it('shows only once a route is drawn, its place read as "ponto n de total"', async () => {
    const f = await aberta();
    expect(f.page.trajetoDesenhado).toBe(false);
    f.http.reply('route', rota('12.5'));
    await f.page.trajetoData();
    await avancar(0);
    expect(f.page.trajetoDesenhado).toBe(true);
    expect(f.page.textoPontoReproducao).toBe('ponto 1 de 2');
    f.page.percursoModel?.irPara(1);
    await avancar(0);
    expect(f.page.textoPontoReproducao).toBe('ponto 2 de 2');
  });

  it('"Reproduzir" plays and "Pausar" pauses, the state following; at the end it is "Reproduzir" again', async () => {
    const f = await comRota();
    f.page.percursoModel?.alternarReproducao();
    await avancar(0);
    expect(f.page.reproduzindo).toBe(true);
    f.page.percursoModel?.alternarReproducao();
    await avancar(0);
    expect(f.page.reproduzindo).toBe(false);
    f.page.percursoModel?.definirVelocidade(16);
    f.page.percursoModel?.alternarReproducao();
    await avancar(1000);
    expect(f.page.velocidadeReproducao).toBe(16);
    expect([f.page.reproduzindo, f.page.pontoReproducao]).toEqual([false, 1]);
    expect(f.quadros.pendentes).toBe(0);
  });

  it.each([
    ['leaving the screen', (f: Awaited<ReturnType<typeof comRota>>) => f.page.aoSair()],
    [
      'a new search for a day without data',
      async (f: Awaited<ReturnType<typeof comRota>>) => {
        f.http.reply('route', { auth: 1, action_data: [] });
        await f.page.trajetoData();
      },
    ],
  ])('%s pauses the playback and leaves no frame waiting', async (_caso, fazer) => {
    const f = await comRota();
    f.page.percursoModel?.alternarReproducao();
    await avancar(50);
    await fazer(f);
    await avancar(0);
    expect(f.page.reproduzindo).toBe(false);
    expect(f.quadros.pendentes).toBe(0);
    expect(f.page.trajetoDesenhado).toBe(true); // the route shown stays
  });

  it('"Ver trajeto inteiro" fits the map to the route', async () => {
    const f = await comRota();
    f.page.percursoModel?.verTrajetoInteiro();
    expect(f.mapas.last().fits).toEqual([PONTOS.map((p) => ({ lat: Number(p.latitude), lng: Number(p.longitude) }))]);
  });

  it('a screen removed while playing leaves no frame waiting', async () => {
    const f = await comRota();
    f.page.percursoModel?.alternarReproducao();
    await avancar(50);
    f.page.aoRemover();
    expect(f.quadros.pendentes).toBe(0);
  });
});
