// The app's life. In the browser: the page's visibility
// (`visibilitychange`) and the window's `online` event. In the native shell
// also @capacitor/app's `pause` and `resume` (a paused WebView may still
// report itself visible), and the network's return from @capacitor/network
// instead of the window's event (the device's connection, as the network
// flag reads it); both plugins are loaded only there. An event is passed on only when it
// changes what the app is (a second `oculto` in a row is dropped), except
// `online`, which comes each time the network is back.
import { Capacitor } from '@capacitor/core';
import type { EventoDaVida, VidaDoApp } from './ports';

export class CapacitorVidaDoApp implements VidaDoApp {
  private readonly ouvintes = new Set<(evento: EventoDaVida) => void>();
  private pausado = false;
  private vistoPorUltimo: boolean;
  private conectado: boolean | undefined;

  constructor(nativo = Capacitor.isNativePlatform()) {
    this.vistoPorUltimo = this.visivel();
    document.addEventListener('visibilitychange', () => this.mudou());
    if (nativo) void this.seguirPlugins();
    else this.seguirJanela();
  }

  visivel(): boolean {
    return document.visibilityState !== 'hidden' && !this.pausado;
  }

  observar(ouvinte: (evento: EventoDaVida) => void): () => void {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  }

  private mudou(): void {
    const visto = this.visivel();
    if (visto === this.vistoPorUltimo) return;
    this.vistoPorUltimo = visto;
    this.avisar(visto ? 'visivel' : 'oculto');
  }

  private avisar(evento: EventoDaVida): void {
    for (const ouvinte of [...this.ouvintes]) ouvinte(evento);
  }

  private seguirJanela(): void {
    window.addEventListener('online', () => this.avisar('online'));
  }

  private async seguirPlugins(): Promise<void> {
    try {
      const { App } = await import('@capacitor/app');
      await App.addListener('pause', () => {
        this.pausado = true;
        this.mudou();
      });
      await App.addListener('resume', () => {
        this.pausado = false;
        this.mudou();
      });
    } catch {
      // Without the plugin the page's visibility stands alone.
    }
    try {
      const { Network } = await import('@capacitor/network');
      await Network.addListener('networkStatusChange', (s) => {
        const antes = this.conectado;
        this.conectado = s.connected;
        if (s.connected && antes === false) this.avisar('online');
      });
    } catch {
      this.seguirJanela();
    }
  }
}
