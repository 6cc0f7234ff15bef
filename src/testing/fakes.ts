// In-memory twins of the ports, for unit tests. Each records what was asked
// of it and lets a test decide the outcome.
import type {
  AlertOptions,
  DebugLog,
  DeviceChrome,
  Dialogs,
  HttpClient,
  LoadingFactory,
  LoadingOverlay,
  MarkerImages,
  MenuControl,
  MenuId,
  Navigation,
  NavParams,
  NetworkStatus,
  Platform,
  RelaySocket,
  ScreenModule,
  SecureStore,
  SystemBrowser,
} from '../platform/ports';

/** A promise with its resolve and reject at hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A registry entry for tests; `load` is never called by the fakes. */
export function fakeScreen(name: string, segment = name.toLowerCase()): ScreenModule {
  return { name, segment, priority: 'low', defaultHistory: [], load: async () => segment };
}

export interface NavEntry {
  screen: string;
  params?: NavParams;
}

export class FakeNavigation implements Navigation {
  stack: NavEntry[] = [];
  /** Every call in order, e.g. "push VeiculosPage", "setRoot MapaPage". */
  calls: string[] = [];
  modalResults: unknown[] = [];
  dismissed: unknown[] = [];

  async push(screen: ScreenModule, params?: NavParams) {
    this.calls.push(`push ${screen.name}`);
    this.stack.push({ screen: screen.name, params });
  }
  async setRoot(screen: ScreenModule, params?: NavParams) {
    this.calls.push(`setRoot ${screen.name}`);
    this.stack = [{ screen: screen.name, params }];
  }
  async pop() {
    this.calls.push('pop');
    this.stack.pop();
  }
  async canGoBack() {
    return this.stack.length > 1;
  }
  async presentModal(screen: ScreenModule, params?: NavParams) {
    this.calls.push(`modal ${screen.name}`);
    void params;
    return this.modalResults.shift();
  }
  async dismissModal(data?: unknown) {
    this.calls.push('dismissModal');
    this.dismissed.push(data);
  }
  top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }
}

export class FakeMenu implements MenuControl {
  enabled: MenuId | null = null;
  calls: string[] = [];
  enable(enabled: true, id: MenuId): Promise<void>;
  enable(enabled: false): Promise<void>;
  async enable(enabled: boolean, id?: MenuId) {
    this.calls.push(enabled ? `enable ${id}` : 'disable');
    this.enabled = enabled ? (id ?? null) : null;
  }
}

export class FakeDialogs implements Dialogs {
  alerts: AlertOptions[] = [];
  systemAlerts: string[] = [];
  async alert(options: AlertOptions) {
    this.alerts.push(options);
  }
  systemAlert(message: string) {
    this.systemAlerts.push(message);
  }
  /** Taps the button with that text on the last alert shown. */
  tap(text: string) {
    const last = this.alerts[this.alerts.length - 1];
    const button = last?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on the last alert`);
    button.handler?.();
  }
  /** "title / subTitle-or-message" of every alert, for compact assertions. */
  texts(): string[] {
    return this.alerts.map((a) => `${a.title} / ${a.subTitle ?? a.message ?? ''}`);
  }
}

export class FakeOverlay implements LoadingOverlay {
  state: 'created' | 'presented' | 'dismissed' = 'created';
  constructor(
    readonly message: string,
    private readonly owner: FakeLoadingFactory,
  ) {}
  async present() {
    if (this.owner.failPresent) throw new Error('present failed');
    if (this.state === 'created') this.state = 'presented';
  }
  async dismiss() {
    if (this.state === 'dismissed') throw new Error('overlay already dismissed');
    this.state = 'dismissed';
  }
}

export class FakeLoadingFactory implements LoadingFactory {
  overlays: FakeOverlay[] = [];
  failPresent = false;
  create(message: string) {
    const overlay = new FakeOverlay(message, this);
    this.overlays.push(overlay);
    return overlay;
  }
  /** Overlays created and not dismissed. */
  open(): FakeOverlay[] {
    return this.overlays.filter((o) => o.state !== 'dismissed');
  }
}

export class FakePlatform implements Platform {
  private gate = deferred();
  private readyNow: boolean;
  constructor(ready = true) {
    this.readyNow = ready;
    if (ready) this.gate.resolve();
  }
  ready() {
    return this.gate.promise;
  }
  makeReady() {
    this.readyNow = true;
    this.gate.resolve();
  }
  fail(reason: unknown = new Error('platform failed')) {
    if (this.readyNow) this.gate = deferred();
    this.gate.reject(reason);
    this.gate.promise.catch(() => {});
  }
}

export class FakeNetwork implements NetworkStatus {
  online = true;
  isOnline() {
    return this.online;
  }
}

export class FakeChrome implements DeviceChrome {
  calls: string[] = [];
  async styleDefault() {
    this.calls.push('styleDefault');
  }
  async hideSplash() {
    this.calls.push('hideSplash');
  }
}

export class FakeLog implements DebugLog {
  lines: unknown[][] = [];
  debug(...values: unknown[]) {
    this.lines.push(values);
  }
}

export class FakeBrowser implements SystemBrowser {
  opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
  }
}

export class MemoryStore implements SecureStore {
  data = new Map<string, string>();
  failGet = false;
  failSet = false;
  async get(key: string) {
    if (this.failGet) throw new Error('storage read failed');
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failSet) throw new Error('storage write failed');
    this.data.set(key, value);
  }
  async remove(key: string) {
    if (this.failSet) throw new Error('storage write failed');
    this.data.delete(key);
  }
}

export interface SentRequest {
  url: string;
  body: string;
  headers: Record<string, string>;
}

/** An HTTP client whose replies the test scripts, one per request, in order. */
export class ScriptedHttp implements HttpClient {
  sent: SentRequest[] = [];
  private replies: Array<(req: SentRequest) => Promise<string>> = [];
  /** Queue a reply body (an object is sent as its JSON text). */
  reply(body: unknown) {
    this.replies.push(async () => (typeof body === 'string' ? body : JSON.stringify(body)));
    return this;
  }
  /** Queue a transport failure. */
  fail(reason: unknown = new Error('network down')) {
    this.replies.push(async () => {
      throw reason;
    });
    return this;
  }
  /** Queue a reply that completes only when the test says so. */
  hold() {
    const d = deferred<string>();
    this.replies.push(() => d.promise);
    return d;
  }
  post(url: string, body: string, headers: Record<string, string>) {
    const req = { url, body, headers };
    this.sent.push(req);
    const next = this.replies.shift();
    if (!next) return Promise.reject(new Error(`no scripted reply for ${body}`));
    return next(req);
  }
  /** The form fields of the n-th request sent. */
  fields(n = this.sent.length - 1): Record<string, string> {
    return Object.fromEntries(new URLSearchParams(this.sent[n].body));
  }
  /** The decoded name/value pairs of the n-th request sent, in body order (repeats kept). */
  entries(n = this.sent.length - 1): Array<[string, string]> {
    return [...new URLSearchParams(this.sent[n].body)];
  }
}

export class FakeRelay implements RelaySocket {
  emitted: Array<{ event: string; payload: string }> = [];
  emit(event: 'comando', payload: string) {
    this.emitted.push({ event, payload });
  }
}

export class FakeMarkerImages implements MarkerImages {
  rotations: Array<{ path: string; degrees: number }> = [];
  rotateFirst(path: string, degrees: number) {
    this.rotations.push({ path, degrees });
  }
}
