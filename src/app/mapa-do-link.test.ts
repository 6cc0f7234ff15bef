/*
 * Checks that a map screen's hash, and no other listed here, starts the overlay's load exactly
 * once, counted by a mocked loader.
 */
import { describe, expect, it, vi } from 'vitest';

const carregados = vi.hoisted(() => ({ loading: 0 }));
vi.mock('../platform/ionic-loading', () => ({ definirIonLoading: async () => void carregados.loading++ }));

const { prepararMapaDoLink } = await import('./mapa-do-link');

describe('prepararMapaDoLink', () => {
  it.each([
    ['#/mapa', true],
    ['#/percurso', true],
    ['#/detalhe-posicao-mapa', true],
    ['#/veiculos', false],
    ['', false],
    ['#/', false],
    ['#/mapa-falso', false],
  ])('%s: %s', (hash, comMapa) => {
    // The counter is never reset between cases, so each compares the difference.
    const antes = carregados.loading;
    expect(prepararMapaDoLink(hash)).toBe(comMapa);
    expect(carregados.loading - antes).toBe(comMapa ? 1 : 0);
  });
});
