// A ContextoDeTela wired entirely with fakes, for the screens' unit tests.
import { onTestFinished } from 'vitest';
import { AuthProvider } from '../services/auth-provider';
import type { Settings } from '../platform/ports';
import type { ContextoDeTela } from '../services/contexto-de-tela';
import { HttpProvider } from '../services/http-provider';
import { VerificacaoSessao } from '../services/verificacao-sessao';
import { SessionProvider } from '../services/session-provider';
import { UrlServer } from '../services/url-server';
import { VigiaDeComando } from '../services/vigia-de-comando';
import { FakeAnimationFrames } from './fake-animation-frames';
import {
  FakeBrowser,
  FakeCompartilhamento,
  FakeDialogs,
  FakeEscritorCsv,
  FakeLoadingFactory,
  FakeLog,
  FakeMenu,
  FakeNavigation,
  FakeNetwork,
  FakePlatform,
  FakeRelay,
  FakeToasts,
  FakeVidaDoApp,
  fakeScreen,
  MemoryStore,
  ScriptedHttp,
  UnscriptedRequest,
} from './fakes';
import { FakeGraficoDeVelocidade } from './fake-grafico';
import { FakeGeocoder, FakeMapFactory } from './fake-map';

export const TEST_API_URL = 'https://rastreamento.test/api/mapa/autenticar.php';

export const TEST_SETTINGS: Settings = {
  mapKey: 'chave-de-teste-do-servico-de-mapas-0000',
  tileUrl: 'https://mapas.test/tiles/{z}/{x}/{y}.png',
  geocoderUrl: 'https://mapas.test/geocode/json',
  directionsBaseUrl: 'https://mapas.test',
  requestTimeoutMs: 20_000,
  apiUrl: TEST_API_URL,
  relayUrl: 'https://relay.test',
  relayOptions: {},
  relayWaitMs: 10_000,
  geocoderTimeoutMs: 5000,
  posicaoAntigaMin: 10,
  fusoServidor: 'America/Sao_Paulo',
};

/**
 * The fakes wired into one context. Called inside a test, it also fails that
 * test when a request went out with no reply scripted for it (the screen
 * would otherwise take it for a transport failure and the test could pass).
 */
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
  try {
    onTestFinished(() => {
      const [primeiro] = http.inesperados;
      if (primeiro) throw new UnscriptedRequest(new URLSearchParams(primeiro.body).get('actionType') ?? '', primeiro.body);
      if (geocoder.unscripted.length > 0) throw new Error(`geocoder asked with nothing scripted: ${JSON.stringify(geocoder.unscripted)}`);
    });
  } catch {
    // not inside a test (a hook or a helper run outside one): nothing to attach to
  }
  const relay = new FakeRelay();
  const mapas = new FakeMapFactory();
  const geocoder = new FakeGeocoder();
  const graficos = new FakeGraficoDeVelocidade();
  const compartilhamento = new FakeCompartilhamento();
  const toasts = new FakeToasts();
  const planilhas = new FakeEscritorCsv();
  const quadros = new FakeAnimationFrames();
  const vida = new FakeVidaDoApp();
  const session = new SessionProvider(store);
  const loginScreen = fakeScreen('LoginPage', 'login');
  const verificacao = new VerificacaoSessao(session, nav, menu, loginScreen);
  const auth = new AuthProvider(verificacao);
  const httpProvider = new HttpProvider(new UrlServer(TEST_API_URL), http);
  const comandos = new VigiaDeComando({ historico: (u) => httpProvider.historicoComandos(u), dialogs, relay, vida });
  const ctx: ContextoDeTela = {
    nav,
    menu,
    dialogs,
    loading,
    platform,
    network,
    log,
    browser,
    session,
    verificacao,
    auth,
    http: httpProvider,
    relay,
    comandos,
    mapas,
    geocoder,
    graficos,
    settings: TEST_SETTINGS,
    compartilhamento,
    toasts,
    planilhas,
    quadros,
    vida,
  };
  return { ctx, nav, menu, dialogs, loading, platform, network, log, browser, store, http, relay, comandos, mapas, geocoder, graficos, session, auth, compartilhamento, toasts, planilhas, quadros, vida };
}

/** Stores a session record as the app would, for a test's starting state. */
export async function storeSession(store: MemoryStore, record: object): Promise<void> {
  await store.set('usuario', JSON.stringify(record));
}
