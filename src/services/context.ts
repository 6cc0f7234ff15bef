// What a screen is given when it is created: the ports it may use and the
// app's shared services. The app wires the real ones (src/app); unit tests
// wire the fakes of src/testing.
import type {
  DebugLog,
  Dialogs,
  LoadingFactory,
  MapFactory,
  MenuControl,
  Navigation,
  NetworkStatus,
  Platform,
  RelaySocket,
  ReverseGeocoder,
  SystemBrowser,
} from '../platform/ports';
import type { AuthProvider } from './auth-provider';
import type { HttpProvider } from './http-provider';
import type { VerificacaoSessao } from './session-check';
import type { SessionProvider } from './session-provider';

/** The deployment addresses the screens use (read from settings.json at start-up). */
export interface ScreenSettings {
  /** The map service's API key. */
  readonly mapKey: string;
  /** Map tiles, with {z}, {x} and {y} in the address. */
  readonly tileUrl: string;
  /** The map tiles shown while the phone is set to dark; `tileUrl` in both when not set. */
  readonly tileUrlEscuro?: string;
  /** The reverse geocoder. */
  readonly geocoderUrl: string;
  /** The base address of the map service's directions page. */
  readonly directionsBaseUrl: string;
  /** Satellite map tiles, with {z}, {x} and {y}; without them the map has no map-type switch. */
  readonly tileUrlSatelite?: string;
  /** The street map tiles' attribution, plain text. */
  readonly tileAttribution?: string;
  /** The satellite tiles' attribution, plain text (the street map's when not set). */
  readonly tileAttributionSatelite?: string;
  /** The street-level page of a point, with {lat} and {lng}; without it the map has no "Ver a rua" button. */
  readonly streetViewUrl?: string;
  /** How the reverse geocoder is spoken to: "status" (the default) or "nominatim". */
  readonly geocoderKind?: 'status' | 'nominatim';
  /** How long a request to an outside party may take, in ms. */
  readonly requestTimeoutMs?: number;
}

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
  /** The session check every screen runs, and the command right. */
  verificacao: VerificacaoSessao;
  auth: AuthProvider;
  http: HttpProvider;
  relay: RelaySocket;
  /** Draws maps (the map library loads on the first map). */
  mapas: MapFactory;
  geocoder: ReverseGeocoder;
  settings: ScreenSettings;
}
