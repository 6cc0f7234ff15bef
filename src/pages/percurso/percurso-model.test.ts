/*
 * Drives `PercursoModel` against a fake map, HTTP, dialogs and clock, and checks what ends up on
 * the map and what the search promise completes with. That result has three values: true for a
 * route drawn, undefined for a day without data, and false for a failure or a screen that has
 * gone. `comMapa` opens a model with its map ready and `buscar` runs one search on it; cases about
 * a missing or late map build the model by hand. Time moves only through `avancar`, so each delay
 * is checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../testing/context';
import { fakeArea, type FakeMap } from '../../testing/fake-map';
import { FakePlatform } from '../../testing/fakes';
import { observarTela } from '../../tela/tela';
import {
  CENTRO_INICIAL,
  PercursoModel,
  SEM_INFORMACAO,
} from './percurso-model';
import { TEXTO_FALHA as FALHA_MAPA } from '../../tela/textos';
import { Usuario } from '../../services/usuario';

/**
 * The async form lets promise callbacks run between timers, which the model's awaited steps need
 * to move on. `avancar(0)` therefore pushes a started search forward without spending any of the
 * 300 ms or 600 ms delays.
 */
const avancar = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const CONTROLES = { mapType: true, zoom: true, streetView: true };
const DIA = '2024-03-05';

const usuario = () => new Usuario({ login: 'cliente', senha: 'd41d8cd98f00b204e9800998ecf8427e', placa: 'QWE1A23' });

/** A route point of the stand-in's kind, with some members changed or (undefined) left out. */
function ponto(lat: string, lng: string, mudar: Record<string, unknown> = {}) {
  // `mudar` is spread last so that it wins over the defaults. An undefined value would still leave
  // its key in place, so the loop deletes it and the point really lacks that member.
  const p: Record<string, unknown> = { latitude: lat, longitude: lng, icone: 'CAR', ignicao: 1, sentido: '90', ...mudar };
  for (const k of Object.keys(p)) if (p[k] === undefined) delete p[k];
  return p;
}

const TRES_PONTOS = [
  ponto('-16.680000', '-49.250000', { sentido: '45' }),
  ponto('-16.681000', '-49.251000'),
  ponto('-16.682000', '-49.252000', { ignicao: 0, sentido: '180' }),
];

const rota = (pontos: unknown, km: unknown = '12.5') => ({ auth: 1, action_data: pontos, km });

/**
 * Models to be ended after the test. A case that calls `encerrar` itself as its last step on the
 * model may leave its model out.
 */
const criados: PercursoModel[] = [];

/** A model whose map was made at opening, as on a screen opened online. */
async function comMapa(f = fakeContext()) {
  // `carregaMapa` is not awaited: it completes after 300 ms of fake time, which pass only when
  // `avancar` runs, so awaiting it first would hang. The area is handed over beforehand because
  // the model waits for it as well.
  const model = new PercursoModel(f.ctx);
  criados.push(model);
  model.definirArea(fakeArea());
  void model.carregaMapa();
  await avancar(300);
  return { ...f, model, mapa: f.mapas.last() };
}

/** Searches the day with `corpo` as the server's reply; answers what mostraTrajeto completed with. */
async function buscar(f: Awaited<ReturnType<typeof comMapa>>, corpo: unknown, dia = DIA) {
  // The reply must be prepared before the search starts. Advancing by 0 is enough because
  // `comMapa` has already made the map; without one, a search needs 300 ms more.
  f.http.reply('route', corpo);
  const feito = f.model.mostraTrajeto(usuario(), dia);
  await avancar(0);
  return feito;
}

const linhasNaTela = (mapa: FakeMap) => mapa.shownPolylines().map((l) => l.options.points);
/**
 * Reduces each marker to the four members the tests compare, and counts just those still on the
 * map: `mapa.markers` also keeps the removed ones.
 */
const marcadoresNaTela = (mapa: FakeMap) =>
  mapa.shownMarkers().map((m) => ({ position: m.position, image: m.image, title: m.title, drop: m.drop }));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Models are ended while the fake clock is still installed, so that the timers they clear belong
  // to the clock that made them.
  for (const m of criados.splice(0)) m.encerrar();
  vi.useRealTimers();
});

describe('PercursoModel: the map', () => {
  it('is made 300 ms after the platform is ready, at zoom 3 on the centre of the country, with every control', async () => {
    const f = fakeContext();
    const platform = new FakePlatform(false);
    f.ctx.platform = platform;
    const model = new PercursoModel(f.ctx);
    criados.push(model);
    model.definirArea(fakeArea('trajeto'));
    const feito = model.carregaMapa();
    await avancar(1000);
    expect(f.mapas.maps).toHaveLength(0); // the platform is not ready yet

    // The second that has already passed does not count: the 300 ms run from the moment the
    // platform is ready. Checking at 299 and again 1 ms later fixes the delay from both sides.
    platform.makeReady();
    await avancar(299);
    expect(f.mapas.maps).toHaveLength(0);
    await avancar(1);
    expect(f.mapas.maps).toHaveLength(1);
    const mapa = f.mapas.last();
    expect(mapa.area).toEqual(fakeArea('trajeto'));
    expect(mapa.created).toEqual({ zoom: 3, center: CENTRO_INICIAL, controls: CONTROLES });
    expect(CENTRO_INICIAL).toEqual({ lat: -16.706242, lng: -49.253864 });
    await expect(feito).resolves.toBe(mapa);
    expect(model.map).toBe(mapa);
  });

  it('waits for the screen area when the view has not handed it over yet', async () => {
    const f = fakeContext();
    const model = new PercursoModel(f.ctx);
    criados.push(model);
    void model.carregaMapa();
    await avancar(1000);
    expect(f.mapas.maps).toHaveLength(0);
    model.definirArea(fakeArea());
    // No time is added here. The 300 ms ran out during the wait above, so the area was the last
    // thing lacking and the map follows at once.
    await avancar(0);
    expect(f.mapas.maps).toHaveLength(1);
  });

  it('a map that could not be loaded is logged, and the model stays without one', async () => {
    const f = fakeContext();
    f.mapas.fail();
    const model = new PercursoModel(f.ctx);
    criados.push(model);
    model.definirArea(fakeArea());
    const feito = model.carregaMapa();
    await avancar(300);
    // A failed load completes with undefined instead of rejecting, so a caller that does not await
    // the promise, as `comMapa` does not, gets no unhandled rejection.
    await expect(feito).resolves.toBeUndefined();
    expect(model.map).toBeUndefined();
    expect(f.log.lines[0][0]).toBe('Error Gerado Mapa');
  });
});

describe('PercursoModel: drawing a day', () => {
  it('draws the line through the points in reply order, zooms in on the start, and places the two markers', async () => {
    const f = await comMapa();
    await expect(buscar(f, rota(TRES_PONTOS))).resolves.toBe(true);

    expect(f.http.fields()).toMatchObject({ actionType: 'route', login: 'cliente', placa: 'QWE1A23', data: DIA });
    expect(f.loading.overlays.map((o) => [o.message, o.state])).toEqual([['Buscando Informações...', 'dismissed']]);
    const pontos = [
      { lat: -16.68, lng: -49.25 },
      { lat: -16.681, lng: -49.251 },
      { lat: -16.682, lng: -49.252 },
    ];
    // The reply's coordinates are texts and the positions are numbers: '-16.680000' becomes
    // -16.68.
    expect(f.model.posicoes).toEqual(pontos);
    expect(f.mapa.polylines.map((l) => l.options)).toEqual([
      { points: pontos, color: '#3B55E9', opacity: 1, weight: 3, arrow: { closed: true, repeatPx: 100, color: '#0000ff', fillOpacity: 1 } },
    ]);
    expect(f.model.area).toBe(f.mapa.polylines[0]);
    // The opening view of zoom 3 is replaced by zoom 18 on the first point. `controls` is passed
    // again with the new view.
    expect(f.mapa.setOptionsCalls).toEqual([{ zoom: 18, center: pontos[0], controls: CONTROLES }]);
    // Each marker takes its image from its own point. The first has the ignition on, hence
    // 'ligado-inicio'; the third has `ignicao: 0`, hence 'desligado-fim'.
    expect(marcadoresNaTela(f.mapa)).toEqual([
      { position: pontos[0], image: 'assets/imgs/carro-ligado-inicio.png', title: 'Ponto Inicial', drop: true },
      { position: pontos[2], image: 'assets/imgs/carro-desligado-fim.png', title: 'Ponto Final', drop: true },
    ]);
    expect(f.model.markers).toEqual(f.mapa.markers);
    expect(f.model.percorrido).toBe('12.5');
  });

  it('a day of one point: a line of that point, and both markers on it with the start and the end image', async () => {
    const f = await comMapa();
    await expect(buscar(f, rota([ponto('-16.7', '-49.3', { icone: 'MOT' })], 3))).resolves.toBe(true);
    // With one point the first and the last are the same, so the line has a single position and
    // the two markers differ just in image and title.
    expect(linhasNaTela(f.mapa)).toEqual([[{ lat: -16.7, lng: -49.3 }]]);
    expect(marcadoresNaTela(f.mapa).map((m) => [m.position, m.image, m.title])).toEqual([
      [{ lat: -16.7, lng: -49.3 }, 'assets/imgs/moto-ligado-inicio.png', 'Ponto Inicial'],
      [{ lat: -16.7, lng: -49.3 }, 'assets/imgs/moto-ligado-fim.png', 'Ponto Final'],
    ]);
    expect(f.model.percorrido).toBe(3);
  });

  it('a second search clears the first day\u2019s line, markers and their windows before drawing its own', async () => {
    const f = await comMapa();
    await buscar(f, rota(TRES_PONTOS));
    const [inicio] = f.mapa.shownMarkers();
    f.mapa.tap(inicio);
    // An open window is needed before the second search, so that the empty list checked at the end
    // shows the search closed it.
    expect(f.mapa.openWindows()).toHaveLength(1);

    const outro = [ponto('-16.6', '-49.1', { icone: 'ONI' }), ponto('-16.61', '-49.11', { icone: 'ONI' })];
    await expect(buscar(f, rota(outro, '4.0'), '2024-03-06')).resolves.toBe(true);
    // The fake keeps what was removed: two lines were made and one is shown. Likewise there are
    // four markers, of which the first two belong to the earlier day and must be marked as
    // removed.
    expect(f.mapa.polylines).toHaveLength(2);
    expect(f.mapa.polylines[0].removed).toBe(true);
    expect(linhasNaTela(f.mapa)).toEqual([[{ lat: -16.6, lng: -49.1 }, { lat: -16.61, lng: -49.11 }]]);
    expect(f.mapa.markers).toHaveLength(4);
    expect(f.mapa.markers.slice(0, 2).every((m) => m.removed)).toBe(true);
    expect(marcadoresNaTela(f.mapa).map((m) => m.image)).toEqual([
      'assets/imgs/onibus-ligado-inicio.png',
      'assets/imgs/onibus-ligado-fim.png',
    ]);
    // The model's own list must hold the new pair alone; stale entries would have the next
    // clearing act on markers already gone.
    expect(f.model.markers).toEqual(f.mapa.markers.slice(2));
    expect(f.mapa.openWindows()).toEqual([]);
    expect(f.mapa.setOptionsCalls.at(-1)).toEqual({ zoom: 18, center: { lat: -16.6, lng: -49.1 }, controls: CONTROLES });
    expect(f.model.percorrido).toBe('4.0');
  });

  it.each([
    ['ignition the text "1"', { ignicao: '1' }, 'assets/imgs/carro-ligado-inicio.png'],
    ['ignition the number 1', { ignicao: 1 }, 'assets/imgs/carro-ligado-inicio.png'],
    ['ignition " 1" (leading blank)', { ignicao: ' 1' }, 'assets/imgs/carro-ligado-inicio.png'],
    ['ignition true (a boolean reads as off)', { ignicao: true }, 'assets/imgs/carro-desligado-inicio.png'],
    ['ignition "true"', { ignicao: 'true' }, 'assets/imgs/carro-desligado-inicio.png'],
    ['ignition 0', { ignicao: 0 }, 'assets/imgs/carro-desligado-inicio.png'],
    ['ignition 2', { ignicao: 2 }, 'assets/imgs/carro-desligado-inicio.png'],
    ['ignition missing', { ignicao: undefined }, 'assets/imgs/carro-desligado-inicio.png'],
    ['a truck', { icone: 'CAMINHAO' }, 'assets/imgs/caminhao-ligado-inicio.png'],
    ['a bicycle with the ignition off', { icone: 'bicicleta', ignicao: 0 }, 'assets/imgs/bicicleta-inicio.png'],
    ['the kind in lower case', { icone: 'car' }, 'assets/imgs/ic_navigation.png'],
    ['no kind', { icone: undefined }, 'assets/imgs/ic_navigation.png'],
    ['a kind that is not a text', { icone: 7 }, 'assets/imgs/ic_navigation.png'],
  ])('%s gives the start marker %s', async (_caso, mudar, imagem) => {
    const f = await comMapa();
    // The second point is the same in every row, a bus with the ignition off, so a start point's
    // kind or ignition leaking into the end marker would show. An unknown kind falls back to one
    // image without an ignition part, and the bicycle's image does not show the ignition either.
    await buscar(f, rota([ponto('-16.7', '-49.3', mudar), ponto('-16.71', '-49.31', { icone: 'ONI', ignicao: 0 })]));
    expect(f.mapa.shownMarkers().map((m) => m.image)).toEqual([imagem, 'assets/imgs/onibus-desligado-fim.png']);
  });

  it.each([
    ['"90"', '90', 90],
    ['90', 90, 90],
    ['"45.9" (read as a whole number)', '45.9', 45],
    ['"0"', '0', 0],
    ['""', '', 0],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['"norte"', 'norte', 0],
  ])('a heading of %s turns the images by %j, 600 ms after the map\u2019s next idle', async (_caso, sentido, graus) => {
    const f = await comMapa();
    await buscar(f, rota([ponto('-16.7', '-49.3', { sentido }), ponto('-16.71', '-49.31', { sentido: '270' })]));
    const [inicio, fim] = f.mapa.shownMarkers();
    await avancar(5000);
    expect(f.mapa.rotations).toEqual([]); // not before the map is idle
    // One idle listener per marker, hence 2. The 600 ms start at this event and not at the
    // drawing, which is why the 5 seconds before it turned nothing.
    expect(f.mapa.fireIdle()).toBe(2);
    await avancar(599);
    expect(f.mapa.rotations).toEqual([]);
    await avancar(1);
    // The end marker's 270 stays fixed across the rows, showing that each image is turned by its
    // own point's heading. Text that does not begin with a number, an empty text, null and a
    // missing heading give 0.
    expect([inicio.rotation, fim.rotation]).toEqual([graus, 270]);
  });

  it('a tap on a marker opens a window with its title; a second tap opens another, and the first stays', async () => {
    const f = await comMapa();
    await buscar(f, rota(TRES_PONTOS));
    const [inicio, fim] = f.mapa.shownMarkers();
    f.mapa.tap(fim);
    f.mapa.tap(fim);
    f.mapa.tap(inicio);
    // Windows are not reused: two taps on the end marker leave two windows, and tapping the start
    // marker closes neither.
    expect(f.mapa.openWindows().map((w) => [w.marker, w.lines])).toEqual([
      [fim, ['Ponto Final']],
      [fim, ['Ponto Final']],
      [inicio, ['Ponto Inicial']],
    ]);
  });

  it.each([['12.5'], [7], [0.25], [''], [null], [{ valor: 1 }]])('keeps km %j as received', async (km) => {
    const f = await comMapa();
    await buscar(f, rota(TRES_PONTOS, km));
    // The distance is not parsed or defaulted: an empty text, null and even an object come
    // through. `toEqual` compares the object by content, so it need not be the same instance.
    expect(f.model.percorrido).toEqual(km);
  });

  it('points that do not read as finite numbers are left out; the markers stand on the first and last that do', async () => {
    const f = await comMapa();
    // Two of the five survive. 'abc' is no number, 'Infinity' is not finite and the last point has
    // no longitude, while '-16.68 S' is read by its leading number as -16.68.
    const pontos = [
      ponto('abc', '-49.25', { icone: 'MOT' }),
      ponto('-16.68 S', '-49.25', { ignicao: 0 }),
      ponto('-16.681', 'Infinity'),
      ponto('-16.682', '-49.252'),
      ponto('-16.683', '', { longitude: undefined }),
    ];
    await expect(buscar(f, rota(pontos))).resolves.toBe(true);
    expect(linhasNaTela(f.mapa)).toEqual([
      [
        { lat: -16.68, lng: -49.25 },
        { lat: -16.682, lng: -49.252 },
      ],
    ]);
    // The start image comes from the first surviving point, a car with the ignition off, and not
    // from the motorcycle that was dropped ahead of it.
    expect(marcadoresNaTela(f.mapa).map((m) => [m.position, m.image])).toEqual([
      [{ lat: -16.68, lng: -49.25 }, 'assets/imgs/carro-desligado-inicio.png'],
      [{ lat: -16.682, lng: -49.252 }, 'assets/imgs/carro-ligado-fim.png'],
    ]);
    expect(f.mapa.lateCalls).toEqual([]);
  });
});

describe('PercursoModel: failures', () => {
  it('a day without data: the alert box, and the route, markers and distance shown stay', async () => {
    const f = await comMapa();
    await buscar(f, rota(TRES_PONTOS));
    // Both kinds of reply, an empty list and a refused `auth`, complete with undefined. A caller
    // can thus tell a day without data from a failure, which gives false.
    await expect(buscar(f, rota([]))).resolves.toBeUndefined(); // an empty list is refused: null
    await expect(buscar(f, { auth: 0 })).resolves.toBeUndefined();
    expect(f.dialogs.systemAlerts).toEqual([SEM_INFORMACAO, SEM_INFORMACAO]);
    expect(SEM_INFORMACAO).toBe('Nenhuma Informação encontrada');
    expect(linhasNaTela(f.mapa)).toHaveLength(1);
    expect(f.mapa.shownMarkers()).toHaveLength(2);
    expect(f.model.percorrido).toBe('12.5');
    // `posicoes` is emptied although the old line is still shown, so it follows the latest search
    // and must not be taken for the route on the map.
    expect(f.model.posicoes).toEqual([]);
    expect(f.loading.open()).toEqual([]);
  });

  it('a transport failure: false, the overlay gone, the failure alert, nothing on the map changed; the next search draws', async () => {
    const f = await comMapa();
    await buscar(f, rota(TRES_PONTOS));
    f.http.fail('route');
    // A rejected request comes back as false, not as a rejection. Nothing is cleared before a
    // reply arrives, so the previous route survives, unlike with a reply whose points cannot be
    // read.
    await expect(f.model.mostraTrajeto(usuario(), DIA)).resolves.toBe(false);
    expect(f.loading.open()).toEqual([]);
    expect(linhasNaTela(f.mapa)).toHaveLength(1);
    expect(f.mapa.shownMarkers()).toHaveLength(2);
    expect(f.model.percorrido).toBe('12.5');
    expect(f.dialogs.systemAlerts).toEqual(['Falha na solicitação, por favor tente mais tarde!!']);

    f.http.reply('route', rota(TRES_PONTOS));
    await expect(f.model.mostraTrajeto(usuario(), DIA)).resolves.toBe(true);
    // Still the one alert from the failure: a search that draws adds none.
    expect(f.dialogs.systemAlerts).toHaveLength(1);
  });

  it('a transport failure after the screen went: no alert', async () => {
    const f = await comMapa();
    const pedido = f.http.hold('route');
    const busca = f.model.mostraTrajeto(usuario(), DIA);
    // Lets the search get as far as its held request, so that the screen goes while the request is
    // under way and not before it is sent.
    await avancar(0);
    f.model.encerrar();
    pedido.reject(new Error('500'));
    await expect(busca).resolves.toBe(false);
    expect(f.dialogs.systemAlerts).toEqual([]);
  });

  it('the overlay that cannot be shown: false, and nothing is asked', async () => {
    const f = await comMapa();
    f.loading.failPresent = true;
    await expect(f.model.mostraTrajeto(usuario(), DIA)).resolves.toBe(false);
    // The overlay comes before the request in the search, so when it cannot be shown no request
    // goes out.
    expect(f.http.sent).toEqual([]);
  });

  it.each([
    ['action_data null', rota(null)],
    ['action_data an object', rota({ latitude: '-16.7', longitude: '-49.3' })],
    ['action_data a text', rota('pontos')],
    ['a null point', rota([TRES_PONTOS[0], null, TRES_PONTOS[2]])],
    ['a point that is a number', rota([TRES_PONTOS[0], 5])],
    ['no point with finite coordinates', rota([ponto('x', 'y'), ponto('-16.7', '')], '9.9')],
  ])('%s: false, the previous drawing cleared, the overlay gone, the distance kept', async (_caso, corpo) => {
    const f = await comMapa();
    await buscar(f, rota(TRES_PONTOS));
    // A null or a number among the points fails the whole reply, whereas a point with bad
    // coordinates is merely skipped, unless none is left. The old drawing is cleared before the
    // points are read, so it is gone even though the search fails.
    await expect(buscar(f, corpo)).resolves.toBe(false);
    expect(linhasNaTela(f.mapa)).toEqual([]);
    expect(f.mapa.shownMarkers()).toEqual([]);
    // The distance is taken over only once a route has been drawn: the last row's '9.9' is not
    // shown, and '12.5' remains from the earlier search.
    expect(f.model.percorrido).toBe('12.5');
    expect(f.loading.open()).toEqual([]);
    expect(f.dialogs.systemAlerts).toEqual([]);
  });
});

describe('PercursoModel: a search before the map exists', () => {
  it('opened offline: the reply makes the map, 300 ms later, and the route is drawn on it', async () => {
    const f = fakeContext();
    const model = new PercursoModel(f.ctx);
    criados.push(model);
    model.definirArea(fakeArea());
    f.http.reply('route', rota(TRES_PONTOS));
    const feito = model.mostraTrajeto(usuario(), DIA);
    // The reply is already there, so the time passing is the map's own 300 ms delay. A search
    // without a map starts it by itself; `carregaMapa` was not called here.
    await avancar(299);
    expect(f.mapas.maps).toHaveLength(0);
    expect(f.loading.open()).toHaveLength(1); // the overlay waits for the map
    await avancar(1);
    await expect(feito).resolves.toBe(true);
    const mapa = f.mapas.last();
    expect(mapa.created.zoom).toBe(3);
    expect(linhasNaTela(mapa)).toHaveLength(1);
    expect(mapa.shownMarkers()).toHaveLength(2);
    // The map is created at zoom 3 as usual and then moved to 18 by the drawing, so `created` and
    // `options` differ.
    expect(mapa.options.zoom).toBe(18);
    expect(f.loading.open()).toEqual([]);
  });

  it('opened offline and the day has no data: the map is made all the same, then the alert box', async () => {
    const f = fakeContext();
    const model = new PercursoModel(f.ctx);
    criados.push(model);
    model.definirArea(fakeArea());
    f.http.reply('route', { auth: 1 });
    const feito = model.mostraTrajeto(usuario(), DIA);
    // The empty reply is judged after the map is made, so the search cannot complete before these
    // 300 ms have passed.
    await avancar(300);
    await expect(feito).resolves.toBeUndefined();
    expect(f.mapas.maps).toHaveLength(1);
    expect(f.dialogs.systemAlerts).toEqual([SEM_INFORMACAO]);
  });

  it('a reply that comes while the opening\u2019s map is on its way draws on that map: one map only', async () => {
    const f = fakeContext();
    const model = new PercursoModel(f.ctx);
    criados.push(model);
    model.definirArea(fakeArea());
    void model.carregaMapa();
    await avancar(100);
    f.http.reply('route', rota(TRES_PONTOS));
    const feito = model.mostraTrajeto(usuario(), DIA);
    // 100 ms passed before the search, so these 200 ms complete the opening's 300. The search
    // joins the map already on its way; a fresh delay would not have ended yet, and a second map
    // would be counted below.
    await avancar(200);
    await expect(feito).resolves.toBe(true);
    expect(f.mapas.maps).toHaveLength(1);
    expect(f.mapas.last().shownMarkers()).toHaveLength(2);
  });

  it('the map cannot be loaded for a search: the alert box says the request failed, and the overlay goes', async () => {
    const f = fakeContext();
    const model = new PercursoModel(f.ctx);
    criados.push(model);
    model.definirArea(fakeArea());
    f.mapas.fail();
    f.http.reply('route', rota(TRES_PONTOS));
    const feito = model.mostraTrajeto(usuario(), DIA);
    await avancar(300);
    await expect(feito).resolves.toBe(false);
    // The same load failure is just logged when the opening causes it; here the user asked for
    // something, so an alert is shown.
    expect(f.dialogs.systemAlerts).toEqual([FALHA_MAPA]);
    expect(f.loading.open()).toEqual([]);
    // 0 is the distance before any route has been drawn.
    expect(model.percorrido).toBe(0);
  });
});

describe('PercursoModel: the screen goes', () => {
  it('removes the map with its drawing and clears the pending image turns', async () => {
    const f = await comMapa();
    await buscar(f, rota(TRES_PONTOS));
    // Starts the 600 ms timers that turn the images. Ending the model has to clear them, or they
    // would act on a destroyed map within the second that follows.
    f.mapa.fireIdle();
    f.model.encerrar();
    expect(f.mapa.destroyed).toBe(true);
    expect(f.model.map).toBeUndefined();
    await avancar(1000);
    expect(f.mapa.rotations).toEqual([]);
    expect(f.mapa.lateCalls).toEqual([]);
  });

  it.each([
    ['during the 300 ms wait', 100],
    ['while the map is being made', 400],
  ])('%s: nothing is left, and a map that arrives late is removed', async (_caso, antes) => {
    const f = fakeContext();
    // Holding the creation separates the two rows: at 100 ms the delay is still running, at 400 ms
    // it is over and the map has been asked for but not delivered.
    const criacao = f.mapas.hold();
    const model = new PercursoModel(f.ctx);
    model.definirArea(fakeArea());
    const feito = model.carregaMapa();
    await avancar(antes);
    model.encerrar();
    await avancar(1000);
    criacao.resolve();
    await expect(feito).resolves.toBeUndefined();
    // `every` is also true for an empty list, so this covers both a map that was never made and
    // one that arrived late and was destroyed.
    expect(f.mapas.maps.every((m) => m.destroyed)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a search waiting for the map when the screen goes ends: its overlay dismissed, nothing drawn, nothing said', async () => {
    const f = fakeContext();
    const model = new PercursoModel(f.ctx);
    model.definirArea(fakeArea());
    f.http.reply('route', rota(TRES_PONTOS));
    const feito = model.mostraTrajeto(usuario(), DIA);
    await avancar(100);
    model.encerrar();
    // No time is advanced after `encerrar`, so ending the model must itself release a search that
    // waits for the map. Otherwise this await would hang and the overlay would stay.
    await expect(feito).resolves.toBe(false);
    expect(f.loading.open()).toEqual([]);
    expect(f.mapas.maps).toEqual([]);
    expect(f.dialogs.systemAlerts).toEqual([]);
  });

  it('a reply after the screen went draws nothing and makes no map', async () => {
    const f = await comMapa();
    const resposta = f.http.hold('route');
    const feito = f.model.mostraTrajeto(usuario(), DIA);
    await avancar(0);
    f.model.encerrar();
    // A held request is answered with raw text, hence the `JSON.stringify`. The reply is a good
    // one, so the screen having gone is the one reason for nothing being drawn.
    resposta.resolve(JSON.stringify(rota(TRES_PONTOS)));
    await expect(feito).resolves.toBe(false);
    // The one map is the one `comMapa` made; a second would mean the late reply had started
    // another.
    expect(f.mapas.maps).toHaveLength(1);
    expect(f.mapa.polylines).toEqual([]);
    expect(f.loading.open()).toEqual([]);
  });
});

describe('PercursoModel: stops, the whole route and the playback', () => {
  /** Ten points going north-east, with a stop at points 3 to 5 and another at point 7. */
  const DEZ = Array.from({ length: 10 }, (_, i) =>
    ponto(`-16.68${i}000`, `-49.25${i}000`, { ignicao: [3, 4, 5, 7].includes(i) ? '0' : '1', sentido: String(i * 10) }),
  );
  // The position that `DEZ` gives point i: for i = 3 the texts '-16.683000' and '-49.253000'
  // correspond to -16.68 - 0.003 and -49.25 - 0.003.
  const posicao = (i: number) => ({ lat: -16.68 - i / 1000, lng: -49.25 - i / 1000 });

  async function desenhada(pontos: unknown[] = DEZ) {
    const f = await comMapa();
    expect(await buscar(f, rota(pontos))).toBe(true);
    const mudancas: number[] = [];
    observarTela(f.model, () => mudancas.push(f.model.reproducao?.posicao ?? -1));
    return { ...f, mudancas };
  }

  it('puts a "P" marker titled "Parado" on the first point of each stop', async () => {
    const f = await desenhada();
    // The ignition is off at 3, 4, 5 and 7, which makes two stretches, marked at 3 and 7. Neither
    // touches point 0 or point 9, so neither is left to the start or end marker.
    expect(f.mapa.shownLabelMarkers().map((m) => m.options)).toEqual([
      { position: posicao(3), text: 'P', title: 'Parado' },
      { position: posicao(7), text: 'P', title: 'Parado' },
    ]);
    // The start and end markers are as before.
    expect(f.mapa.shownMarkers().map((m) => m.title)).toEqual(['Ponto Inicial', 'Ponto Final']);
  });

  it('"Ver trajeto inteiro" fits the map to every point of the route drawn, and does nothing without one', async () => {
    const f = await comMapa();
    f.model.verTrajetoInteiro();
    expect(f.mapa.fits).toEqual([]);
    await buscar(f, rota(DEZ));
    f.model.verTrajetoInteiro();
    // One call that receives all ten positions. The earlier call, made with no route drawn, left
    // no entry.
    expect(f.mapa.fits).toEqual([DEZ.map((_, i) => posicao(i))]);
    // The opening view stays zoom 18 on the start.
    expect(f.mapa.options.zoom).toBe(18);
  });

  it('the playback starts where the slider stands, moves one vehicle along the line turned to each point, and ends on the last point', async () => {
    const f = await desenhada();
    expect(f.model.reproducao?.total).toBe(10);
    expect(f.mapa.shownMovingMarkers()).toEqual([]); // no vehicle before the playback is touched
    // Moving the slider is enough to create the vehicle; no playback has to run. It appears at
    // point 2 with that point's heading, 2 * 10 = 20 degrees.
    f.model.irPara(2);
    const [veiculo] = f.mapa.shownMovingMarkers();
    expect(veiculo.added).toEqual({ position: posicao(2), image: 'assets/imgs/carro-ligado-fim.png', degrees: 20, title: 'Veículo na reprodução' });
    f.model.definirVelocidade(4);
    f.model.reproduzir();
    // 4x: 40 points a second; 16 ms frames, the first only sets the clock.
    await avancar(16 + 16 * 4);
    const r = f.model.reproducao;
    // Five frames pass and four of them count: 4 * 16 ms = 0.064 s, at 40 points a second 2.56
    // points, so the position goes from 2 to 4.56.
    expect(r?.posicao).toBeCloseTo(2 + 0.064 * 40, 6);
    // Between points 4 and 5: on the way from one to the other, with point 4's image and heading.
    const ida = (r?.posicao ?? 0) - 4;
    // `ida` is about 0.56, the share of the way from point 4 to point 5, and each coordinate is
    // interpolated by it. Image and heading are not blended: they stay those of the point last
    // reached.
    expect(veiculo.position.lat).toBeCloseTo(posicao(4).lat + (posicao(5).lat - posicao(4).lat) * ida, 9);
    expect(veiculo.position.lng).toBeCloseTo(posicao(4).lng + (posicao(5).lng - posicao(4).lng) * ida, 9);
    expect([veiculo.image, veiculo.degrees]).toEqual(['assets/imgs/carro-desligado-fim.png', 40]);
    // About 4.44 points remain, which take some 0.11 s at this speed, so a second is ample. The
    // playback must then stop by itself on point 9 and leave no frame pending.
    await avancar(1000);
    expect(r?.reproduzindo).toBe(false);
    expect([veiculo.position, veiculo.image, veiculo.degrees]).toEqual([posicao(9), 'assets/imgs/carro-ligado-fim.png', 90]);
    expect(f.mapa.shownMovingMarkers()).toHaveLength(1);
    expect(f.quadros.pendentes).toBe(0);
  });

  it('with less motion asked for, the vehicle stands on the points, never between them', async () => {
    const f = await desenhada();
    f.quadros.reduzido = true;
    f.model.reproduzir();
    // Eight frames, the first of which sets the clock: 7 * 16 ms at 10 points a second gives
    // position 1.12. The position still advances in fractions, but the vehicle is placed exactly
    // on point 1.
    await avancar(16 * 8);
    const [veiculo] = f.mapa.shownMovingMarkers();
    expect(f.model.reproducao?.posicao).toBeGreaterThan(1);
    expect(veiculo.position).toEqual(posicao(f.model.reproducao?.ponto ?? -1));
  });

  it('a pause leaves the vehicle where it is and asks for no frame', async () => {
    const f = await desenhada();
    f.model.reproduzir();
    await avancar(200);
    f.model.pausar();
    const [veiculo] = f.mapa.shownMovingMarkers();
    const onde = veiculo.position;
    const movimentos = veiculo.moves;
    await avancar(2000);
    // The move count is compared as well as the position, since a frame that set the same position
    // again would otherwise go unnoticed.
    expect([veiculo.position, veiculo.moves]).toEqual([onde, movimentos]);
    expect(f.quadros.pendentes).toBe(0);
  });

  it('the app hidden: the vehicle stands where it is and no frame is asked; seen again, it goes on from there', async () => {
    const f = await desenhada();
    f.model.reproduzir();
    await avancar(200);
    f.vida.esconder();
    const [veiculo] = f.mapa.shownMovingMarkers();
    const [onde, movimentos, parada] = [veiculo.position, veiculo.moves, f.model.reproducao?.posicao];
    await avancar(10 * 60_000);
    // Hiding is not a pause: `reproduzindo` stays true while no frame is pending, and that is what
    // lets the playback resume without being asked.
    expect([veiculo.position, veiculo.moves, f.quadros.pendentes, f.model.reproduzindo]).toEqual([onde, movimentos, 0, true]);
    f.vida.mostrar();
    await avancar(16 * 3);
    // The first frame after the return only sets the clock again, so two of the three count: 0.032
    // s at 10 points a second is 0.32 points. The ten minutes hidden add nothing.
    expect(f.model.reproducao?.posicao).toBeCloseTo((parada ?? 0) + 0.032 * 10, 6);
  });

  it('a second search ends the playback, takes its vehicle and the stops away, and a new one starts at the first point with the same speed', async () => {
    const f = await desenhada();
    f.model.definirVelocidade(16);
    f.model.reproduzir();
    await avancar(100);
    const [veiculo] = f.mapa.shownMovingMarkers();
    // Points 0 to 6 remain. The stop at 3 to 5 is still closed by point 6, while the one at 7 is
    // no longer in the route, so a single stop marker is expected.
    await buscar(f, rota(DEZ.slice(0, 7)));
    expect(veiculo.shown).toBe(false);
    expect(f.quadros.pendentes).toBe(0);
    expect(f.mapa.shownLabelMarkers().map((m) => m.options.position)).toEqual([posicao(3)]);
    // The speed belongs to the model and outlives the route, whereas position and total start anew
    // with each one drawn.
    expect(f.model.reproducao).toMatchObject({ total: 7, posicao: 0, reproduzindo: false, velocidade: 16 });
  });

  it('points that cannot be read leave no route to play: no bar, no stops, no frame', async () => {
    const f = await desenhada();
    f.model.reproduzir();
    // Started while the old route is playing: the unreadable reply has to end that playback too,
    // not just fail to create a new one.
    expect(await buscar(f, rota([null]))).toBe(false);
    expect(f.model.reproducao).toBeUndefined();
    expect(f.mapa.shownLabelMarkers()).toEqual([]);
    expect(f.quadros.pendentes).toBe(0);
  });

  it('the screen going ends a playback under way: no frame is left, and the vehicle goes with the map', async () => {
    const f = await desenhada();
    f.model.reproduzir();
    await avancar(100);
    f.model.encerrar();
    // Checked before any time passes, so the pending frame must be cancelled by `encerrar` itself
    // and not merely ignored when it fires.
    expect(f.quadros.pendentes).toBe(0);
    expect(f.mapa.destroyed).toBe(true);
    await avancar(1000);
    expect(f.mapa.lateCalls).toEqual([]);
  });

  it('20,000 points: each frame moves the vehicle once, whatever the length', async () => {
    const muitos = Array.from({ length: 20_000 }, (_, i) => ponto(String(-16 - i / 1e5), String(-49 - i / 1e5)));
    // Every point has the ignition on, so no stop markers are expected for the whole route.
    const f = await desenhada(muitos);
    f.model.definirVelocidade(16);
    f.model.reproduzir();
    // 101 frames, of which 100 count: 1.6 s at 160 points a second covers 256 points, about 2.56 a
    // frame. A vehicle moved once for each point passed would show far more than 101 moves.
    await avancar(16 * 101);
    const [veiculo] = f.mapa.shownMovingMarkers();
    expect(veiculo.moves).toBe(101);
    expect(f.mapa.shownLabelMarkers()).toEqual([]);
  });
});
