// The native shells' configuration (Android and iOS). The app is the built
// web app in dist/; it talks to its servers over TLS only. `npm run
// native:sync` builds dist/ and copies it, with this configuration, into
// android/ and ios/.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.rastreamento.app',
  appName: 'Rastreamento',
  webDir: 'dist',
  // The app is served from https://localhost (Android) and
  // capacitor://localhost (iOS); nothing over plain http, no http page
  // content inside an https one.
  server: { androidScheme: 'https', cleartext: false },
  // The bridge logs the values it hands back to the app in debug builds,
  // and the secure store hands back the session record (a credential).
  loggingBehavior: 'none',
  android: { allowMixedContent: false },
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#1095d3',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
  },
};

export default config;
