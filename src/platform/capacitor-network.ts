// The network-online flag on @capacitor/network. The flag is read
// synchronously, so it is kept current by the plugin's status listener;
// until the first status arrives it follows the browser's own flag.
import { Network } from '@capacitor/network';
import type { NetworkStatus } from './ports';

export class CapacitorNetwork implements NetworkStatus {
  private online: boolean;

  constructor() {
    this.online = typeof navigator === 'undefined' ? true : navigator.onLine;
    void Network.addListener('networkStatusChange', (s) => {
      this.online = s.connected;
    }).catch(() => {});
    void Network.getStatus().then(
      (s) => {
        this.online = s.connected;
      },
      () => {},
    );
  }

  isOnline(): boolean {
    return this.online;
  }
}
