import { describe, expect, it, vi } from 'vitest';
import { deferred, FakeLoadingFactory, FakeNetwork, FakePlatform } from '../../testing/fakes';
import { executarCarga, type OverlayDaCarga } from '../../tela/carga';
import { overlaySemEspera } from './overlay-sem-espera';

describe('overlaySemEspera', () => {
  it.each<[string, (loading: FakeLoadingFactory) => OverlayDaCarga | undefined, number]>([
    ['the step’s own overlay', () => undefined, 0],
    ['the overlay without a wait', (loading) => overlaySemEspera(loading), 1],
  ])('%s: requests sent before it shows %i; one that cannot show goes all the same', async (_caso, overlay, antes) => {
    const portas = { platform: new FakePlatform(), loading: new FakeLoadingFactory(), network: new FakeNetwork() };
    const mostrado = deferred();
    const criar = portas.loading.create.bind(portas.loading);
    portas.loading.create = (texto) => Object.assign(criar(texto), { present: () => mostrado.promise });
    const pedido = vi.fn(() => Promise.resolve('x'));
    const proprio = overlay(portas.loading);
    const fim = executarCarga(portas, { ...(proprio ? { overlay: proprio } : {}), pedido });
    await new Promise((fim) => setTimeout(fim, 0));
    expect(pedido).toHaveBeenCalledTimes(antes);
    mostrado.reject(new Error('present failed'));
    await fim;
    expect(pedido).toHaveBeenCalledTimes(antes);
    expect(portas.loading.open()).toEqual([]);
  });
});
