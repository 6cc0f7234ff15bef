/*
 * Runs `NativeSecureStore` against a proxy that behaves like a Capacitor plugin and keeps its
 * items in a Map. Each test passes its own loader to the constructor, so loads can be counted or
 * made to fail. The logged calls show which plugin methods the store used, and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeSecureStore } from './secure-store-native';

type Modulo = typeof import('@aparajita/capacitor-secure-storage');

/** Like a Capacitor plugin proxy: every property is a method, "then" included. */
function pluginFalso(itens: Map<string, string>) {
  const chamadas: string[] = [];
  const metodos: Record<string, (...args: unknown[]) => Promise<unknown>> = {
    getItem: async (k) => {
      chamadas.push(`getItem ${String(k)}`);
      // iOS answers no value at all for a missing key
      return itens.has(k as string) ? itens.get(k as string) : undefined;
    },
    setItem: async (k, v) => {
      chamadas.push(`setItem ${String(k)}`);
      itens.set(k as string, v as string);
    },
    removeItem: async (k) => {
      chamadas.push(`removeItem ${String(k)}`);
      itens.delete(k as string);
    },
  };
  const proxy = new Proxy(
    {},
    {
      // If a promise were resolved with this proxy, its `then` would be called as a method that
      // never calls back, and the await would hang.
      get: (_alvo, prop) =>
        metodos[prop as string] ??
        (() => Promise.reject(new Error(`"${String(prop)}" is not implemented`))),
    },
  );
  // The proxy travels inside a plain module object, which has no `then`, so an async loader can
  // return it.
  return { modulo: { SecureStorage: proxy } as unknown as Modulo, chamadas };
}

describe('NativeSecureStore', () => {
  it('keeps texts as they are through getItem/setItem/removeItem; missing is null', async () => {
    const itens = new Map<string, string>();
    const { modulo, chamadas } = pluginFalso(itens);
    const carregar = vi.fn(async () => modulo);
    const store = new NativeSecureStore(carregar);

    expect(await store.get('usuario')).toBeNull();
    // a text that the plugin's own get() would turn into a Date or an object
    await store.set('usuario', '2024-01-02T03:04:05.000Z');
    expect(await store.get('usuario')).toBe('2024-01-02T03:04:05.000Z');
    await store.remove('usuario');
    expect(await store.get('usuario')).toBeNull();

    expect(chamadas).toEqual([
      'getItem usuario',
      'setItem usuario',
      'getItem usuario',
      'removeItem usuario',
      'getItem usuario',
    ]);
    // Five operations share one load, because the store keeps the module's promise.
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  it('loads the plugin again after a failed load', async () => {
    const { modulo } = pluginFalso(new Map([['usuario', '{}']]));
    const carregar = vi.fn<() => Promise<Modulo>>().mockRejectedValueOnce(new Error('chunk failed'));
    carregar.mockResolvedValue(modulo);
    const store = new NativeSecureStore(carregar);
    // The store's own catch was attached before this await, so the failed promise is already
    // forgotten when the next `get` runs.
    await expect(store.get('usuario')).rejects.toThrow('chunk failed');
    expect(await store.get('usuario')).toBe('{}');
  });

  it('passes storage failures on', async () => {
    const modulo = {
      SecureStorage: { getItem: () => Promise.reject(new Error('keystore locked')) },
    } as unknown as Modulo;
    // A failure must not turn into null, or a locked keystore would look like a missing key.
    await expect(new NativeSecureStore(async () => modulo).get('usuario')).rejects.toThrow('keystore locked');
  });
});
