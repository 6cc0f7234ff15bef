// Opens a web address in the system browser (@capacitor/browser; a new tab
// on the web). Only http(s) addresses are opened.
import { Browser } from '@capacitor/browser';
import type { SystemBrowser } from './ports';

export class CapacitorBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    const protocolo = new URL(url).protocol;
    if (protocolo !== 'https:' && protocolo !== 'http:') {
      throw new Error(`refusing to open a ${protocolo} address`);
    }
    await Browser.open({ url });
  }
}
