// What a screen is given when it is created: the ports it may use and the
// app's shared services. The app wires the real ones (src/app); unit tests
// wire the fakes of src/testing.
import type {
  Compartilhamento,
  AnimationFrames,
  DebugLog,
  GraficoDeVelocidade,
  Dialogs,
  EscritorCsv,
  LoadingFactory,
  MapFactory,
  MenuControl,
  Navigation,
  NetworkStatus,
  Platform,
  RelaySocket,
  ReverseGeocoder,
  Settings,
  SystemBrowser,
  Toasts,
  VidaDoApp,
} from '../platform/ports';
import type { AuthProvider } from './auth-provider';
import type { HttpProvider } from './http-provider';
import type { VerificacaoSessao } from './verificacao-sessao';
import type { SessionProvider } from './session-provider';
import type { VigiaDeComando } from './vigia-de-comando';

export interface ContextoDeTela {
  nav: Navigation;
  menu: MenuControl;
  dialogs: Dialogs;
  loading: LoadingFactory;
  platform: Platform;
  network: NetworkStatus;
  log: DebugLog;
  browser: SystemBrowser;
  session: SessionProvider;
  /** The session check every screen runs (through its base's step, Tela.verificarSessao). */
  verificacao: VerificacaoSessao;
  auth: AuthProvider;
  http: HttpProvider;
  relay: RelaySocket;
  /** The app's watch on the commands just sent, which outlives the commands screen. */
  comandos: VigiaDeComando;
  /** Draws maps (the map library loads on the first map). */
  mapas: MapFactory;
  geocoder: ReverseGeocoder;
  /** Draws a day's speed chart in an area (the chart library loads on the first chart). */
  graficos: GraficoDeVelocidade;
  settings: Settings;
  /** Shares a text: the phone's share sheet, or the clipboard. */
  compartilhamento: Compartilhamento;
  /** Short notices that go away by themselves. */
  toasts: Toasts;
  /** Writes lists as CSV for a spreadsheet (its library loads with the first file). */
  planilhas: EscritorCsv;
  /** The display's frames, for motion the user asks for. */
  quadros: AnimationFrames;
  /** The app's life: in sight or hidden, and the network's return. */
  vida: VidaDoApp;
}
