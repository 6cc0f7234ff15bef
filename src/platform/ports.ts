// The only door from the app's own code to the outside world. Pages, models,
// services and utilities depend on these interfaces; the adapters in this
// folder implement them on Ionic, Capacitor, fetch, Socket.IO and the
// browser, and src/testing holds an in-memory twin of each.

// ---------------------------------------------------------------- screens

/** Navigation parameters handed to a screen when it is pushed or set as root. */
export type NavParams = Record<string, unknown>;

/**
 * A screen's registry entry. Navigation always hands over one of these, never
 * a name: the module is tiny and lazily loads the screen's view on demand.
 */
export interface ScreenModule {
  /** The screen's class name, e.g. "VeiculosPage". */
  readonly name: string;
  /** Its link segment, e.g. "veiculos". */
  readonly segment: string;
  readonly priority: 'low';
  readonly defaultHistory: readonly string[];
  /** Loads the screen's view chunk and answers the custom element's tag name. */
  load(): Promise<string>;
}

/**
 * A screen's registry entry, from its class name, link segment and the lazy
 * import of its view (whose module exports the element's `tag`).
 */
export function moduloDeTela(
  name: string,
  segment: string,
  importarView: () => Promise<{ readonly tag: string }>,
): ScreenModule {
  return { name, segment, priority: 'low', defaultHistory: [], load: () => importarView().then((m) => m.tag) };
}

/** The app's one navigation stack. */
export interface Navigation {
  push(screen: ScreenModule, params?: NavParams): Promise<void>;
  /** Empties the stack and makes the screen its only page. */
  setRoot(screen: ScreenModule, params?: NavParams): Promise<void>;
  pop(): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** Presents a modal page; completes with what the modal returned when it was dismissed. */
  presentModal(screen: ScreenModule, params?: NavParams): Promise<unknown>;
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

/** The command relay's socket: the app only ever emits. */
export interface RelaySocket {
  emit(event: 'comando', payload: string): void;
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
