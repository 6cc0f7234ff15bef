// Status bar and splash screen. Neither plugin does anything useful on the
// web (the status bar's web calls reject, the splash screen's do nothing),
// so both are only called inside the native shell, and the splash screen
// plugin is only loaded there: a web start fetches no plugin code for it.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceChrome } from './ports';

export class CapacitorChrome implements DeviceChrome {
  constructor(private readonly nativo = Capacitor.isNativePlatform()) {}

  async styleDefault(): Promise<void> {
    if (!this.nativo) return;
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (!this.nativo) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
