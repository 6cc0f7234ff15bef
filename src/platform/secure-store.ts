// The app's protected store for the session record: the OS keystore inside
// the native shell, AES-GCM in IndexedDB in the browser.
import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './ports';
import { NativeSecureStore } from './secure-store-native';
import { WebSecureStore } from './secure-store-web';

export function createSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore();
}
