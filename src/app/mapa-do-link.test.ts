import { describe, expect, it, vi } from 'vitest';

const carregados = vi.hoisted(() => ({ leaflet: 0, loading: 0 }));
vi.mock('../platform/mapa-leaflet', () => {
  carregados.leaflet++;
  return {};
});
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
  ])('%s: %s', async (hash, comMapa) => {
    const antes = { ...carregados };
    expect(prepararMapaDoLink(hash)).toBe(comMapa);
    await vi.dynamicImportSettled();
    expect(carregados.loading - antes.loading).toBe(comMapa ? 1 : 0);
  });

  it('the map\u2019s code was asked for', async () => {
    prepararMapaDoLink('#/mapa');
    await vi.dynamicImportSettled();
    expect(carregados.leaflet).toBe(1);
  });
});
