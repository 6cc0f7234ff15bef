// What a screen is given when it is created: the ports it may use and the
// app's shared services. The app wires the real ones (src/app); unit tests
// wire the fakes of src/testing.
import type {
  DebugLog,
  Dialogs,
  LoadingFactory,
  MenuControl,
  Navigation,
  NetworkStatus,
  Platform,
  RelaySocket,
  SystemBrowser,
} from '../platform/ports';
import type { AuthProvider } from './auth-provider';
import type { HttpProvider } from './http-provider';
import type { SessionProvider } from './session-provider';

export interface ScreenContext {
  nav: Navigation;
  menu: MenuControl;
  dialogs: Dialogs;
  loading: LoadingFactory;
  platform: Platform;
  network: NetworkStatus;
  log: DebugLog;
  browser: SystemBrowser;
  session: SessionProvider;
  auth: AuthProvider;
  http: HttpProvider;
  relay: RelaySocket;
}
