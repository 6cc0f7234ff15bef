/*
 * Steps DetalhePosicao through fake time against a fake platform, map factory and log, to fix when
 * the map is made, what is put on it and what cancels it. The calls of carregaMapa are not
 * awaited: one that draws settles only as the test moves the clock on, so an await would hang.
 * Positions are first read by lerItemDetalhe, as the screen does it, so the reading of
 * coordinates, ignition and heading is tested together with the drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLog, FakePlatform } from '../../testing/fakes';
import { fakeArea, FakeMapFactory } from '../../testing/fake-map';
import { DetalhePosicao, type ItemDetalhe, lerItemDetalhe } from './detalhe-posicao';

/**
 * The async variant also lets pending promises run between timers, so avancar(0) settles a promise
 * chain without moving the clock.
 */
const avancar = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * The area is set before the first call because carregaMapa, finding none after its wait, logs
 * that and draws nothing.
 */
function criar(platform = new FakePlatform()) {
  const mapas = new FakeMapFactory();
  const log = new FakeLog();
  const detalhe = new DetalhePosicao(platform, mapas, log);
  detalhe.definirArea(fakeArea());
  return { detalhe, mapas, log, platform };
}

/** latitude, longitude, address, ignition, heading, kind */
const POSICAO = [-16.706997, -49.256624, 'Av. Goiás, 100 - Centro, Goiânia', true, 90, 'CAR'] as const;

/** The position as the screen hands it over: an item with these members, read. */
function posicao(...[latitude, longitude, endereco, ignicao, angulo, tipoIcone]: readonly unknown[]): ItemDetalhe {
  // The cast drops the undefined that lerItemDetalhe gives for something that is no object; here
  // it is handed an object literal.
  return lerItemDetalhe({ latitude, longitude, endereco, ignicao, angulo, tipoIcone }) as ItemDetalhe;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DetalhePosicao', () => {
  it('500 ms after the platform is ready draws the map at zoom 14 on the position, with every control, and the marker', async () => {
    const { detalhe, mapas } = criar();
    void detalhe.carregaMapa(posicao(...POSICAO));
    // 499 ms and then 1 ms more pin the wait to exactly ATRASO_MAPA_MS, 500.
    await avancar(499);
    expect(mapas.maps).toHaveLength(0);
    await avancar(1);
    const mapa = mapas.last();
    expect(mapa.created).toEqual({
      zoom: 14,
      center: { lat: -16.706997, lng: -49.256624 },
      controls: { mapType: true, zoom: true, streetView: true },
    });
    expect(detalhe.map).toBe(mapa);
    expect(mapa.markers.map((m) => ({ ...m.added }))).toEqual([
      {
        position: { lat: -16.706997, lng: -49.256624 },
        image: 'assets/imgs/carro-ligado-fim.png',
        title: 'Av. Goiás, 100 - Centro, Goiânia',
        drop: true,
      },
    ]);
    expect(detalhe.markers).toEqual(mapa.markers);
  });

  it('reads coordinates given as texts; a position that is not two finite numbers draws no map', async () => {
    const { detalhe, mapas, log } = criar();
    void detalhe.carregaMapa(posicao('-16.7', '-49.25abc', '', null, 0, ''));
    await avancar(500);
    expect(mapas.last().created.center).toEqual({ lat: -16.7, lng: -49.25 });

    for (const [lat, lng] of [
      [Number.NaN, -49.2],
      ['norte', -49.2],
      [-16.7, undefined],
      [-16.7, Number.POSITIVE_INFINITY],
    ]) {
      void detalhe.carregaMapa(posicao(lat, lng, '', null, 0, ''));
      await avancar(1000);
    }
    // The one map is that of the valid position above. It is gone from detalhe.map because
    // carregaMapa removes the drawn map before it looks at the point, so even a position without
    // one clears the screen.
    expect(mapas.maps).toHaveLength(1);
    expect(detalhe.map).toBeUndefined();
    expect(log.lines.filter((l) => l[0] === 'Posição sem coordenadas válidas')).toHaveLength(4);
  });

  it('a tap opens a new info window with the address as its whole text; earlier windows stay open', async () => {
    const { detalhe, mapas } = criar();
    void detalhe.carregaMapa(posicao(...POSICAO));
    await avancar(500);
    const mapa = mapas.last();
    const [marcador] = mapa.markers;
    mapa.tap(marcador);
    mapa.tap(marcador);
    expect(mapa.openWindows().map((w) => w.lines)).toEqual([
      ['Av. Goiás, 100 - Centro, Goiânia'],
      ['Av. Goiás, 100 - Centro, Goiânia'],
    ]);
  });

  it('an empty address: a marker without title and an empty info window', async () => {
    const { detalhe, mapas } = criar();
    void detalhe.carregaMapa(posicao(-16.7, -49.2, '', false, 0, 'MOT'));
    await avancar(500);
    const mapa = mapas.last();
    const [marcador] = mapa.markers;
    expect(marcador.title).toBeUndefined();
    expect(marcador.image).toBe('assets/imgs/moto-desligado-fim.png');
    mapa.tap(marcador);
    expect(mapa.openWindows().map((w) => w.lines)).toEqual([['']]);
  });

  it.each([
    [90, 90],
    ['45', 45],
    [0, 0],
  ])('heading %j: the image is turned to %d degrees 600 ms after the map first becomes idle', async (angulo, graus) => {
    const { detalhe, mapas } = criar();
    void detalhe.carregaMapa(posicao(-16.7, -49.2, 'Rua 1', true, angulo, 'CAR'));
    await avancar(500);
    const mapa = mapas.last();
    await avancar(2000);
    // Two seconds without an idle event turn nothing: the 600 ms run from the first idle, not from
    // the map's creation.
    expect(mapa.rotations).toEqual([]);
    expect(mapa.fireIdle()).toBe(1);
    await avancar(599);
    expect(mapa.rotations).toEqual([]);
    await avancar(1);
    expect(mapa.markers[0].rotation).toBe(graus);
    expect(mapa.fireIdle()).toBe(0);
  });

  it('only the boolean true is ignition on for the image', async () => {
    const imagens: string[] = [];
    for (const ignicao of [true, 1, '1', 'true', false, null]) {
      // A new set of fakes for each value, so that markers[0] of the last map belongs to the value
      // just tried.
      const { detalhe, mapas } = criar();
      void detalhe.carregaMapa(posicao(-16.7, -49.2, 'Rua 1', ignicao, 0, 'CAM'));
      await avancar(500);
      imagens.push(mapas.last().markers[0].image);
    }
    expect(imagens).toEqual([
      'assets/imgs/caminhonete-ligado-fim.png',
      ...Array(5).fill('assets/imgs/caminhonete-desligado-fim.png'),
    ]);
  });

  it('a second call removes the map drawn before and draws a new one with a new marker', async () => {
    const { detalhe, mapas } = criar();
    void detalhe.carregaMapa(posicao(...POSICAO));
    await avancar(500);
    const primeiro = mapas.last();
    void detalhe.carregaMapa(posicao(...POSICAO));
    // No time needs to pass: the old map goes as soon as the platform answers, ahead of the 500 ms
    // wait for the new one.
    await avancar(0);
    expect(primeiro.destroyed).toBe(true);
    expect(detalhe.map).toBeUndefined();
    await avancar(500);
    const segundo = mapas.last();
    expect(segundo).not.toBe(primeiro);
    expect(segundo.shownMarkers()).toHaveLength(1);
    // The list keeps the removed map's marker as well, hence 2 here against the 1 shown on the new
    // map.
    expect(detalhe.markers).toHaveLength(2);
  });

  it('a call overtaken while it waits draws nothing: one map for two quick calls', async () => {
    const { detalhe, mapas } = criar();
    void detalhe.carregaMapa(posicao(...POSICAO));
    // The first call was due at 500 ms, but the second, made at 300 ms, takes a new turn and the
    // first is no longer the current one. The single map is the second's, due at 800 ms, well
    // inside the 1300 ms run.
    await avancar(300);
    void detalhe.carregaMapa(posicao(...POSICAO));
    await avancar(1000);
    expect(mapas.maps).toHaveLength(1);
  });

  it('encerrar: a map still waiting or being made is not drawn, the drawn one is removed and its turn cancelled', async () => {
    const { detalhe, mapas } = criar();
    void detalhe.carregaMapa(posicao(...POSICAO));
    await avancar(200);
    detalhe.encerrar();
    await avancar(1000);
    expect(mapas.maps).toHaveLength(0);

    // Holding the factory places encerrar between the request for the map and its arrival: the map
    // still comes into being, but is destroyed instead of being kept.
    const criacao = mapas.hold();
    void detalhe.carregaMapa(posicao(...POSICAO));
    await avancar(500);
    detalhe.encerrar();
    criacao.resolve();
    await avancar(0);
    expect(mapas.last().destroyed).toBe(true);
    expect(detalhe.map).toBeUndefined();

    void detalhe.carregaMapa(posicao(...POSICAO));
    await avancar(500);
    // The third stage: the map is drawn and its idle has started the 600 ms wait, which the 1000
    // ms after encerrar would have let run out.
    const mapa = mapas.last();
    mapa.fireIdle();
    detalhe.encerrar();
    await avancar(1000);
    expect(mapa.destroyed).toBe(true);
    expect(mapa.rotations).toEqual([]);
    expect(mapa.lateCalls).toEqual([]);
  });

  it('a map that cannot be loaded, or a platform that fails, goes to the debug log and draws nothing', async () => {
    const { detalhe, mapas, log } = criar();
    const erro = new Error('offline');
    mapas.fail(erro);
    void detalhe.carregaMapa(posicao(...POSICAO));
    await avancar(500);
    expect(detalhe.map).toBeUndefined();
    expect(log.lines).toContainEqual([erro]);

    // A failing platform stops carregaMapa at its first wait, so neither the area nor the factory
    // is reached and the error goes to this second instance's own log.
    const platform = new FakePlatform(false);
    const outro = criar(platform);
    const falha = new Error('platform failed');
    platform.fail(falha);
    void outro.detalhe.carregaMapa(posicao(...POSICAO));
    await avancar(1000);
    expect(outro.mapas.maps).toHaveLength(0);
    expect(outro.log.lines).toContainEqual([falha]);
  });
});
