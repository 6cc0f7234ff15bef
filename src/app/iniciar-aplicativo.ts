// Start-up: take settings.json as read, wire the shared services and the
// adapters, start Ionic, and put the shell on the page. Without a network and
// without a kept copy of the settings, the page says so and the app starts by
// itself once the device is back online. Called by the entry (main.ts).
import { settingsPedidos } from './settings-pedidos';
import { Capacitor } from '@capacitor/core';
import { initialize } from '@ionic/core/components';
import { LoginPageModule } from '../pages/login/login.module';
import { CapacitorBrowser } from '../platform/capacitor-browser';
import { CapacitorChrome } from '../platform/capacitor-chrome';
import { CapacitorNetwork } from '../platform/capacitor-network';
import { CapacitorVidaDoApp } from '../platform/capacitor-vida-do-app';
import { CapacitorPlatform } from '../platform/capacitor-platform';
import { CapacitorShare } from '../platform/capacitor-share';
import { PapaparseCsv } from '../platform/papaparse-csv';
import { paramsDaRecarga, recargaDoNavegador } from '../platform/arquivo-ausente';
import { cargaDeModulo } from '../platform/carga-unica';
import { ConsoleLog } from '../platform/console-log';
import { esperarConexao } from '../platform/esperar-conexao';
import { GeocoderSobDemanda } from '../platform/geocoder-sob-demanda';
import { GraficosSobDemanda } from '../platform/graficos-sob-demanda';
import { FetchHttpClient } from '../platform/http-fetch';
import { IonicDialogs } from '../platform/ionic-dialogs';
import { IonicLoading } from '../platform/ionic-loading';
import { IonicMenu } from '../platform/ionic-menu';
import { IonicToasts } from '../platform/ionic-toasts';
import { acharIonNav, IonicNavigation } from '../platform/ionic-navigation';
import { MapasSobDemanda } from '../platform/mapas-sob-demanda';
import { createRelaySocket } from '../platform/relay-socketio';
import { createSecureStore } from '../platform/secure-store';
import { WindowAnimationFrames } from '../platform/window-animation-frames';
import { AuthProvider } from '../services/auth-provider';
import type { ContextoDeTela } from '../services/contexto-de-tela';
import { HttpProvider } from '../services/http-provider';
import { VerificacaoSessao } from '../services/verificacao-sessao';
import { SessionProvider } from '../services/session-provider';
import { UrlServer } from '../services/url-server';
import { SEM_ACESSO_A_REDE } from '../tela/textos';
import { descartarInicioLogin, inicioLogin } from '../ui/inicio-login';
import { AppRoot } from './app-root';
import { AVISO_SEM_CONEXAO, mostrarAviso, mostrarFalha } from './avisos-de-inicio';
import { AppRootView } from './app-root.view';
import { carregarElementos, definirElementosBase, elementosCarregados } from './elementos-base';
import { telaDoSegmento } from './config';
import { definirContextoDoApp } from './contexto-do-app';
import { linksDoApp, segmentoDoLink, telaDoLink } from './links-do-app';
import { prepararMapaDoLink } from './mapa-do-link';
import { carregarSettings, type Settings, type SettingsResult } from './settings';
import { VigiaDeComando } from '../services/vigia-de-comando';
import { fecharRelayOculto } from '../services/relay-oculto';

function montarContexto(settings: Settings, platform: CapacitorPlatform, nav: IonicNavigation): ContextoDeTela {
  const session = new SessionProvider(createSecureStore());
  const menu = new IonicMenu(undefined, elementosCarregados);
  const verificacao = new VerificacaoSessao(session, nav, menu, LoginPageModule);
  const browser = new CapacitorBrowser();
  // The map's street-level page: the system browser in the native shell; on
  // the web the map opens a new tab itself, with no handle back to the app.
  const abrirRua = Capacitor.isNativePlatform() ? (url: string) => void browser.open(url).catch(() => {}) : undefined;
  const dialogs = new IonicDialogs(carregarElementos);
  const vida = new CapacitorVidaDoApp();
  const http = new HttpProvider(new UrlServer(settings.apiUrl), new FetchHttpClient(settings.requestTimeoutMs));
  // The relay's handshake carries the session's credentials, read on every connection attempt.
  const relay = createRelaySocket(settings.relayUrl, { ...settings.relayOptions }, {
    prazoMs: settings.relayWaitMs,
    sessao: () => session.get(),
  });
  // A connection left open in the pocket is closed after some minutes hidden; the next send opens one.
  fecharRelayOculto(vida, relay);
  return {
    nav,
    menu,
    dialogs,
    loading: new IonicLoading(),
    platform,
    network: new CapacitorNetwork(),
    log: new ConsoleLog(),
    browser,
    session,
    verificacao,
    auth: new AuthProvider(verificacao),
    http,
    relay,
    comandos: new VigiaDeComando({ historico: (u) => http.historicoComandos(u), dialogs, relay, vida }),
    mapas: new MapasSobDemanda(
      cargaDeModulo(
        () => import('../platform/mapa-leaflet'),
        (m) => new m.LeafletMapFactory(settings, abrirRua),
      ),
    ),
    geocoder: new GeocoderSobDemanda(
      cargaDeModulo(
        () => import('../platform/geocoder-http'),
        (m) => new m.GeocoderHttp(settings),
      ),
    ),
    graficos: new GraficosSobDemanda(
      cargaDeModulo(
        () => import('../platform/grafico-uplot'),
        (m) => new m.UPlotGraficoDeVelocidade(),
      ),
    ),
    settings,
    compartilhamento: new CapacitorShare(),
    toasts: new IonicToasts(),
    planilhas: new PapaparseCsv(),
    quadros: new WindowAnimationFrames(),
    vida,
  };
}

function registrarServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (location.protocol !== 'https:' && location.protocol !== 'http:') return;
  if (Capacitor.isNativePlatform()) return;
  navigator.serviceWorker.register('sw.js').catch((e: unknown) => console.warn('service worker não registrado', e));
}

let ionicPronto = false;

/** Ionic's configuration and the elements of the first page (once). */
function prepararIonic(): void {
  if (ionicPronto) return;
  ionicPronto = true;
  initialize({ innerHTMLTemplatesEnabled: false, swipeBackEnabled: false });
  definirElementosBase();
}

async function iniciar(lendo: Promise<SettingsResult>): Promise<void> {
  // The first page's code loads while settings.json is on its way; the
  // navigation below takes that load (or tries again after a failure).
  prepararIonic();
  telaDoLink(location.hash, LoginPageModule)
    .load()
    .catch(() => {});
  prepararMapaDoLink(location.hash);
  const lido = await lendo;
  if (!lido.ok && lido.semConexao) {
    mostrarAviso(AVISO_SEM_CONEXAO);
    esperarConexao(() => void iniciar(carregarSettings()).catch(falhaInesperada));
    return;
  }
  if (!lido.ok) {
    mostrarFalha(`configuração inválida (${lido.erro})`);
    return;
  }

  // In the native shell, links rastreamento://<segment> open their screen as "#/<segment>" does.
  const lendoLinks = Capacitor.isNativePlatform() ? linksDoApp() : Promise.resolve(null);
  const platform = new CapacitorPlatform();
  const nav = new IonicNavigation(acharIonNav(), {
    telaIndisponivel: cargaDeModulo(
      () => import('../ui/tela-indisponivel'),
      (m) => m.tag,
    ),
    semRede: SEM_ACESSO_A_REDE,
    alertaPronto: carregarElementos,
    recarregarSeSumiu: recargaDoNavegador(),
  });
  const ctx = montarContexto(lido.settings, platform, nav);
  definirContextoDoApp(ctx);

  const root = new AppRoot(ctx.nav, platform, new CapacitorChrome());
  const shell = new AppRootView();
  shell.root = root;
  // index.html's early login form stays over the shell, where it is (moved,
  // it would lose the focus), until the login screen's own form is drawn
  // and takes it over.
  const inicio = inicioLogin();
  for (const filho of [...document.body.childNodes]) if (filho !== inicio) filho.remove();
  document.body.prepend(shell);
  await shell.updateComplete;

  if (lido.settings.testHooks) {
    (window as unknown as { rastreamentoTeste: unknown }).rastreamentoTeste = {
      nav: ctx.nav,
      telaDoSegmento,
      mapas: ctx.mapas,
      graficos: ctx.graficos,
    };
  }

  const links = await lendoLinks;
  if (links?.inicial) history.replaceState(null, '', links.inicial);

  // A link opened while the app runs replaces the stack as well.
  window.addEventListener('hashchange', () => {
    void ctx.nav.setRoot(telaDoLink(location.hash, root.rootPage));
  });

  // The first page: the root page, or the screen the link names, alone (with
  // the params it was opened with, when the page was reloaded to bring it).
  try {
    await ctx.nav.setRoot(telaDoLink(location.hash, root.rootPage), paramsDaRecarga(segmentoDoLink(location.hash)));
  } finally {
    // The first page is not the login screen (or did not come): nothing takes the early form over.
    if (!document.querySelector('ion-nav > page-login')) descartarInicioLogin();
    // The same link again (the hash is already in place) opens its screen anew.
    links?.ouvir((hash) => {
      if (location.hash !== hash) location.hash = hash;
      else void ctx.nav.setRoot(telaDoLink(hash, root.rootPage));
    });
    // The rest of the shell's elements once the first page has been drawn; a
    // load that failed offline is tried again when the device is back online.
    requestAnimationFrame(() =>
      setTimeout(() => {
        carregarElementos().catch(() =>
          window.addEventListener('online', () => void carregarElementos(), { once: true }),
        );
        // The page shown for a screen whose code cannot be loaded, at hand
        // before it is needed (a failed load is tried again when it is).
        nav.prepararTelaIndisponivel().catch(() => {});
        registrarServiceWorker();
      }, 0),
    );
  }
}

function falhaInesperada(e: unknown): void {
  console.error(e);
  mostrarFalha('erro inesperado');
}

/** Starts the app (once; a start that waits for the network starts again by itself). */
export function iniciarAplicativo(): void {
  void iniciar(settingsPedidos).catch(falhaInesperada);
}
