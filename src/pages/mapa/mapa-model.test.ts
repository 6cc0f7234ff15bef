/*
 * Drives a MapaModel through a scripted context and a fake clock, then checks what it leaves on
 * the fake map, the overlays, the alerts, the log and the list of sent requests. A typical test
 * lets carregar finish the first load, scripts the next reply and moves the clock 30 s so that the
 * refresh tick picks that reply up. The script has to be in place before the clock moves, because
 * the tick sends its request at once. Markers live in a list shared by all models, so models are
 * collected in criados and ended after each test; one left running would add its marker and timer
 * to the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, TEST_SETTINGS } from '../../testing/context';
import { fakeArea, geocodeOk, type FakeMap } from '../../testing/fake-map';
import {
  CENTRO_PADRAO,
  MapaModel,
  marcadoresNoMapa,
  SEM_CONEXAO_ATUALIZACAO,
  SEM_CONEXAO_TOQUE,
  SEM_POSICAO,
} from './mapa-model';
import { Usuario } from '../../services/usuario';
import { observarTela } from '../../tela/tela';

/**
 * Moves the fake clock and lets promise callbacks run between timers. With 0 no time passes, but
 * replies already resolved are still carried through the model, which is why so many tests call
 * avancar(0) before they check anything.
 */
const avancar = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * The control settings expected both when the map is created and at each later setOptions call, so
 * a refresh that dropped them would fail the comparison.
 */
const CONTROLES = { mapType: true, zoom: true, streetView: true };

/** A "coordinates" reply of the stand-in's kind, with some members changed or (undefined) left out. */
function resposta(mudar: Record<string, unknown> = {}) {
  // Changes are spread last, so they win over the defaults. The merge is shallow: passing
  // coordinates replaces the whole pair, and a test that gives only latitude really sends no
  // longitude.
  const r: Record<string, unknown> = {
    auth: 1,
    coordinates: { latitude: '-16.680000', longitude: '-49.250000' },
    ignicao: true,
    velocidade: '54',
    data_envio: '2024-03-05 08:07:09',
    identificador: 'Fiat Strada branca',
    icone: 'CAR',
    sentido: '90',
    ...mudar,
  };
  // Undefined means the member is absent, while null stays in the reply as null. The two are
  // separate cases for the model, for example identificador left out and identificador null.
  for (const k of Object.keys(r)) if (r[k] === undefined) delete r[k];
  return r;
}

/**
 * Builds a new user for each load, so no test can pass a changed one on to another. The plate
 * given here is the one expected in the requests and in the first line of the info window.
 */
const usuario = () => new Usuario({ login: 'cliente', senha: 'd41d8cd98f00b204e9800998ecf8427e', placa: 'QWE1A23' });

/**
 * Models still to be ended. A test that builds its own model must push it here, as carregar does,
 * or its timer and markers outlive the test.
 */
const criados: MapaModel[] = [];

/**
 * Each callback is optional, so a test names just the changes it wants to see and the others pass
 * silently.
 */
interface Avisos {
  readonly pedidoEnviado?: () => void;
  readonly primeiraCargaFalhou?: () => void;
  readonly mapaRecuperado?: () => void;
  readonly mapaIndisponivel?: () => void;
}

/** A model whose changes, as the screen watches them, are told to the test as the events it names. */
function modeloComAvisos(f: ReturnType<typeof fakeContext>, avisos: Avisos): MapaModel {
  // The model offers state rather than events, so the helper compares that state at each change
  // notice with what it saw last. The starting value of falha is read before watching begins, and
  // therefore is not reported as a change.
  const model = new MapaModel(f.ctx);
  let pedido = false;
  let falha = model.falha;
  observarTela(model, () => {
    // The flag makes this a one-time notice: later changes, made while pedidoEnviado is still
    // true, do not call the callback again.
    if (model.pedidoEnviado && !pedido) {
      pedido = true;
      avisos.pedidoEnviado?.();
    }
    // Notices also come for changes to other fields. Without this comparison a single failure
    // would be told once per notice, and the tests that expect exactly one 'falhou' would break.
    if (model.falha === falha) return;
    falha = model.falha;
    // Reached only when falha has changed. Leaving 'primeiraCarga' or 'mapa' for any other value
    // counts as recovery, so failure followed by a drawn map gives 'falhou' and then 'recuperado'.
    if (falha === 'primeiraCarga') avisos.primeiraCargaFalhou?.();
    else if (falha === 'mapa') avisos.mapaIndisponivel?.();
    else avisos.mapaRecuperado?.();
  });
  return model;
}

/** A model whose first load got `primeira` (a reply body, or 'refused' for a reply the server refused). */
async function carregar(primeira: unknown = resposta(), f = fakeContext()) {
  // The reply is queued before mapa() runs, since the request goes out during that call. 'refused'
  // becomes a body with null coordinates and null ignition, and without kind, heading, speed or
  // date.
  f.http.reply('coordinates', primeira === 'refused' ? { auth: 1, coordinates: null, ignicao: null } : primeira);
  const model = new MapaModel(f.ctx);
  criados.push(model);
  // Handing over the area first lets the awaited load finish; without an area the load would stay
  // waiting and the helper would not return.
  model.definirArea(fakeArea());
  await model.mapa(usuario());
  // The map is read after the load has ended, because it does not exist earlier. The context's
  // members are spread in beside the model so that a test can go on scripting the same services.
  return { ...f, model, mapa: f.mapas.last() };
}

/**
 * Tests compare these markers by identity as well as by position, which tells a marker that was
 * kept from one that was replaced at the same spot.
 */
const naTela = (mapa: FakeMap) => mapa.shownMarkers();

beforeEach(() => {
  // Installed before any model exists, so the 30 s refresh and the 600 ms turn are both set on the
  // fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // splice(0) empties the list while handing its models over, so none is ended again after the
  // next test. Ending them comes before the real clock returns, because their timers belong to the
  // fake one.
  for (const m of criados.splice(0)) m.encerrar();
  vi.useRealTimers();
});

describe('MapaModel: first load', () => {
  // The position request is held open to look at the moment between sending and answering. At that
  // point the preload has been asked for once and the screen has been told once, though no reply
  // has arrived.
  it('asks for the map’s code, and tells the screen, once the position request is out, not before it', async () => {
    const f = fakeContext();
    const pedido = f.http.hold('coordinates');
    const pedidoEnviado = vi.fn();
    const model = modeloComAvisos(f, { pedidoEnviado });
    criados.push(model);
    model.definirArea(fakeArea());
    expect(f.mapas.preloads).toEqual([]);
    const carga = model.mapa(usuario());
    // Lets mapa() get as far as sending its request without moving the clock; the preload list was
    // still empty just before the call.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.http.sent.map((r) => new URLSearchParams(r.body).get('actionType'))).toEqual(['coordinates']);
    expect(f.mapas.preloads).toEqual(['preload']);
    expect(pedidoEnviado).toHaveBeenCalledTimes(1);
    pedido.resolve(JSON.stringify(resposta()));
    await carga;
    expect(f.mapas.last().shownMarkers()).toHaveLength(1);
  });

  // Speed 0, "" and a missing speed all end as '0 km/h', and a missing heading ends as '0'. An
  // identificador of 0 is kept, while null or absent gives ''. Coordinates that are a text leave
  // coordenada and speed null, yet kind and heading are still taken. Coordinates in an object that
  // cannot be read keep coordenada and speed, and only latLng falls back to CENTRO_PADRAO.
  it.each([
    ['a full reply', resposta(), { velocidade: '54 km/h', identificador: 'Fiat Strada branca', latLng: { lat: -16.68, lng: -49.25 }, icone: 'CAR', angulo: '90', ignicao: true, dataEnvio: '2024-03-05 08:07:09' }],
    ['speed 0, no identificador, no kind, no heading', resposta({ velocidade: 0, identificador: undefined, icone: undefined, sentido: undefined }), { velocidade: '0 km/h', identificador: '', icone: '', angulo: '0' }],
    ['speed "", identificador null, heading 0', resposta({ velocidade: '', identificador: null, sentido: 0 }), { velocidade: '0 km/h', identificador: '', angulo: '0' }],
    ['speed missing, identificador 0 (present, kept), heading "0" (a set text)', resposta({ velocidade: undefined, identificador: 0, sentido: '0' }), { velocidade: '0 km/h', identificador: 0, angulo: '0' }],
    ['speed and coordinates as numbers', resposta({ velocidade: 12.5, coordinates: { latitude: -16.7, longitude: -49.3 } }), { velocidade: '12.5 km/h', latLng: { lat: -16.7, lng: -49.3 } }],
    ['coordinates with trailing text, read by their leading number', resposta({ coordinates: { latitude: '-16.7 S', longitude: '-49.3W' } }), { latLng: { lat: -16.7, lng: -49.3 } }],
    ['a refused reply (no position)', 'refused', { coordenada: null, ignicao: null, velocidade: null, dataEnvio: null, identificador: '', latLng: CENTRO_PADRAO, icone: '', angulo: '0' }],
    ['coordinates that are a text', resposta({ coordinates: 'em algum lugar' }), { coordenada: null, ignicao: null, velocidade: null, identificador: '', latLng: CENTRO_PADRAO, icone: 'CAR', angulo: '90' }],
    ['coordinates that do not read as numbers', resposta({ coordinates: { latitude: 'abc', longitude: '-49.25' } }), { coordenada: { latitude: 'abc', longitude: '-49.25' }, velocidade: '54 km/h', latLng: CENTRO_PADRAO }],
  ])('%s sets the fields', async (_caso, primeira, campos) => {
    const { model } = await carregar(primeira);
    // Compares just the members listed in the row, so a row can leave out fields that its case
    // does not touch.
    expect(model).toMatchObject(campos);
    expect(model.usuario?.placa).toBe('QWE1A23');
  });

  it('draws the map at zoom 19 on the vehicle, with its marker dropped and turned 600 ms after the next idle', async () => {
    const f = await carregar();
    expect(f.http.fields(0)).toMatchObject({ actionType: 'coordinates', login: 'cliente', placa: 'QWE1A23' });
    expect(f.mapas.maps).toHaveLength(1);
    // The texts '-16.680000' and '-49.250000' arrive at the map as numbers, -16.68 and -49.25.
    expect(f.mapa.created).toEqual({ zoom: 19, center: { lat: -16.68, lng: -49.25 }, controls: CONTROLES });
    const [marcador] = naTela(f.mapa);
    expect(naTela(f.mapa)).toHaveLength(1);
    expect(marcador.added).toEqual({ position: { lat: -16.68, lng: -49.25 }, image: 'assets/imgs/carro-ligado-fim.png', drop: true });
    // The marker carries no title; the vehicle's details appear in the info window instead.
    expect(marcador.title).toBeUndefined();
    expect(f.loading.open()).toEqual([]);
    expect(f.loading.overlays[0].message).toBe('Buscando Informações...');
    // A timer handle here means that the refresh has started, which happens by the end of the
    // first load.
    expect(f.model.monitorarEvento).toBeDefined();

    // Five seconds without an idle event leave the marker unturned, which shows that the 600 ms
    // are counted from idle and not from the drawing of the map.
    await avancar(5000);
    expect(marcador.rotation).toBeNull(); // not before the map is idle
    expect(f.mapa.fireIdle()).toBe(1);
    // At 599 ms the marker is still unturned and one more millisecond turns it by 90 degrees, the
    // heading '90' of the first reply read as a number.
    await avancar(599);
    expect(marcador.rotation).toBeNull();
    await avancar(1);
    expect(f.mapa.rotations).toEqual([{ path: 'assets/imgs/carro-ligado-fim.png', degrees: 90, marker: marcador }]);
    expect(marcador.rotation).toBe(90);
  });

  // Null coordinates, a longitude of 'NaN' and a missing longitude are treated alike: one usable
  // half of the pair is not enough for a marker.
  it.each([
    ['a reply without a position', 'refused'],
    ['a position that is not a number', resposta({ coordinates: { latitude: '-16.68', longitude: 'NaN' } })],
    ['coordinates without a longitude', resposta({ coordinates: { latitude: '-16.68' } })],
  ])('%s: map at the fallback centre, no marker, the no-position alert, and the refresh starts', async (_caso, primeira) => {
    const f = await carregar(primeira);
    expect(f.mapa.created).toEqual({ zoom: 19, center: CENTRO_PADRAO, controls: CONTROLES });
    expect(f.mapa.markers).toEqual([]);
    expect(f.dialogs.systemAlerts).toEqual([SEM_POSICAO]);
    // The alert text ends in a space. The check pins it, so trimming the constant would fail here.
    expect(SEM_POSICAO.endsWith('veículo ')).toBe(true);
    expect(f.log.lines).toContainEqual(['Coordenada Não existe']);
    expect(f.loading.open()).toEqual([]);

    f.http.reply('coordinates', resposta());
    // The first tick brings a usable position. It puts a marker on the map that already exists and
    // moves the centre from CENTRO_PADRAO to the vehicle.
    await avancar(30000);
    expect(naTela(f.mapa).map((m) => m.position)).toEqual([{ lat: -16.68, lng: -49.25 }]);
    expect(f.mapa.options.center).toEqual({ lat: -16.68, lng: -49.25 });
  });

  it('the overlay cannot be shown: the overlay goes, and there is no map and no refresh', async () => {
    const f = fakeContext();
    // Presenting the overlay fails, so no coordinates reply is scripted. The load has to end
    // without a map, a timer or an alert, and without leaving the overlay behind.
    f.loading.failPresent = true;
    const model = new MapaModel(f.ctx);
    criados.push(model);
    model.definirArea(fakeArea());
    await model.mapa(usuario());
    expect(f.mapas.maps).toEqual([]);
    expect(f.loading.open()).toEqual([]);
    expect(model.monitorarEvento).toBeUndefined();
    expect(f.dialogs.systemAlerts).toEqual([]);
  });

  describe('the request fails: the screen is told, and the refresh draws the map once the server answers', () => {
    // Shared start of both recovery cases: the first request fails, the screen hears it once, no
    // map exists, and yet the timer runs. That timer is the only way to a map from here, because
    // nothing else repeats the load.
    async function falhar() {
      const f = fakeContext();
      f.http.fail('coordinates');
      const eventos: string[] = [];
      const model = modeloComAvisos(f, { primeiraCargaFalhou: () => eventos.push('falhou'), mapaRecuperado: () => eventos.push('recuperado') });
      criados.push(model);
      model.definirArea(fakeArea());
      await model.mapa(usuario());
      expect(eventos).toEqual(['falhou']);
      expect(f.mapas.maps).toEqual([]);
      expect(f.loading.open()).toEqual([]);
      expect(model.monitorarEvento).toBeDefined();
      return { ...f, model, eventos };
    }

    // Each row scripts the answer to the third request, the one that finally draws the map. A
    // reply without a position ends the failure too: the map appears at the fallback centre and
    // 'recuperado' is still told.
    it.each<[string, (f: ReturnType<typeof fakeContext>) => void, { center: unknown; marcadores: number; alertas: string[] }]>([
      ['a reply with a position: the map on the vehicle, with its marker', (f) => f.http.reply('coordinates', resposta()), { center: { lat: -16.68, lng: -49.25 }, marcadores: 1, alertas: [] }],
      ['a reply without one: the map at the fallback centre, the no-position alert', (f) => f.http.reply('coordinates', { auth: 1, coordinates: null, ignicao: null }), { center: CENTRO_PADRAO, marcadores: 0, alertas: [SEM_POSICAO] }],
    ])('%s', async (_caso, script, esperado) => {
      const f = await falhar();
      f.http.fail('coordinates'); // the first tick fails too: still no map, the next tick asks again
      await avancar(30_000);
      expect(f.mapas.maps).toEqual([]);
      // A second failure in a row is not a new event, as the state was already 'primeiraCarga'.
      expect(f.eventos).toEqual(['falhou']);
      script(f);
      await avancar(30_000);
      expect(f.mapas.maps).toHaveLength(1);
      const mapa = f.mapas.last();
      expect(mapa.created).toEqual({ zoom: 19, center: esperado.center, controls: CONTROLES });
      expect(naTela(mapa)).toHaveLength(esperado.marcadores);
      expect(f.dialogs.systemAlerts).toEqual(esperado.alertas);
      expect(f.eventos).toEqual(['falhou', 'recuperado']);
      expect(f.loading.open()).toEqual([]);
      // Requests count from 0: the first load is 0, the failed tick is 1 and the tick that drew
      // the map is 2. The plate is still sent, so the user given to mapa() outlives the failed
      // load.
      expect(f.http.fields(2)).toMatchObject({ actionType: 'coordinates', placa: 'QWE1A23' });

      // From then on the ticks are plain refreshes of that one map.
      f.http.reply('coordinates', resposta({ coordinates: { latitude: '-16.69', longitude: '-49.26' } }));
      // The recovery must not repeat on each tick. One map in the list and the marker at -16.69,
      // -49.26 show that the same map was updated.
      await avancar(30_000);
      expect(f.mapas.maps).toHaveLength(1);
      expect(naTela(mapa).map((m) => m.position)).toEqual([{ lat: -16.69, lng: -49.26 }]);
      expect(f.http.inesperados).toEqual([]);
    });

    // The order matters: the screen is left first and the request is rejected afterwards. A
    // failure that arrives late must neither be reported nor start the timer, and 60 s more bring
    // no second request.
    it('left before the request failed: no refresh', async () => {
      const f = fakeContext();
      const pedido = f.http.hold('coordinates');
      const falhou = vi.fn();
      const model = modeloComAvisos(f, { primeiraCargaFalhou: falhou });
      criados.push(model);
      model.definirArea(fakeArea());
      const fim = model.mapa(usuario());
      await avancar(0);
      model.ionViewUnsubscribe();
      pedido.reject(new Error('500'));
      await fim;
      await avancar(60_000);
      expect(falhou).not.toHaveBeenCalled();
      expect(model.monitorarEvento).toBeUndefined();
      expect(f.http.sent).toHaveLength(1);
    });
  });

  // The platform is awaited before anything else, so its failure stops the load before the overlay
  // and the request. No area is handed over here, because the load does not get far enough to need
  // one.
  it('waiting for the platform fails: logs "Error Gerado Mapa" with the error and asks nothing', async () => {
    const f = fakeContext();
    const erro = new Error('no platform');
    f.platform.fail(erro);
    const model = new MapaModel(f.ctx);
    criados.push(model);
    await model.mapa(usuario());
    expect(f.log.lines).toEqual([['Error Gerado Mapa', erro]]);
    expect(f.http.sent).toEqual([]);
    expect(f.loading.overlays).toEqual([]);
  });

  // Unlike a failed request, a failed map starts no refresh: monitorarEvento stays undefined, and
  // the screen is told through the 'mapa' failure instead.
  it('the map cannot be drawn: the overlay goes, the screen is told, no refresh', async () => {
    const f = fakeContext();
    f.mapas.fail();
    f.http.reply('coordinates', resposta());
    const indisponivel = vi.fn();
    const model = modeloComAvisos(f, { mapaIndisponivel: indisponivel });
    criados.push(model);
    model.definirArea(fakeArea());
    await model.mapa(usuario());
    expect(indisponivel).toHaveBeenCalledTimes(1);
    expect(f.loading.open()).toEqual([]);
    expect(model.monitorarEvento).toBeUndefined();
  });

  it('waits for the map area the view hands over', async () => {
    const f = fakeContext();
    f.http.reply('coordinates', resposta());
    const model = new MapaModel(f.ctx);
    criados.push(model);
    const fim = model.mapa(usuario());
    // The reply is in by now, but without an area no map may be created. Handing the area over
    // afterwards lets the same load go on, and the map gets that very object.
    await avancar(0);
    expect(f.mapas.maps).toEqual([]);
    const area = fakeArea('tela');
    model.definirArea(area);
    await fim;
    expect(f.mapas.last().area).toBe(area);
  });
});

describe('MapaModel: leaving the screen', () => {
  it('left while the map is being made: the late map is destroyed with nothing drawn, no refresh, no overlay', async () => {
    const f = fakeContext();
    f.http.reply('coordinates', resposta());
    // Holds the map's creation so that the screen can be left in the middle of it. The map that
    // comes out afterwards is owned by nobody, so the model has to destroy it rather than keep it.
    const criacao = f.mapas.hold();
    const model = new MapaModel(f.ctx);
    criados.push(model);
    model.definirArea(fakeArea());
    const fim = model.mapa(usuario());
    await avancar(0);
    model.ionViewUnsubscribe();
    criacao.resolve();
    await fim;
    const mapa = f.mapas.last();
    expect(mapa.destroyed).toBe(true);
    expect(mapa.markers).toEqual([]);
    expect(model.map).toBeUndefined();
    expect(model.monitorarEvento).toBeUndefined();
    expect(f.loading.open()).toEqual([]);
    expect(f.dialogs.systemAlerts).toEqual([]);
    // 120 s would hold four ticks. The request count staying at 1 shows that no timer was started
    // after the late map was thrown away.
    await avancar(120000);
    expect(f.http.sent).toHaveLength(1);
  });

  // Leaving does not cancel the request. Its reply is still read into the fields, but neither the
  // map nor the timer follows from it.
  it('left before the first reply: no map is made and the refresh never starts', async () => {
    const f = fakeContext();
    const pedido = f.http.hold('coordinates');
    const model = new MapaModel(f.ctx);
    criados.push(model);
    model.definirArea(fakeArea());
    const fim = model.mapa(usuario());
    await avancar(0);
    model.ionViewUnsubscribe();
    pedido.resolve(JSON.stringify(resposta()));
    await fim;
    expect(f.mapas.maps).toEqual([]);
    expect(f.loading.open()).toEqual([]);
    await avancar(120000);
    expect(f.http.sent).toHaveLength(1);
    // The position is known all the same, for the route button.
    model.irParaRota();
    expect(f.browser.opened).toHaveLength(1);
  });

  // Leaving has to release the wait for the area. If it did not, the awaited load would never
  // settle and the test would run into its time limit.
  it('left before the view had its area: the load ends without a map', async () => {
    const f = fakeContext();
    f.http.reply('coordinates', resposta());
    const model = new MapaModel(f.ctx);
    criados.push(model);
    const fim = model.mapa(usuario());
    await avancar(0);
    model.ionViewUnsubscribe();
    await fim;
    expect(f.mapas.maps).toEqual([]);
    expect(f.loading.open()).toEqual([]);
  });

  it('the timer stops when the screen is left, and nothing starts it again', async () => {
    const f = await carregar();
    f.model.ionViewUnsubscribe();
    expect(f.model.monitorarEvento).toBeUndefined();
    // Asking for the refresh directly, after the screen was left, must do nothing. The check is on
    // the requests sent, which stay at the first load's one.
    f.model.monitorarPosicao();
    await avancar(120000);
    expect(f.http.sent).toHaveLength(1);
    expect(naTela(f.mapa)).toHaveLength(1); // the map stays as it was
  });

  // Leaving the screen keeps the map, whereas encerrar destroys it and takes its marker out of the
  // shared list, so the count goes from 1 to 0.
  it('destroyed for good: the map goes, the shared list lets go of its marker, and late turns are dropped', async () => {
    const f = await carregar();
    // Starts the 600 ms wait for the turn. The model is ended before the wait is over, so a turn
    // that still ran would show up in lateCalls as a call on a destroyed map.
    f.mapa.fireIdle();
    expect(marcadoresNoMapa()).toBe(1);
    f.model.encerrar();
    expect(f.mapa.destroyed).toBe(true);
    expect(f.model.map).toBeUndefined();
    expect(marcadoresNoMapa()).toBe(0);
    await avancar(120000);
    expect(f.mapa.lateCalls).toEqual([]);
    expect(f.http.sent).toHaveLength(1);
  });
});

describe('MapaModel: the refresh', () => {
  it('ticks every 30 s, the first one 30 s after the first load', async () => {
    const f = await carregar();
    f.http.reply('coordinates', resposta()).reply('coordinates', resposta());
    // One millisecond short of the period nothing is sent. The next one brings request 2, and 30 s
    // later comes request 3.
    await avancar(29999);
    expect(f.http.sent).toHaveLength(1);
    await avancar(1);
    expect(f.http.sent).toHaveLength(2);
    await avancar(30000);
    expect(f.http.sent).toHaveLength(3);
    expect(f.http.actions()).toEqual(['coordinates', 'coordinates', 'coordinates']);
    expect(f.http.fields(2).placa).toBe('QWE1A23');
  });

  // The clock runs like this: the slow refresh starts at 30 s, the tick at 60 s finds it still
  // running, its reply comes at 80 s, and the tick at 90 s starts a new one. While executando is
  // true no second request may go out, so two refreshes do not overlap.
  it('a refresh slower than 30 s: the next tick only removes the overlay, the one after starts a new refresh', async () => {
    const f = await carregar();
    const lenta = f.http.hold('coordinates');
    await avancar(30000);
    expect(f.model.executando).toBe(true);
    const overlay = f.loading.overlays.at(-1)!;
    expect(overlay.state).toBe('presented');

    await avancar(30000); // 60 s: still waiting
    expect(f.http.sent).toHaveLength(2);
    // The tick that found the refresh busy takes its overlay away, so the user is not kept behind
    // it while the slow reply is awaited.
    expect(overlay.state).toBe('dismissed');
    expect(f.loading.open()).toEqual([]);

    await avancar(20000);
    // The reply arrives after its overlay has gone and still counts: the marker moves to the new
    // position and executando is released for the next tick.
    lenta.resolve(JSON.stringify(resposta({ coordinates: { latitude: '-16.69', longitude: '-49.26' } })));
    await avancar(0);
    expect(f.model.executando).toBe(false);
    expect(naTela(f.mapa).map((m) => m.position)).toEqual([{ lat: -16.69, lng: -49.26 }]);

    f.http.reply('coordinates', resposta());
    await avancar(10000); // 90 s
    expect(f.http.sent).toHaveLength(3);
    expect(f.loading.open()).toEqual([]);
  });

  it('keeps the first load\u2019s kind and heading while the ignition follows; back at zoom 19 on the vehicle', async () => {
    const f = await carregar();
    f.mapa.fireIdle();
    // These 600 ms are part of the first 30 s period, so the step of 29400 below lands exactly on
    // the tick.
    await avancar(600);
    const [primeiro] = naTela(f.mapa);
    f.http.reply(
      'coordinates',
      resposta({ coordinates: { latitude: '-16.69', longitude: '-49.26' }, ignicao: false, icone: 'MOT', sentido: '180', velocidade: '0' }),
    );
    await avancar(29400);
    expect(primeiro.removed).toBe(true);
    const [novo] = naTela(f.mapa);
    expect(naTela(f.mapa)).toHaveLength(1);
    // The image follows the new ignition value and changes to the switched-off car, even though
    // the reply also names another kind, 'MOT'.
    expect(novo.added).toEqual({ position: { lat: -16.69, lng: -49.26 }, image: 'assets/imgs/carro-desligado-fim.png', drop: true, glideFrom: primeiro });
    // It glides in from the old marker's place, already turned as that one was.
    expect(novo.start).toEqual({ lat: -16.68, lng: -49.25 });
    expect(novo.rotation).toBe(90);
    expect(f.mapa.setOptionsCalls).toEqual([{ zoom: 19, center: { lat: -16.69, lng: -49.26 }, controls: CONTROLES }]);
    // The reply said 'MOT' and '180', but the model keeps 'CAR' and '90' from the first load. Only
    // ignition and speed have changed here, the speed text '0' becoming '0 km/h'.
    expect(f.model).toMatchObject({ icone: 'CAR', angulo: '90', ignicao: false, velocidade: '0 km/h' });
    f.mapa.fireIdle();
    await avancar(600);
    expect(novo.rotation).toBe(90);
    expect(f.mapas.maps).toHaveLength(1); // one map for the screen
    expect(marcadoresNoMapa()).toBe(1);
  });

  // In these cases the old position stays valid, so the marker is kept and the map options are not
  // touched. Coordinates in an object that cannot be read are handled differently: there the
  // marker is removed.
  it.each([
    ['a failed request', (f: ReturnType<typeof fakeContext>) => f.http.fail('coordinates')],
    ['a refused reply', (f: ReturnType<typeof fakeContext>) => f.http.reply('coordinates', { auth: 0 })],
    ['a reply whose coordinates are not an object', (f: ReturnType<typeof fakeContext>) => f.http.reply('coordinates', resposta({ coordinates: 'x' }))],
  ])('%s: the overlay goes, the marker stays, the next tick tries again', async (_caso, preparar) => {
    const f = await carregar();
    const [marcador] = naTela(f.mapa);
    preparar(f);
    await avancar(30000);
    expect(f.model.executando).toBe(false);
    expect(f.loading.open()).toEqual([]);
    // Holds the same marker object as before the tick, not a new one drawn at the same place.
    expect(naTela(f.mapa)).toEqual([marcador]);
    expect(f.mapa.setOptionsCalls).toEqual([]);
    f.http.reply('coordinates', resposta());
    await avancar(30000);
    expect(f.http.sent).toHaveLength(3);
  });

  // The connection is looked at before the overlay and the request. The alert is shown, executando
  // is false again and the timer goes on, so the tick after the connection returns sends request
  // 2.
  it('offline at a tick: "Sem Conexão com a internet", no request, and the next tick tries again', async () => {
    const f = await carregar();
    f.network.online = false;
    await avancar(30000);
    expect(f.dialogs.systemAlerts).toEqual([SEM_CONEXAO_ATUALIZACAO]);
    expect(f.http.sent).toHaveLength(1);
    expect(f.model.executando).toBe(false);
    expect(f.loading.open()).toEqual([]);
    f.network.online = true;
    f.http.reply('coordinates', resposta());
    await avancar(30000);
    expect(f.http.sent).toHaveLength(2);
  });

  it('the overlay of a tick cannot be shown: logs "Error monitorarPosicao " with the error, the next tick tries again', async () => {
    const f = await carregar();
    f.loading.failPresent = true;
    await avancar(30000);
    // Error objects are compared by their message here, so the new Error stands for the one thrown
    // by the failed overlay. The trailing space in the logged text is part of the check.
    expect(f.log.lines.at(-1)).toEqual(['Error monitorarPosicao ', new Error('present failed')]);
    expect(f.model.executando).toBe(false);
    expect(f.http.sent).toHaveLength(1);
    f.loading.failPresent = false;
    f.http.reply('coordinates', resposta());
    await avancar(30000);
    expect(f.http.sent).toHaveLength(2);
  });

  // A reply that has coordinates, but none that can be read, leaves the vehicle's place unknown.
  // The old marker would then show a wrong place, so it goes, and the route button opens nothing.
  it('a refreshed position that does not read as numbers: the marker goes, the map stays put, the no-position alert', async () => {
    const f = await carregar();
    f.http.reply('coordinates', resposta({ coordinates: { latitude: 'x', longitude: 'y' } }));
    await avancar(30000);
    expect(naTela(f.mapa)).toEqual([]);
    expect(f.mapa.setOptionsCalls).toEqual([]);
    expect(f.dialogs.systemAlerts).toEqual([SEM_POSICAO]);
    expect(f.model.executando).toBe(false);
    f.model.irParaRota();
    expect(f.browser.opened).toEqual([]);
  });

  it('the marker list is shared by every model: a refresh of one takes the other\u2019s marker off', async () => {
    // The two models have separate contexts and maps and share only the marker list. The second
    // one starts without a position, so it adds no marker and the first one's is still in place.
    const a = await carregar();
    const [deA] = naTela(a.mapa);
    const b = await carregar('refused');
    expect(deA.removed).toBe(false);
    b.http.reply('coordinates', resposta());
    // Stops the first model's timer, so that the tick below belongs to the second model alone and
    // the removal can only come from its refresh.
    a.model.ionViewUnsubscribe();
    await avancar(30000);
    expect(deA.removed).toBe(true);
    expect(naTela(b.mapa)).toHaveLength(1);
    expect(marcadoresNoMapa()).toBe(1);
  });

  it('a refresh that ends after its screen was removed leaves the next screen\u2019s marker alone', async () => {
    const a = await carregar();
    const lenta = a.http.hold('coordinates');
    await avancar(30000);
    // Ended in the middle of a refresh. The reply is resolved only after the next screen has drawn
    // its marker, which is when a careless clean-up of the shared list would take away the wrong
    // one.
    a.model.encerrar();
    const b = await carregar();
    lenta.resolve(JSON.stringify(resposta({ coordinates: { latitude: '-16.69', longitude: '-49.26' } })));
    await avancar(0);
    expect(naTela(b.mapa)).toHaveLength(1);
    expect(marcadoresNoMapa()).toBe(1);
    expect(a.mapa.lateCalls).toEqual([]);
    expect(a.model.executando).toBe(false);
    b.geocoder.answer(geocodeOk('Rua 4'));
    // Tapping shows that the marker is not merely drawn but still known to its model: the info
    // window opens on it.
    b.mapa.tap(naTela(b.mapa)[0]);
    await avancar(0);
    expect(b.mapa.openWindows()).toHaveLength(1);
  });
});

describe('MapaModel: the info window', () => {
  // Loads, scripts the geocoder and taps the marker, in that order, since the look-up is sent as
  // soon as the tap is handled. Give either answer or fail, whichever ending the test needs.
  async function tocar(primeira: unknown, geo: { answer?: ReturnType<typeof geocodeOk>; fail?: Error }) {
    const f = await carregar(primeira);
    if (geo.answer) f.geocoder.answer(geo.answer);
    if (geo.fail) f.geocoder.fail(geo.fail);
    const [marcador] = naTela(f.mapa);
    f.mapa.tap(marcador);
    await avancar(0);
    return { ...f, marcador };
  }

  // The date '2024-03-05 08:07:09' is shown as 05/03/2024 08:07:09, and a null date leaves 'Data:
  // ' empty. The ignition text "0" reads Ligada, while false reads Desligada. A status other than
  // "OK" leaves only the plate line, whereas "OK" without results keeps every line and leaves the
  // address empty.
  it.each([
    [
      'a full reply',
      resposta(),
      geocodeOk('Av. Goiás, 100 - Setor Central, Goiânia - GO', 'Goiânia - GO'),
      [
        'Placa: QWE1A23',
        'Identificação: Fiat Strada branca',
        'Data: 05/03/2024 08:07:09',
        'Velocidade: 54 km/h',
        'Ignição: Ligada',
        'Endereço: Av. Goiás, 100 - Setor Central, Goiânia - GO',
      ],
    ],
    [
      'no identificador, speed 0, ignition off',
      resposta({ identificador: undefined, velocidade: 0, ignicao: false }),
      geocodeOk('Rua 10'),
      ['Placa: QWE1A23', 'Identificação: ', 'Data: 05/03/2024 08:07:09', 'Velocidade: 0 km/h', 'Ignição: Desligada', 'Endereço: Rua 10'],
    ],
    [
      'ignition the text "0" (a set value), markup in the address kept as text',
      resposta({ ignicao: '0' }),
      geocodeOk('<b>Rua</b> & <img src=x>'),
      ['Placa: QWE1A23', 'Identificação: Fiat Strada branca', 'Data: 05/03/2024 08:07:09', 'Velocidade: 54 km/h', 'Ignição: Ligada', 'Endereço: <b>Rua</b> & <img src=x>'],
    ],
    ['a geocoder status other than "OK"', resposta(), { status: 'ZERO_RESULTS', results: [] }, ['Placa: QWE1A23']],
    [
      '"OK" without results',
      resposta({ data_envio: null }),
      { status: 'OK', results: [] },
      ['Placa: QWE1A23', 'Identificação: Fiat Strada branca', 'Data: ', 'Velocidade: 54 km/h', 'Ignição: Ligada', 'Endereço: '],
    ],
  ])('%s: the window\u2019s lines', async (_caso, primeira, geo, linhas) => {
    const f = await tocar(primeira, { answer: geo });
    // One tap asks the geocoder once, for the position held by the model.
    expect(f.geocoder.asked).toEqual([{ lat: -16.68, lng: -49.25 }]);
    expect(f.mapa.openWindows().map((w) => ({ marker: w.marker, lines: w.lines, maxWidth: w.maxWidth }))).toEqual([
      { marker: f.marcador, lines: linhas, maxWidth: 300 },
    ]);
    expect(f.loading.open()).toEqual([]);
  });

  it('a second tap opens a second window; the first stays open', async () => {
    const f = await tocar(resposta(), { answer: geocodeOk('Rua 1') });
    f.geocoder.answer(geocodeOk('Rua 2'));
    f.mapa.tap(f.marcador);
    await avancar(0);
    expect(f.mapa.openWindows().map((w) => w.lines.at(-1))).toEqual(['Endereço: Rua 1', 'Endereço: Rua 2']);
  });

  // The tap comes first, then a refresh replaces the marker, and only then does the address
  // arrive. The window has to look up the marker at that moment, because the tapped one is no
  // longer on the map.
  it('the window opens on the current marker, the one placed by a refresh while the geocoder answered', async () => {
    const f = await carregar();
    const endereco = f.geocoder.hold();
    f.mapa.tap(naTela(f.mapa)[0]);
    await avancar(0);
    f.http.reply('coordinates', resposta({ coordinates: { latitude: '-16.69', longitude: '-49.26' } }));
    await avancar(30000);
    endereco.resolve(geocodeOk('Rua 3'));
    await avancar(0);
    const [novo] = naTela(f.mapa);
    expect(f.mapa.openWindows().map((w) => w.marker)).toEqual([novo]);
  });

  it('offline: "Sem conexão com a Internet", and the geocoder is not asked', async () => {
    const f = await carregar();
    f.network.online = false;
    f.mapa.tap(naTela(f.mapa)[0]);
    await avancar(0);
    expect(f.dialogs.systemAlerts).toEqual([SEM_CONEXAO_TOQUE]);
    // The two offline texts are separate constants and must stay different, so that each alert can
    // be told by its origin: a tick or a tap.
    expect(SEM_CONEXAO_TOQUE).not.toBe(SEM_CONEXAO_ATUALIZACAO);
    expect(f.geocoder.asked).toEqual([]);
    expect(f.loading.overlays).toHaveLength(1); // the first load's only
  });

  // A geocoder that fails costs only the address line: the other five lines need nothing from it.
  // This differs from an answer with a status such as ZERO_RESULTS, which leaves the plate line
  // alone.
  it('the geocoder fails (unreachable or late): the overlay goes, "Falha na Geolocalização" is logged, the window opens without the address', async () => {
    const erro = new Error('time-out');
    const f = await tocar(resposta({ ignicao: false }), { fail: erro });
    expect(f.loading.open()).toEqual([]);
    expect(f.log.lines.at(-1)).toEqual(['Falha na Geolocalização', erro]);
    expect(f.mapa.openWindows().map((w) => ({ marker: w.marker, lines: w.lines, maxWidth: w.maxWidth }))).toEqual([
      {
        marker: f.marcador,
        lines: ['Placa: QWE1A23', 'Identificação: Fiat Strada branca', 'Data: 05/03/2024 08:07:09', 'Velocidade: 54 km/h', 'Ignição: Desligada'],
        maxWidth: 300,
      },
    ]);

    // The geocoder back: the next tap has the address again.
    f.geocoder.answer(geocodeOk('Rua 1'));
    f.mapa.tap(f.marcador);
    await avancar(0);
    // The window with five lines is still open beside the new one with six, as a tap does not
    // close earlier windows.
    expect(f.mapa.openWindows().map((w) => w.lines.length)).toEqual([5, 6]);
  });
});

describe('MapaModel: the info window across refreshes', () => {
  /** 2 m north of the first position; 30 m north of it. */
  const PERTO = { latitude: '-16.679982', longitude: '-49.250000' };
  // A degree of latitude is about 111 km, so 0.000270 degrees off the first position is about 30
  // m, and the 0.000018 of PERTO about 2 m. The longitude stays equal to keep the distance that
  // simple.
  const LONGE = { latitude: '-16.679730', longitude: '-49.250000' };

  /** The first load, then a tap whose look-up found "Rua 1". */
  async function comJanela() {
    // Uses the first geocoder answer up, so a test that expects another look-up has to script one
    // more. Its asked count also starts at 1 and not at 0.
    const f = await carregar();
    f.geocoder.answer(geocodeOk('Rua 1'));
    f.mapa.tap(naTela(f.mapa)[0]);
    await avancar(0);
    expect(f.mapa.openWindows()).toHaveLength(1);
    expect(f.model.enderecoAtual).toBe('Rua 1');
    return f;
  }

  async function atualizar(f: Awaited<ReturnType<typeof carregar>>, mudar: Record<string, unknown>) {
    // One call is one tick: a reply with the given changes, then 30 s. Members not named go back
    // to the defaults, so a test that wants to stay at PERTO must pass it again.
    f.http.reply('coordinates', resposta(mudar));
    await avancar(30_000);
  }

  // After the changes to the reply, each row gives the geocoder's script, the expected lines and
  // the address the model then keeps. Rows with an empty script expect the address to be used
  // again; a look-up there would be listed in unscripted.
  it.each<[string, Record<string, unknown>, (f: Awaited<ReturnType<typeof carregar>>) => void, string[], string | undefined]>([
    [
      'moved 2 m: opened again on the new marker with the new lines and the same address, nothing asked',
      { coordinates: PERTO, velocidade: '7', data_envio: '2024-03-05 08:07:39' },
      () => {},
      ['Placa: QWE1A23', 'Identificação: Fiat Strada branca', 'Data: 05/03/2024 08:07:39', 'Velocidade: 7 km/h', 'Ignição: Ligada', 'Endereço: Rua 1'],
      'Rua 1',
    ],
    [
      'parked on the same spot: the same address',
      { velocidade: '0' },
      () => {},
      ['Placa: QWE1A23', 'Identificação: Fiat Strada branca', 'Data: 05/03/2024 08:07:09', 'Velocidade: 0 km/h', 'Ignição: Ligada', 'Endereço: Rua 1'],
      'Rua 1',
    ],
    [
      'moved 30 m: one look-up, and its address',
      { coordinates: LONGE },
      (f) => f.geocoder.answer(geocodeOk('Rua 2')),
      ['Placa: QWE1A23', 'Identificação: Fiat Strada branca', 'Data: 05/03/2024 08:07:09', 'Velocidade: 54 km/h', 'Ignição: Ligada', 'Endereço: Rua 2'],
      'Rua 2',
    ],
    [
      'moved 30 m and the look-up fails: every line but the address',
      { coordinates: LONGE, ignicao: false },
      (f) => f.geocoder.fail(),
      ['Placa: QWE1A23', 'Identificação: Fiat Strada branca', 'Data: 05/03/2024 08:07:09', 'Velocidade: 54 km/h', 'Ignição: Desligada'],
      undefined,
    ],
    [
      'moved 30 m and the geocoder finds nothing: the plate line, as a tap would show',
      { coordinates: LONGE },
      (f) => f.geocoder.answer({ status: 'ZERO_RESULTS', results: [] }),
      ['Placa: QWE1A23'],
      undefined,
    ],
  ])('%s', async (_caso, mudar, geo, linhas, endereco) => {
    const f = await comJanela();
    const antigo = naTela(f.mapa)[0];
    const overlays = f.loading.overlays.length;
    geo(f);
    // The geocoder is scripted before this tick, since the refresh itself sends the look-up when a
    // window is open and the vehicle has moved too far.
    await atualizar(f, mudar);
    const [novo] = naTela(f.mapa);
    expect(novo).not.toBe(antigo);
    expect(naTela(f.mapa)).toHaveLength(1);
    // Exactly one window is expected, on the new marker. The old one must have gone with its
    // marker, or the list would hold two.
    expect(f.mapa.openWindows().map((w) => ({ marker: w.marker, lines: w.lines }))).toEqual([{ marker: novo, lines: linhas }]);
    expect(f.model.enderecoAtual).toBe(endereco);
    expect(f.geocoder.unscripted).toEqual([]);
    // The look-up has no overlay of its own: only the refresh's.
    expect(f.loading.overlays.length).toBe(overlays + 1);
    expect(f.loading.open()).toEqual([]);
  });

  // A refresh opens the window again only if it was still open. Near the old place the address
  // stays 'Rua 1'; 30 m away it no longer fits and is dropped, without a look-up to replace it, so
  // the geocoder is asked once in all.
  it('a window the user closed stays closed; the address is still kept for the place', async () => {
    const f = await comJanela();
    f.mapa.openWindows()[0].userClose();
    await atualizar(f, { coordinates: PERTO });
    expect(f.mapa.openWindows()).toEqual([]);
    expect(f.model.enderecoAtual).toBe('Rua 1');
    await atualizar(f, { coordinates: LONGE });
    expect(f.mapa.openWindows()).toEqual([]);
    expect(f.model.enderecoAtual).toBeUndefined();
    expect(f.geocoder.asked).toHaveLength(1);
  });

  it('kept open over several refreshes, the address measured from where it was found', async () => {
    const f = await comJanela();
    await atualizar(f, { coordinates: PERTO });
    // 2 m more each time: 4 m from where "Rua 1" was found, then 6 m.
    await atualizar(f, { coordinates: { latitude: '-16.679964', longitude: '-49.250000' } });
    expect(f.mapa.openWindows().map((w) => w.lines.at(-1))).toEqual(['Endereço: Rua 1']);
    f.geocoder.answer(geocodeOk('Rua 3'));
    // At 4 m 'Rua 1' was still used, and at 6 m a new look-up is made. Measured from the previous
    // refresh instead, each step would be just 2 m and the old address would stay for as long as
    // the vehicle crept along.
    await atualizar(f, { coordinates: { latitude: '-16.679946', longitude: '-49.250000' } });
    expect(f.mapa.openWindows().map((w) => w.lines.at(-1))).toEqual(['Endereço: Rua 3']);
    expect(f.geocoder.asked).toHaveLength(2);
  });

  it('a refresh while the look-up is under way: that refresh opens the window, once', async () => {
    const f = await comJanela();
    const lenta = f.geocoder.hold();
    await atualizar(f, { coordinates: LONGE });
    // The refresh has removed the old window with its marker, and the new one waits for the
    // address, so for the moment none is open.
    expect(f.mapa.openWindows()).toEqual([]);
    f.geocoder.answer(geocodeOk('Rua 5'));
    await atualizar(f, { coordinates: { latitude: '-16.679000', longitude: '-49.250000' } });
    // The older look-up answers last. Its address belongs to a place the vehicle has left, so 'Rua
    // 4' must neither open a second window nor replace 'Rua 5'.
    lenta.resolve(geocodeOk('Rua 4'));
    await avancar(0);
    expect(f.mapa.openWindows().map((w) => w.lines.at(-1))).toEqual(['Endereço: Rua 5']);
    expect(f.model.enderecoAtual).toBe('Rua 5');
  });

  // A move of 30 m alone is no reason to ask for an address; an open window is needed as well.
  it('no window was open: a refresh opens none and looks nothing up; the first load knows no address', async () => {
    const f = await carregar();
    expect(f.model.enderecoAtual).toBeUndefined();
    await atualizar(f, { coordinates: LONGE });
    expect(f.mapa.openWindows()).toEqual([]);
    expect(f.geocoder.asked).toEqual([]);
  });

  it('the screen removed while the look-up is under way: no window is opened', async () => {
    const f = await comJanela();
    const lenta = f.geocoder.hold();
    await atualizar(f, { coordinates: LONGE });
    // The map is destroyed while the address is awaited. The answer that follows must not touch
    // it, and an attempt to open a window would be recorded in lateCalls.
    f.model.encerrar();
    lenta.resolve(geocodeOk('Rua 4'));
    await avancar(0);
    expect(f.mapa.lateCalls).toEqual([]);
  });
});

describe('MapaModel: directions', () => {
  // The address is the base, then 'maps/dir//', then latitude and longitude with a comma between
  // them. Clean texts keep their zeros, as in '-16.680000', while '-49.25#z' is cut to the number
  // -49.25. A base that already ends in a slash gets no second one, and a base that is not an
  // http(s) address opens nothing.
  it.each([
    ['the texts as received', { latitude: '-16.680000', longitude: '-49.250000' }, TEST_SETTINGS.directionsBaseUrl, 'https://mapas.test/maps/dir//-16.680000,-49.250000'],
    ['numbers', { latitude: -16.68, longitude: -49.25 }, TEST_SETTINGS.directionsBaseUrl, 'https://mapas.test/maps/dir//-16.68,-49.25'],
    ['texts with more than a number: the number read', { latitude: '-16.68/../x?y', longitude: '-49.25#z' }, TEST_SETTINGS.directionsBaseUrl, 'https://mapas.test/maps/dir//-16.68,-49.25'],
    ['a base with a path and a trailing slash', { latitude: '1', longitude: '2' }, 'http://127.0.0.1:8100/mapas/', 'http://127.0.0.1:8100/mapas/maps/dir//1,2'],
    ['a base that is not http(s)', { latitude: '1', longitude: '2' }, 'javascript:alert(1)//', undefined],
    ['a base that is not an address', { latitude: '1', longitude: '2' }, 'mapas', undefined],
  ])('%s', async (_caso, coordinates, base, esperado) => {
    const f = fakeContext();
    // Replaces the settings of this context only, as a copy, so TEST_SETTINGS keeps its base for
    // the other rows. It has to happen before the model is built on that context.
    f.ctx.settings = { ...TEST_SETTINGS, directionsBaseUrl: base };
    const { model, browser } = await carregar(resposta({ coordinates }), f);
    model.irParaRota();
    expect(browser.opened).toEqual(esperado === undefined ? [] : [esperado]);
  });

  // The button is tried three times: before the request is out, while it is waiting, and after a
  // reply with null coordinates. The browser is checked once at the end, so it covers all three.
  it('does nothing before the first reply, nor after a reply without a position', async () => {
    const f = fakeContext();
    const pedido = f.http.hold('coordinates');
    const model = new MapaModel(f.ctx);
    criados.push(model);
    model.definirArea(fakeArea());
    const fim = model.mapa(usuario());
    model.irParaRota();
    await avancar(0);
    model.irParaRota();
    pedido.resolve(JSON.stringify({ auth: 1, coordinates: null, ignicao: null }));
    await fim;
    model.irParaRota();
    expect(f.browser.opened).toEqual([]);
  });

  it('a browser that refuses the address: logged, nothing thrown', async () => {
    const f = await carregar();
    const erro = new Error('no browser');
    f.browser.open = () => Promise.reject(erro);
    f.model.irParaRota();
    // irParaRota returns without waiting for the browser, so the rejection is handled a little
    // later. Without this step the log would be read too early.
    await avancar(0);
    expect(f.log.lines.at(-1)).toEqual(['Falha ao abrir a rota', erro]);
  });
});
