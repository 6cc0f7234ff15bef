/*
 * Checks that the status bar and splash screen plugins are called in the native shell and left
 * alone on the web. Both are mocked to log their calls into one shared array, which also shows
 * their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const chamadas: string[] = [];
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: async () => void chamadas.push('SplashScreen.hide') },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Default: 'DEFAULT' },
  StatusBar: { setStyle: async (o: { style: string }) => void chamadas.push(`StatusBar.setStyle ${o.style}`) },
}));

const { CapacitorChrome } = await import('./capacitor-chrome');

beforeEach(() => {
  // Emptied in place, because the mocks keep pushing to this same array.
  chamadas.length = 0;
});

describe('CapacitorChrome', () => {
  it.each([
    [true, ['StatusBar.setStyle DEFAULT', 'SplashScreen.hide']],
    // On the web neither plugin does anything useful, so neither is called.
    [false, []],
  ])('in the native shell = %s, the plugins called are %j', async (nativo, esperadas) => {
    const chrome = new CapacitorChrome(nativo);
    await chrome.styleDefault();
    await chrome.hideSplash();
    expect(chamadas).toEqual(esperadas);
  });
});
