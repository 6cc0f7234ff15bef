// Status bar and splash screen. The status bar plugin has no web
// implementation (every call rejects), so it is only called inside the
// native shell; the splash screen plugin is a no-op on the web.
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceChrome } from './ports';

export class CapacitorChrome implements DeviceChrome {
  async styleDefault(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}
