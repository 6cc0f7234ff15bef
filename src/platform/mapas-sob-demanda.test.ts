/*
 * Checks when the map library is loaded and how often. The loader hands out promises that each
 * test settles itself, so a load can be held open, failed or completed between two calls, and the
 * length of `cargas` tells how many were started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/fakes';
import { MapasSobDemanda } from './mapas-sob-demanda';
import type { AreaMapa, MapFactory, MapOptions, MapView } from './ports';

const OPCOES: MapOptions = { zoom: 19, center: { lat: -16.68, lng: -49.25 }, controls: { mapType: true, zoom: true, streetView: true } };
/**
 * An empty object will do, as the fake factory's `create` never looks at its area.
 */
const AREA = {} as AreaMapa;

/** A loader whose loads the test ends, counting them. */
function carregador() {
  const cargas: Array<ReturnType<typeof deferred<MapFactory>>> = [];
  const fabrica: MapFactory = { create: async () => ({}) as MapView, preload() {}, prefetch() {} };
  return {
    cargas,
    fabrica,
    carregar: () => {
      const d = deferred<MapFactory>();
      cargas.push(d);
      return d.promise;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MapasSobDemanda', () => {
  it('preload starts the one load that the next map uses', async () => {
    const c = carregador();
    const mapas = new MapasSobDemanda(c.carregar);
    mapas.preload();
    mapas.preload();
    expect(c.cargas).toHaveLength(1);
    const mapa = mapas.create(AREA, OPCOES);
    c.cargas[0].resolve(c.fabrica);
    await expect(mapa).resolves.toBeDefined();
    expect(c.cargas).toHaveLength(1);
  });

  it('a preload that fails (offline) throws nothing, and the next map loads again', async () => {
    const c = carregador();
    const mapas = new MapasSobDemanda(c.carregar);
    mapas.preload();
    c.cargas[0].reject(new Error('offline'));
    // Lets the rejection settle before the next map is asked for; the retry depends on the failure
    // being known by then.
    await vi.advanceTimersByTimeAsync(0);
    const mapa = mapas.create(AREA, OPCOES);
    expect(c.cargas).toHaveLength(2);
    c.cargas[1].resolve(c.fabrica);
    await expect(mapa).resolves.toBeDefined();
  });

  it.each([
    ['a good connection: loaded once the page is idle', true, 1],
    ['a poor one: not loaded', false, 0],
  ])('prefetch on %s', async (_caso, boa, cargas) => {
    const c = carregador();
    // The second argument replaces the real connection check with a fixed answer.
    const mapas = new MapasSobDemanda(c.carregar, () => boa);
    mapas.prefetch();
    // Even on a good connection nothing loads inside the call itself.
    expect(c.cargas).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.cargas).toHaveLength(cargas);
  });
});
