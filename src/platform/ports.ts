// The only door from the app's own code to the outside world. Pages, the
// screen framework, services and utilities depend on these interfaces and
// types (this file holds nothing else); the adapters in this folder implement
// them on Ionic, Capacitor, fetch, Socket.IO and the browser, and src/testing
// holds an in-memory twin of each.

// ---------------------------------------------------------------- screens

/** Navigation parameters handed to a screen when it is pushed or set as root. */
export type NavParams = Record<string, unknown>;

/**
 * A screen's registry entry. Navigation always hands over one of these, never
 * a name: the module is tiny and lazily loads the screen's view on demand.
 */
export interface ModuloDeTela {
  /** The screen's class name, e.g. "VeiculosPage". */
  readonly name: string;
  /** Its link segment, e.g. "veiculos". */
  readonly segment: string;
  readonly priority: 'low';
  readonly defaultHistory: readonly string[];
  /** Loads the screen's view chunk and answers the custom element's tag name. */
  load(): Promise<string>;
}

/** The app's one navigation stack. */
export interface Navigation {
  push(screen: ModuloDeTela, params?: NavParams): Promise<void>;
  /** Empties the stack and makes the screen its only page. */
  setRoot(screen: ModuloDeTela, params?: NavParams): Promise<void>;
  pop(): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** Loads the screen's code ahead, on a good connection and once the page is idle: a tap on it is likely. Never fails. */
  prefetch(screen: ModuloDeTela): void;
  /** Presents a modal page; completes with what the modal returned when it was dismissed. */
  presentModal(screen: ModuloDeTela, params?: NavParams): Promise<unknown>;
  /** Dismisses the topmost modal page, returning data to whoever presented it. */
  dismissModal(data?: unknown): Promise<void>;
}

export type MenuId = 'auth' | 'authAdm';

/** The two side menus, of which at most one is enabled. */
export interface MenuControl {
  /** enable(true, id) enables that menu and disables the other; enable(false) disables both. */
  enable(enabled: true, id: MenuId): Promise<void>;
  enable(enabled: false): Promise<void>;
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
  /** Runs when the button is tapped; the dialog closes afterwards. */
  handler?: () => void;
}

export interface AlertOptions {
  title: string;
  subTitle?: string;
  message?: string;
  buttons: AlertButton[];
}

export interface Dialogs {
  /** Shows an alert dialog; completes once it is on screen. */
  alert(options: AlertOptions): Promise<void>;
  /** The plain system alert box: one message and a button to close it. */
  systemAlert(message: string): void;
}

/** One loading overlay. */
export interface LoadingOverlay {
  /** Shows the overlay; completes once it is on screen. */
  present(): Promise<void>;
  /**
   * Hides the overlay, also when it has not finished appearing yet. Rejects
   * when it is already gone (callers that do not care ignore that).
   */
  dismiss(): Promise<void>;
}

export interface LoadingFactory {
  /** Creates, without showing, an overlay with the given text. */
  create(message: string): LoadingOverlay;
}

// ---------------------------------------------------------------- device

export interface Platform {
  /** Completes once the platform reports that it is ready. */
  ready(): Promise<void>;
}

export interface NetworkStatus {
  /** The network-online flag as the device reports it now. */
  isOnline(): boolean;
}

/** What happens in the app's life that a screen answers: it went out of sight, came back into sight, or the network came back. */
export type EventoDaVida = 'oculto' | 'visivel' | 'online';

/**
 * The app's life on the phone: whether it is seen now (the page is visible
 * and, in the native shell, the app is not paused), and each change of it,
 * with the network's return. Nothing asks a server while the app is hidden.
 */
export interface VidaDoApp {
  /** The app is in sight now. */
  visivel(): boolean;
  /** Calls `ouvinte` on each event, in the order they come; answers the function that stops listening. */
  observar(ouvinte: (evento: EventoDaVida) => void): () => void;
}

/** Status bar and splash screen. */
export interface DeviceChrome {
  styleDefault(): Promise<void>;
  hideSplash(): Promise<void>;
}

export interface DebugLog {
  debug(...values: unknown[]): void;
}

export interface SystemBrowser {
  open(url: string): Promise<void>;
}

/** How a share ended. */
export type ResultadoCompartilhamento =
  /** Handed to the phone's share sheet (or the browser's), and sent from there. */
  | 'compartilhado'
  /** The person closed the share sheet without sending: not an error. */
  | 'cancelado'
  /** No share sheet, or it failed: the text was put on the clipboard instead. */
  | 'copiado'
  /** Neither shared nor copied. */
  | 'falhou';

/** A file made in memory, handed over whole: its name, its media type and its text (written as UTF-8). */
export interface ArquivoDeTexto {
  /** The file name, with its extension ("ABC1D23-historico-2026-12-24.csv"). */
  readonly nome: string;
  /** The media type ("text/csv;charset=utf-8"). */
  readonly tipo: string;
  readonly conteudo: string;
}

/** What became of a file handed over. */
export type ResultadoArquivo =
  /** Handed to the phone's share sheet (or the browser's), and sent from there. */
  | 'compartilhado'
  /** No sheet could take it: handed to the browser as a download. */
  | 'baixado'
  /** The person closed the share sheet without sending: not an error. */
  | 'cancelado'
  /** Neither shared nor downloaded. */
  | 'falhou';

/** Hands a text to the phone's share sheet, or, where there is none, to the clipboard. */
export interface Compartilhamento {
  /** Never rejects: every outcome is one of the results. */
  compartilhar(texto: string): Promise<ResultadoCompartilhamento>;
  /**
   * Hands a file to the share sheet; in a browser whose sheet takes no files,
   * downloads it instead. Never rejects: every outcome is one of the results.
   */
  compartilharArquivo(arquivo: ArquivoDeTexto): Promise<ResultadoArquivo>;
}

/** Writes rows as CSV text (the library that does it loads on the first call). */
export interface EscritorCsv {
  /**
   * The rows, the first one the header, as CSV: ";" between fields, CRLF
   * between rows, a field quoted only when it holds a ";", a quote, a line
   * break or a blank at either end, and a quote inside doubled. Each field
   * is written as given. Rejects when the library cannot be loaded.
   */
  escrever(linhas: readonly (readonly string[])[]): Promise<string>;
}

/** Short notices that go away by themselves and are read out by screen readers. */
export interface Toasts {
  /** Shows the text for a short while; a notice still showing makes way for it. */
  mostrar(texto: string): void;
}

/** Persistent, protected key-value storage for credentials. Values are texts. */
export interface SecureStore {
  /** The stored text, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---------------------------------------------------------------- servers

/** Form POST transport. */
export interface HttpClient {
  /**
   * POSTs the body with the headers and completes with the reply body text
   * when the status is 200 to 299; fails on any other status or when the
   * server cannot be reached.
   */
  post(url: string, body: string, headers: Record<string, string>): Promise<string>;
}

/**
 * The command relay's socket. The app only ever sends the event "comando",
 * and only over a live connection: a command is never kept to go out later.
 */
export interface RelaySocket {
  /**
   * Emits "comando" with the payload once the relay connection is up, waiting
   * for it at most the configured time. True: handed to a connected relay.
   * False: no connection in time; nothing was sent and nothing will be.
   * Never rejects.
   */
  enviar(payload: string): Promise<boolean>;
  /**
   * Closes the relay connection, for the session has ended (or the app has
   * been hidden for some minutes): it is not opened again by itself, and a send still waiting for it answers false. The next
   * send opens a new one, with the session stored by then.
   */
  fechar(): void;
  /**
   * Closes the relay connection now, so that nothing the client still holds
   * (a frame of a stalled connection) can go out later; the session goes on
   * and the next send opens a new connection. A send still waiting for the
   * connection goes on waiting for the new one.
   */
  cortarConexao(): void;
}

// ---------------------------------------------------------------- maps

/** What the marker-image rotation needs of the map view. */
export interface MarkerImages {
  /**
   * Turns the first displayed image whose path is exactly `path` to `degrees`
   * (clockwise, about its centre), replacing any earlier rotation. Does
   * nothing when no such image is displayed.
   */
  rotateFirst(path: string, degrees: number): void;
}

/** A point on the earth, in decimal degrees. Both numbers must be finite. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

declare const areaMapa: unique symbol;
/**
 * The screen area a map is drawn in, as the screen's view hands it over.
 * Opaque: only the map adapter knows what is inside.
 */
export type AreaMapa = { readonly [areaMapa]: true };

/** The controls drawn on a map; each one on (true) or off. */
export interface MapControls {
  /** The switch between the road map and the satellite view. */
  readonly mapType: boolean;
  /** The zoom in / zoom out buttons. */
  readonly zoom: boolean;
  /** The street-level view button. */
  readonly streetView: boolean;
}

/** What a map shows: where, how close and with which controls. */
export interface MapOptions {
  /** Zoom level: 0 is the whole world, each step doubles the scale. */
  readonly zoom: number;
  readonly center: LatLng;
  readonly controls: MapControls;
}

export interface MapFactory {
  /** Draws a new map in the area; completes once it can be drawn on, fails when the map cannot be loaded. */
  create(area: AreaMapa, options: MapOptions): Promise<MapView>;
  /** Starts loading the map's code now, so that a map asked for soon does not wait for it. Never fails. */
  preload(): void;
  /** As `preload`, but only on a good connection and once the page is idle: a map is likely, not certain. */
  prefetch(): void;
}

export interface MarkerOptions {
  readonly position: LatLng;
  /** The image's path, e.g. "assets/imgs/carro-ligado-fim.png". */
  readonly image: string;
  /** Plain text shown when the pointer rests on the marker and read out by screen readers. */
  readonly title?: string;
  /** Drops the marker onto the map with a short animation. */
  readonly drop?: boolean;
  /**
   * A marker of the same map (usually just removed) that this one takes the
   * place of: the new marker starts where that one stands or last stood, its
   * image turned as that one's was, and glides to `position` in about a
   * second (in place of the drop). With the phone's reduced-motion setting it
   * is at `position` at once.
   */
  readonly glideFrom?: MapMarker;
}

/** A marker on a map. Once removed (or its map destroyed) it ignores every call. */
export interface MapMarker {
  /** Adds a handler that runs on every tap on the marker. */
  onTap(handler: () => void): void;
  /** Moves the marker; its image keeps its rotation and its info windows follow it. */
  setPosition(position: LatLng): void;
  /** Shows another image, unturned until rotated again. */
  setImage(path: string): void;
  /** Takes the marker off the map and closes its info windows; removing it again does nothing. */
  remove(): void;
}

export interface InfoWindowOptions {
  /** The lines shown, one under the other, each as plain text (never read as markup). */
  readonly lines: readonly string[];
  /** The widest the window may grow, in px; longer lines wrap. */
  readonly maxWidth: number;
  /** A button under the lines: its text and what a tap on it does (the window closes first). */
  readonly action?: { readonly text: string; readonly onTap: () => void };
}

/** An info window anchored to a marker. */
export interface InfoWindow {
  /** Closes the window for good; closing it again does nothing. */
  close(): void;
  /**
   * Adds a handler that runs once when the user closes the window (its close
   * button, the Escape key); never when the app closes it or its marker or
   * map goes.
   */
  onUserClose(handler: () => void): void;
}

/** Arrow heads drawn along a line, pointing the way it runs. */
export interface ArrowSymbol {
  /** A filled, closed head (true) or an open one of two strokes (false). */
  readonly closed: boolean;
  /** The distance between two heads, in screen px. */
  readonly repeatPx: number;
  /** The head's stroke and fill colour (default: the line's). */
  readonly color?: string;
  /** The head's fill opacity (default: the line's opacity). */
  readonly fillOpacity?: number;
}

export interface PolylineOptions {
  /** The points, in the order the line runs through them. */
  readonly points: readonly LatLng[];
  /** The stroke colour, a CSS colour such as "#FF0000". */
  readonly color: string;
  /** The stroke opacity, from 0 (invisible) to 1. */
  readonly opacity: number;
  /** The stroke width, in px. */
  readonly weight: number;
  /** The repeated arrow heads; no arrows when absent. */
  readonly arrow?: ArrowSymbol;
}

export interface MapPolyline {
  /** Takes the line, with its arrows, off the map; removing it again does nothing. */
  remove(): void;
}

/** A small round marker holding a short text (a letter), such as a stop on a route. */
export interface LabelMarkerOptions {
  readonly position: LatLng;
  /** The text in the disc, one or two letters. */
  readonly text: string;
  /** Plain text shown when the pointer rests on it and read out by screen readers. */
  readonly title: string;
}

export interface LabelMarker {
  /** Takes it off the map; removing it again does nothing. */
  remove(): void;
}

/** A marker moved often (every frame of a playback): where it stands, its image and the image's turn. */
export interface MovingMarkerOptions {
  readonly position: LatLng;
  /** The image's path. */
  readonly image: string;
  /** The image's turn, in degrees clockwise about its centre. */
  readonly degrees: number;
  /** Plain text read out by screen readers. */
  readonly title: string;
}

/** A marker moved often. Once removed (or its map destroyed) it ignores every call. */
export interface MovingMarker {
  /**
   * Puts it at the point with the image turned to `degrees`. A point outside
   * the map's visible area (what lies over the map's edges left out) brings
   * the map to it, at the same zoom. Cheap when called on every frame.
   */
  move(position: LatLng, image: string, degrees: number): void;
  /** Takes it off the map; removing it again does nothing. */
  remove(): void;
}

/** A vehicle's state on the fleet map: driving, parked, or its tracker quiet for too long. */
export type FleetState = 'moving' | 'parked' | 'noSignal';

/** One vehicle on the fleet map. */
export interface FleetVehicle {
  /** What it is known by on every update (its plate). */
  readonly id: string;
  readonly position: LatLng;
  /** The picture's path. */
  readonly image: string;
  /** The picture's turn, in degrees clockwise about its centre. */
  readonly degrees: number;
  readonly state: FleetState;
  /** The marker's name, read out and shown when the pointer rests on it: its plate and state in words. */
  readonly title: string;
}

export interface FleetLayerOptions {
  /** The name of a group of overlapping markers, from how many of each state it holds (read out, shown on hover). */
  groupTitle(counts: Readonly<Record<FleetState, number>>): string;
  /** A tap (or Enter) on a vehicle's marker. */
  onTap(id: string): void;
}

/**
 * The vehicles of a fleet on one map, each a focusable marker with its
 * picture and a badge of its state; markers that overlap on screen are drawn
 * as one group, which shows its count and the worst state in it (no signal,
 * then parked, then moving) and zooms in when tapped.
 */
export interface FleetLayer {
  /** Shows exactly these vehicles: a known id moves and takes its new look, a new one is added, one left out goes. */
  show(vehicles: readonly FleetVehicle[]): void;
  /** Opens an info window on the vehicle's marker, its group opened out first; undefined when it is not shown. */
  openInfoWindow(id: string, options: InfoWindowOptions): InfoWindow | undefined;
  /** Takes every marker and group off the map; removing it again does nothing. */
  remove(): void;
}

/**
 * One map drawn in a screen area. Its `rotateFirst` looks at the images of
 * the markers on the map, in the order the markers were added. After
 * `destroy()` every call is ignored. A position that is not finite throws.
 */
export interface MapView extends MarkerImages {
  /** Re-applies zoom, centre and controls on the same map. */
  setOptions(options: MapOptions): void;
  /** Moves and zooms the map so that every point shows, clear of what lies over the map's edges; does nothing for no points. */
  fitBounds(points: readonly LatLng[]): void;
  /** Adds a marker and answers its handle. */
  addMarker(options: MarkerOptions): MapMarker;
  /** Opens an info window on the marker; windows opened earlier stay open until closed. */
  openInfoWindow(marker: MapMarker, options: InfoWindowOptions): InfoWindow;
  /** Draws a line through the points and answers its handle. */
  addPolyline(options: PolylineOptions): MapPolyline;
  /** Adds a small round marker with a text; it is not one of the markers `rotateFirst` looks at. */
  addLabelMarker(options: LabelMarkerOptions): LabelMarker;
  /** Adds a marker meant to be moved often; it is not one of the markers `rotateFirst` looks at. */
  addMovingMarker(options: MovingMarkerOptions): MovingMarker;
  /** Adds a fleet's layer, its grouping code loaded with the first one; its markers are not ones `rotateFirst` looks at. */
  addFleetLayer(options: FleetLayerOptions): Promise<FleetLayer>;
  /** Runs the handler once, never within this call, at the next idle: the move under way ended, or, at rest, what was just drawn shown. */
  onceIdle(handler: () => void): void;
  /** Removes the map and everything on it from its area; idle handlers still waiting never run. */
  destroy(): void;
}

// ---------------------------------------------------------------- charts

declare const areaGrafico: unique symbol;
/**
 * The element a chart is drawn in, as a view hands it over
 * (`elemento as unknown as AreaGrafico`). Opaque: only the chart adapter
 * knows what is inside. The chart takes its width and appends itself to it.
 */
export type AreaGrafico = { readonly [areaGrafico]: true };

/** One position on the speed chart. */
export interface PontoDoGrafico {
  /** When, in ms since the epoch. */
  readonly instante: number;
  /** The speed in km/h; a point without one (undefined, or not a finite number) leaves a gap in the line. */
  readonly kmh: number | undefined;
}

/** A stretch with the ignition off, in ms since the epoch, shaded on the chart. */
export interface TrechoDesligado {
  readonly de: number;
  readonly ate: number;
}

export interface OpcoesGrafico {
  /** In time order; a point without speed leaves a gap. */
  readonly pontos: readonly PontoDoGrafico[];
  /** Shaded on the chart, behind the line, hatched and named "Desligado" in the legend. */
  readonly desligado: readonly TrechoDesligado[];
  /** The IANA zone on whose clock the time axis is labelled ("HH:mm"). */
  readonly fuso: string;
  /** The chart's accessible name, e.g. "Velocidade ao longo de 03/01/2027". */
  readonly rotulo: string;
  /** A tap (or click) on the chart: the time under the finger, once per tap, never on a drag. */
  aoEscolher(instante: number): void;
}

/** One speed chart drawn in an area. After `destruir()` every call is ignored. */
export interface Grafico {
  /** Draws these options in place of the ones before (points, stretches, zone, name, handler). */
  atualizar(opcoes: OpcoesGrafico): void;
  /** Takes the chart out of its area and stops watching its size and the colour scheme; again does nothing. */
  destruir(): void;
}

/**
 * Draws a day's speed over time: km/h from 0 against the clock of a zone,
 * the ignition-off stretches shaded. The chart library is loaded with the
 * first chart.
 */
export interface GraficoDeVelocidade {
  /** Draws a chart in the area; completes once it is drawn, fails when the chart's code cannot be loaded. */
  desenhar(area: AreaGrafico, opcoes: OpcoesGrafico): Promise<Grafico>;
  /** Starts loading the chart's code now (a chart is about to be opened). Never fails. */
  precarregar(): void;
}

// ---------------------------------------------------------------- animation

/** The display's frames, for motion the user asked for (a route's playback). */
export interface AnimationFrames {
  /** Runs the callback once, before the next frame is drawn, with the frame's time in ms; answers what cancels it. */
  request(callback: (timeMs: number) => void): () => void;
  /** The user asked for less motion (the phone's reduced-motion setting). */
  reducedMotion(): boolean;
}

/** A reverse geocoder's reply: status "OK" with the addresses found, or any other status. */
export interface GeocodeReply {
  /** "OK" on success; any other value is a failure the screen reports. */
  readonly status: string;
  /** The addresses found at the point, the most precise first. */
  readonly results: ReadonlyArray<{ readonly formatted_address: string }>;
}

export interface ReverseGeocoder {
  /** The addresses at the point; rejects when unreachable, unreadable or late, and, asking nothing, for a non-finite point. */
  geocode(point: LatLng): Promise<GeocodeReply>;
}

/** The deployment settings, read from settings.json at start-up, with every default applied there. */
export interface Settings {
  /** The tracking server's one endpoint (…/api/mapa/autenticar.php). */
  readonly apiUrl: string;
  /** The command relay (Socket.IO). */
  readonly relayUrl: string;
  /** The relay client's options, handed to the Socket.IO client as they are. */
  readonly relayOptions: Readonly<Record<string, unknown>>;
  /**
   * How long a command waits for the relay connection before it is reported
   * as not sent (whole milliseconds, 1 to 120000; 10000 when the file sets
   * none). A command is never kept to go out later.
   */
  readonly relayWaitMs: number;
  /** The map service's API key. */
  readonly mapKey: string;
  /** Map tiles, with {z}, {x} and {y} in the address. */
  readonly tileUrl: string;
  /** Map tiles for the phone's dark setting, with {z}, {x} and {y}; without it the maps show `tileUrl` in both. */
  readonly tileUrlEscuro?: string;
  /** The reverse geocoder. */
  readonly geocoderUrl: string;
  /** The base address of the map service's directions page. */
  readonly directionsBaseUrl: string;
  /**
   * How long a request to the tracking server may take, reply included,
   * before it fails as a transport failure (whole milliseconds, 1 to
   * 120000; 20000 when the file sets none).
   */
  readonly requestTimeoutMs: number;
  /**
   * How long a reverse-geocoder request may take, reply included, before it
   * fails (whole milliseconds, 1 to 120000; 5000 when the file sets none).
   * Shorter than the tracking server's: an address is a detail, and a slow
   * geocoder must not hold a screen for as long as the server may.
   */
  readonly geocoderTimeoutMs: number;
  /** Satellite map tiles, with {z}, {x} and {y}; the map offers the switch to them only when set. */
  readonly tileUrlSatelite?: string;
  /** The street map tiles' attribution, shown as plain text on the map. */
  readonly tileAttribution?: string;
  /** The satellite tiles' attribution (the street map's when not set). */
  readonly tileAttributionSatelite?: string;
  /** A point's street-level page, with {lat} and {lng}; the map has a "Ver a rua" button only when set. */
  readonly streetViewUrl?: string;
  /**
   * The map link a shared position carries: an absolute https address with
   * {lat} and {lng}, which are filled with the point's numbers. A shared
   * position has no link line when it is not set; an address that is not
   * https is a settings error (a shared text leaves the app, and its link
   * must not be one that can be read or changed on the way).
   */
  readonly linkPosicaoUrl?: string;
  /** The reverse geocoder's dialect: "status" (what the absence means) or "nominatim". */
  readonly geocoderKind?: 'status' | 'nominatim';
  /**
   * After how many minutes the live map says a position is old ("Sem sinal
   * há …") instead of "Atualizado há …" (a whole number from 1 to 43200; 10
   * when the file sets none).
   */
  readonly posicaoAntigaMin: number;
  /**
   * The IANA time zone on whose clock the tracking server writes its dates
   * (they carry no zone); "America/Sao_Paulo" when the file sets none.
   */
  readonly fusoServidor: string;
  /**
   * Browser tests only: exposes the navigation, the screen registry and the
   * map factory and the speed charts on `window.rastreamentoTeste`, so a test
   * can open a screen or a modal with chosen params through the app's own
   * navigation, or draw the app's own map or chart in an area of its choosing. Absent in deployments.
   */
  readonly testHooks?: boolean;
}
