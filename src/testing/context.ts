// A ScreenContext wired entirely with fakes, for the screens' unit tests.
import { AuthProvider } from '../services/auth-provider';
import type { ScreenContext } from '../services/context';
import { HttpProvider } from '../services/http-provider';
import { SessionProvider } from '../services/session-provider';
import { UrlServer } from '../services/url-server';
import {
  FakeBrowser,
  FakeDialogs,
  FakeLoadingFactory,
  FakeLog,
  FakeMenu,
  FakeNavigation,
  FakeNetwork,
  FakePlatform,
  FakeRelay,
  fakeScreen,
  MemoryStore,
  ScriptedHttp,
} from './fakes';

export const TEST_API_URL = 'https://rastreamento.test/api/mapa/autenticar.php';

export function fakeContext() {
  const nav = new FakeNavigation();
  const menu = new FakeMenu();
  const dialogs = new FakeDialogs();
  const loading = new FakeLoadingFactory();
  const platform = new FakePlatform();
  const network = new FakeNetwork();
  const log = new FakeLog();
  const browser = new FakeBrowser();
  const store = new MemoryStore();
  const http = new ScriptedHttp();
  const relay = new FakeRelay();
  const session = new SessionProvider(store);
  const auth = new AuthProvider(session, fakeScreen('LoginPage', 'login'));
  const ctx: ScreenContext = {
    nav,
    menu,
    dialogs,
    loading,
    platform,
    network,
    log,
    browser,
    session,
    auth,
    http: new HttpProvider(new UrlServer(TEST_API_URL), http),
    relay,
  };
  return { ctx, nav, menu, dialogs, loading, platform, network, log, browser, store, http, relay, session, auth };
}

/** Stores a session record as the app would, for a test's starting state. */
export async function storeSession(store: MemoryStore, record: object): Promise<void> {
  await store.set('usuario', JSON.stringify(record));
}
