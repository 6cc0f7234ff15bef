/*
 * Checks emMetros against distances worked out from the earth's radius, and mesmoEndereco against
 * its limit of 5 m. emMetros answers 0 both for equal points and for results it cannot compute,
 * and it ignores the signs of coordinates. mesmoEndereco therefore has to rule out mirrored and
 * non-finite points before it relies on the distance.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../testing/fakes';
import { Distancia, mesmoEndereco } from './distancia';

describe('Distancia.emMetros', () => {
  it('keeps the earth radius in kilometres', () => {
    expect(new Distancia(new FakeLog()).raioTerra).toBe(6371);
  });

  // About 111195 m: a circumference of some 40030 km divided by 360.
  const grau = (6371 * 2 * Math.PI * 1000) / 360; // metres of one degree of a great circle

  // Longitudes -2 and 3 are taken as 2 and 3, so they measure one degree apart and not five.
  it.each([
    ['the same point', [-23.5, -46.6, -23.5, -46.6], 0],
    ['one degree of latitude', [10, 20, 11, 20], grau],
    ['one degree of longitude on the equator', [0, 10, 0, 11], grau],
    ['mirrored across the equator (absolute values)', [-1, 5, 1, 5], 0],
    ['mirrored across the prime meridian (absolute values)', [0, -2, 0, 3], grau],
    ['a tiny distance', [-23.55052, -46.633308, -23.55055, -46.633308], 3.3358],
    ['a coordinate that is not a number', [Number.NaN, 1, 2, 3], 0],
  ] as Array<[string, [number, number, number, number], number]>)('%s', (_caso, pontos, metros) => {
    const log = new FakeLog();
    expect(new Distancia(log).emMetros(...pontos)).toBeCloseTo(metros, 3);
    expect(log.lines).toEqual([]);
  });

  it('gives 0 when rounding puts the cosine out of range', () => {
    const distancia = new Distancia(new FakeLog());
    // Nearby points whose cosine sum rounds above 1 make acos give NaN.
    const candidatos: Array<[number, number, number, number]> = [];
    // The points of a pair differ by a billionth of a degree, so the true cosine is just under 1
    // and rounding can lift it above. Many latitudes are tried because not each one rounds that
    // way.
    for (let i = 1; i < 200; i++) candidatos.push([45 + i * 1e-9, 7, 45 + i * 1e-9, 7 + 1e-9]);
    const comNaN = candidatos.find(([a, b, c, d]) => {
      const r = (g: number) => (Math.abs(g) * 2 * Math.PI) / 360;
      // Keeps the same order of operations as emMetros, since the rounding depends on it.
      return Number.isNaN(Math.acos(Math.sin(r(a)) * Math.sin(r(c)) + Math.cos(r(d) - r(b)) * Math.cos(r(a)) * Math.cos(r(c))));
    });
    // Without a pair that really gives NaN, the 0 below would prove nothing.
    expect(comNaN).toBeDefined();
    expect(distancia.emMetros(...comNaN!)).toBe(0);
  });

  it('logs the error and gives -1 when the computation fails', () => {
    const log = new FakeLog();
    // Math.abs throws a TypeError on a bigint, which brings the computation to its catch.
    const ruim = 1n as unknown as number;
    expect(new Distancia(log).emMetros(ruim, 1, 2, 3)).toBe(-1);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0][0]).toBeInstanceOf(TypeError);
  });
});

describe('mesmoEndereco', () => {
  const aqui = { lat: -23.55052, lng: -46.633308 };
  // The booleans are `parado` and the expected answer. A difference of 0.00005 degrees is about
  // 5.56 m, over the limit. The mirrored and NaN rows pass true for `parado` because emMetros
  // gives 0 for them, so only the sign and finite checks can refuse them.
  it.each<[string, { lat: number; lng: number }, boolean, boolean]>([
    ['3.3 m away', { lat: -23.55055, lng: -46.633308 }, false, true],
    ['about 5.6 m away', { lat: -23.550570, lng: -46.633308 }, false, false],
    ['the very same point, when a stop counts', aqui, true, true],
    ['the very same point, when it does not', aqui, false, false],
    ['mirrored across the equator (0 m by absolute values)', { lat: 23.55052, lng: -46.633308 }, true, false],
    ['mirrored across the meridian', { lat: -23.55052, lng: 46.633308 }, true, false],
    ['a point that is not finite', { lat: Number.NaN, lng: -46.633308 }, true, false],
  ])('%s', (_caso, para, parado, esperado) => {
    expect(mesmoEndereco(new Distancia(new FakeLog()), aqui, para, parado)).toBe(esperado);
  });
});
