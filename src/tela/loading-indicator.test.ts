/*
 * Checks the loading overlay through a fake factory that records the overlays it creates, each
 * with its text and state. Presenting makes the new overlay the one that a later `dismiss` hides,
 * so the order of calls decides the final states the cases compare. Each case builds its own
 * factory and indicator, so nothing carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { FakeLoadingFactory } from '../testing/fakes';
import { LoadingIndicator } from './loading-indicator';

describe('LoadingIndicator', () => {
  // The `toString` row guards the own-key lookup: a plain `TEXTOS[key]` would find the method
  // inherited from Object.prototype and give a function instead of the "search" text.
  it.each([
    [[], 'Buscando Informações...'],
    [['search'], 'Buscando Informações...'],
    [['login'], 'Autenticando Aguarde...'],
    [['varedo'], 'Buscando Informações KRV...'],
    [['custom'], ''],
    [['custom', 'Salvando...'], 'Salvando...'],
    [['search', 'ignored'], 'Buscando Informações...'],
    [['outra'], 'Buscando Informações...'],
    [['toString'], 'Buscando Informações...'],
    [[''], 'Buscando Informações...'],
  ] as Array<[[string?, string?], string]>)('key %j gives %j, in message and in the overlay', async (args, texto) => {
    const factory = new FakeLoadingFactory();
    const loading = new LoadingIndicator(factory);
    expect(loading.message(...args)).toBe(texto);
    await loading.presentLoading(...args);
    expect(factory.overlays.map((o) => [o.message, o.state])).toEqual([[texto, 'presented']]);
  });

  it('creates the overlay at once and completes once it is shown', async () => {
    const factory = new FakeLoadingFactory();
    const loading = new LoadingIndicator(factory);
    const shown = loading.presentLoading();
    expect(factory.overlays).toHaveLength(1);
    await shown;
    expect(factory.overlays[0].state).toBe('presented');
  });

  it('fails presentLoading when the overlay cannot be shown', async () => {
    const factory = new FakeLoadingFactory();
    factory.failPresent = true;
    await expect(new LoadingIndicator(factory).presentLoading()).rejects.toThrow();
  });

  // Expected states are in order of creation. With two overlays, the second `presentLoading`
  // replaces the reference to the first, so `dismiss` reaches the second alone and the first stays
  // 'presented'.
  it.each([
    ['nothing was presented', async (_l: LoadingIndicator) => {}, []],
    ['called before the overlay finished appearing', async (l: LoadingIndicator) => void l.presentLoading(), ['dismissed']],
    ['called after it was shown', (l: LoadingIndicator) => l.presentLoading(), ['dismissed']],
    [
      'called twice',
      async (l: LoadingIndicator) => {
        await l.presentLoading();
        await l.dismiss();
      },
      ['dismissed'],
    ],
    [
      'a second overlay was presented',
      async (l: LoadingIndicator) => {
        await l.presentLoading();
        await l.presentLoading('login');
      },
      ['presented', 'dismissed'],
    ],
  ] as Array<[string, (l: LoadingIndicator) => Promise<void>, string[]]>)(
    'dismiss when %s hides the last overlay without error',
    async (_caso, antes, estados) => {
      const factory = new FakeLoadingFactory();
      const loading = new LoadingIndicator(factory);
      // One row starts `presentLoading` without waiting for it; `dismiss` still finds that overlay
      // because it is stored before `present` is called.
      await antes(loading);
      await expect(loading.dismiss()).resolves.toBeUndefined();
      await Promise.resolve();
      expect(factory.overlays.map((o) => o.state)).toEqual(estados);
    },
  );
});
