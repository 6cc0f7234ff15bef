/*
 * Checks that the factory picks the store class by the platform flag, which a mocked Capacitor
 * reads from a shared object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs this object.
 */
const nativo = vi.hoisted(() => ({ valor: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => nativo.valor } }));

import { createSecureStore } from './secure-store';
import { NativeSecureStore } from './secure-store-native';
import { WebSecureStore } from './secure-store-web';

describe('createSecureStore', () => {
  afterEach(() => {
    nativo.valor = false;
  });

  it.each([
    [true, NativeSecureStore],
    [false, WebSecureStore],
  ])('native platform %s → %o', (ehNativo, classe) => {
    nativo.valor = ehNativo;
    expect(createSecureStore()).toBeInstanceOf(classe);
  });
});
