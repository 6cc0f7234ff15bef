// The network-online flag. In the browser it is the browser's own flag,
// read at every call, so it is never behind the browser's view. In the
// native shell @capacitor/network reports the device's connection; its
// status listener keeps the flag current, and until its first report the
// browser's flag stands in. The plugin is loaded only there.
import { Capacitor } from '@capacitor/core';
import type { NetworkStatus } from './ports';

export class CapacitorNetwork implements NetworkStatus {
  private online: boolean;
  private readonly nativo: boolean;

  constructor(nativo = Capacitor.isNativePlatform()) {
    this.nativo = nativo;
    this.online = typeof navigator === 'undefined' ? true : navigator.onLine;
    if (nativo) void this.seguirPlugin();
  }

  isOnline(): boolean {
    return this.nativo ? this.online : navigator.onLine;
  }

  private async seguirPlugin(): Promise<void> {
    try {
      const { Network } = await import('@capacitor/network');
      await Network.addListener('networkStatusChange', (s) => {
        this.online = s.connected;
      });
      this.online = (await Network.getStatus()).connected;
    } catch {
      // Without the plugin the browser's flag stands.
    }
  }
}
