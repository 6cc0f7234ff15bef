// Opens a web address in the system browser (@capacitor/browser inside the
// native shell; a new tab on the web, opened with noopener so the page cannot
// reach back to the app through window.opener). Only http(s) addresses are
// opened.
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { SystemBrowser } from './ports';

export class CapacitorBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    const protocolo = new URL(url).protocol;
    if (protocolo !== 'https:' && protocolo !== 'http:') {
      throw new Error(`refusing to open a ${protocolo} address`);
    }
    if (Capacitor.isNativePlatform()) await Browser.open({ url });
    else window.open(url, '_blank', 'noopener,noreferrer');
  }
}
