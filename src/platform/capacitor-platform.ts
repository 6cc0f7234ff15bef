// Platform ready: the document has been parsed (inside the native shell the
// Capacitor bridge is injected before the page's scripts run).
import type { Platform } from './ports';

export class CapacitorPlatform implements Platform {
  private pronto: Promise<void> | undefined;

  ready(): Promise<void> {
    this.pronto ??= new Promise<void>((resolve) => {
      if (document.readyState !== 'loading') resolve();
      else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    });
    return this.pronto;
  }
}
