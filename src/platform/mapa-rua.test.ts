/*
 * Checks the street-level address as a pure function of template and point: first the exact text
 * of the addresses it builds, then the inputs it turns down with null.
 */
import { describe, expect, it } from 'vitest';
import { enderecoDaRua } from './mapa-rua';

describe('enderecoDaRua', () => {
  // For 190, (190 + 180) % 360 is 10, and 10 - 180 gives -170. For 180 the same sum gives -180,
  // which is turned back to 180 because the input was positive.
  it.each([
    ['fills both placeholders, six decimals', 'https://rua.test/ver?lat={lat}&lng={lng}', { lat: -16.7069974, lng: -49.25 }, 'https://rua.test/ver?lat=-16.706997&lng=-49.250000'],
    ['fills a placeholder used twice and in the path', 'https://rua.test/{lat},{lng}/@{lat}', { lat: 1, lng: 2 }, 'https://rua.test/1.000000,2.000000/@1.000000'],
    ['brings a longitude that went round the world back', 'https://rua.test/?p={lat},{lng}', { lat: 0, lng: 190 }, 'https://rua.test/?p=0.000000,-170.000000'],
    ['keeps 180 as 180', 'https://rua.test/?p={lat},{lng}', { lat: 0, lng: 180 }, 'https://rua.test/?p=0.000000,180.000000'],
    ['plain http is allowed', 'http://127.0.0.1:8100/rua?lat={lat}&lng={lng}', { lat: 1, lng: 1 }, 'http://127.0.0.1:8100/rua?lat=1.000000&lng=1.000000'],
  ])('%s', (_caso, modelo, ponto, esperado) => {
    expect(enderecoDaRua(modelo, ponto)).toBe(esperado);
  });

  it.each([
    ['a javascript: template', 'javascript:alert({lat})', { lat: 1, lng: 1 }],
    ['a relative template', '/rua?lat={lat}&lng={lng}', { lat: 1, lng: 1 }],
    ['a placeholder standing for the scheme', '{lat}://rua.test/', { lat: 1, lng: 1 }],
    ['a point that is not finite', 'https://rua.test/?p={lat},{lng}', { lat: Number.NaN, lng: 1 }],
  ])('answers null for %s', (_caso, modelo, ponto) => {
    expect(enderecoDaRua(modelo, ponto)).toBeNull();
  });
});
