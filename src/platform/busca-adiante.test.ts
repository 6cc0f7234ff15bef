/*
 * Checks that code is fetched ahead only on a good connection and never at once, and which
 * connection reports count as good. Fake timers take the place of waiting for an idle page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buscarAdiante, conexaoBoa } from './busca-adiante';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('buscarAdiante', () => {
  it.each([
    ['a good connection: loaded once the page is idle', true, 1],
    ['a poor one: not loaded', false, 0],
  ])('on %s', async (_caso, boa, cargas) => {
    const carregar = vi.fn(() => Promise.resolve());
    buscarAdiante(carregar, () => boa);
    expect(carregar).not.toHaveBeenCalled();
    // Two seconds cover both the 200 ms fallback timer and the 2000 ms limit given to the idle
    // callback.
    await vi.advanceTimersByTimeAsync(2000);
    expect(carregar).toHaveBeenCalledTimes(cargas);
  });

  it('a load that fails (offline) rejects into nothing (the run fails on an unhandled rejection)', async () => {
    const carregar = vi.fn(() => Promise.reject(new Error('offline')));
    buscarAdiante(carregar, () => true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(carregar).toHaveBeenCalledTimes(1);
  });
});

describe('conexaoBoa', () => {
  // Passing undefined brings in the default parameter, so the first row reads the runtime's own
  // navigator.
  it.each([
    ['no Network Information', undefined, true],
    ['4g', { effectiveType: '4g' }, true],
    ['no type told', {}, true],
    ['3g', { effectiveType: '3g' }, false],
    ['slow-2g', { effectiveType: 'slow-2g' }, false],
    ['4g saving data', { effectiveType: '4g', saveData: true }, false],
  ])('%s: %s', (_caso, conexao, boa) => {
    expect(conexaoBoa(conexao)).toBe(boa);
  });
});
