/*
 * Runs executarCarga against fake ports, with steps that append their name and the overlay's
 * current state to one shared trace. Comparing that trace checks which steps ran, in what order,
 * and whether the overlay was still up at that moment. The table covers the outcomes with the
 * screen's steps in place; the tests after it leave out the failure step or hand in an overlay of
 * their own. Fresh ports come from `montar` for each case.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLoadingFactory, FakeNetwork, FakePlatform } from '../testing/fakes';
import { executarCarga, type PassosDaCarga } from './carga';
import { LoadingIndicator } from './loading-indicator';

/** The ports, and a trace of the steps each outcome ran, with the overlay's state at that moment. */
function montar() {
  const portas = { platform: new FakePlatform(), loading: new FakeLoadingFactory(), network: new FakeNetwork() };
  const passos: string[] = [];
  // 'none' means that no overlay was created, as when the platform wait fails.
  const estado = () => portas.loading.overlays.at(-1)?.state ?? 'none';
  // The state is read when the step runs, not when it is built. As executarCarga does not await
  // `dismiss`, 'offline (dismissed)' needs the dismissal to reach the overlay before the step is
  // called.
  const anotar = (nome: string) => () => void passos.push(`${nome} (${estado()})`);
  const comuns = {
    falhaPlataforma: anotar('platform failed'),
    falhaOverlay: anotar('overlay failed'),
    semRede: anotar('offline'),
    falha: anotar('failed'),
  };
  return { portas, passos, estado, anotar, comuns };
}

describe('executarCarga', () => {
  type M = ReturnType<typeof montar>;
  it.each<[string, (m: M) => void, Partial<PassosDaCarga<string, string>> | ((m: M) => Partial<PassosDaCarga<string, string>>), string[], string | undefined]>([
    ['a reply: handled while the overlay shows, then dismissed', () => {}, {}, ['request (presented)', 'reply (presented)'], 'lista'],
    ['the platform fails: nothing shown or asked', (m) => m.portas.platform.fail(), {}, ['platform failed (none)'], undefined],
    ['the overlay cannot show: dismissed, nothing asked', (m) => (m.portas.loading.failPresent = true), {}, ['overlay failed (dismissed)'], undefined],
    ['offline: dismissed first, nothing asked', (m) => (m.portas.network.online = false), {}, ['offline (dismissed)'], undefined],
    ['the request fails: dismissed, then the failure', () => {}, { pedido: () => Promise.reject(new Error('rede')) }, ['failed (dismissed)'], undefined],
    [
      'the reply cannot be handled: a failure too',
      () => {},
      (m) => ({
        // Replaces the tracing step, so its entry carries no overlay state; the throw leads to
        // `falha` and leaves the load without a result.
        resposta: () => {
          m.passos.push('reply');
          throw new Error('não é uma lista');
        },
      }),
      ['request (presented)', 'reply', 'failed (dismissed)'],
      undefined,
    ],
    ['offline without an offline step: no network test', (m) => (m.portas.network.online = false), { semRede: undefined }, ['request (presented)', 'reply (presented)'], 'lista'],
    ['no platform wait asked: goes on without it', (m) => m.portas.platform.fail(), { esperarPlataforma: false }, ['request (presented)', 'reply (presented)'], 'lista'],
  ])('%s', async (_caso, preparar, extra, esperado, resultado) => {
    const m = montar();
    preparar(m);
    // Spread last below, so a case's own step wins, and `semRede: undefined` really removes the
    // step. A replaced `pedido` records nothing, hence no 'request' entry when the request fails.
    const proprios = typeof extra === 'function' ? extra(m) : extra;
    const r = await executarCarga(m.portas, {
      ...m.comuns,
      pedido: () => {
        m.anotar('request')();
        return Promise.resolve('lista');
      },
      resposta: (valor) => {
        m.anotar('reply')();
        return valor;
      },
      ...proprios,
    });
    expect(m.passos).toEqual(esperado);
    expect(r).toBe(resultado);
    expect(m.portas.loading.open()).toEqual([]);
  });

  it.each([
    ['the request fails: the load ends quietly', () => Promise.reject(new Error('rede')), () => 'x', undefined],
    [
      'the screen\u2019s own reply handling throws: the error goes on to the app\u2019s handler',
      () => Promise.resolve('x'),
      () => {
        throw new TypeError('defeito da tela');
      },
      'defeito da tela',
    ],
  ])('without a failure step, %s, with the overlay dismissed', async (_caso, pedido, resposta, rejeita) => {
    const m = montar();
    const carga = executarCarga(m.portas, { pedido, resposta });
    // `rejeita` is undefined for the failed request, which resolves to undefined; only a throw of
    // `resposta` without `falha` gets through to the caller.
    if (rejeita) await expect(carga).rejects.toThrow(rejeita);
    else await expect(carga).resolves.toBeUndefined();
    expect(m.portas.loading.open()).toEqual([]);
  });

  it('presents and dismisses with the screen\u2019s own indicator when given one', async () => {
    const m = montar();
    const overlay = new LoadingIndicator(m.portas.loading);
    const dismiss = vi.spyOn(overlay, 'dismiss');
    await executarCarga(m.portas, { overlay, pedido: () => Promise.resolve(1) });
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Exactly one entry: the load used the given indicator and made no second one.
    expect(m.portas.loading.overlays.map((o) => [o.message, o.state])).toEqual([['Buscando Informações...', 'dismissed']]);
  });
});
