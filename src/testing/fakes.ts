// In-memory twins of the ports, for unit tests. Each records what was asked
// of it and lets a test decide the outcome.
import type {
  AlertOptions,
  ArquivoDeTexto,
  Compartilhamento,
  DebugLog,
  DeviceChrome,
  Dialogs,
  EscritorCsv,
  EventoDaVida,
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
  ModuloDeTela,
  SecureStore,
  ResultadoArquivo,
  ResultadoCompartilhamento,
  SystemBrowser,
  Toasts,
  VidaDoApp,
} from '../platform/ports';
import { PapaparseCsv } from '../platform/papaparse-csv';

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
export function fakeScreen(name: string, segment = name.toLowerCase()): ModuloDeTela {
  return { name, segment, priority: 'low', defaultHistory: [], load: async () => segment };
}

export interface NavEntry {
  screen: string;
  params?: NavParams;
}

/** A modal page the fake navigation presented. */
export interface ModalApresentado {
  screen: string;
  params?: NavParams;
  /** Still shown: not dismissed yet. */
  aberto: boolean;
  /** What it was dismissed with. */
  data?: unknown;
}

export class FakeNavigation implements Navigation {
  stack: NavEntry[] = [];
  /** Every call in order, e.g. "push VeiculosPage", "setRoot MapaPage", "modal AlertasNumerosPage". */
  calls: string[] = [];
  /** Every modal presented, in order. */
  modals: ModalApresentado[] = [];
  private readonly fechamentos = new Map<ModalApresentado, (data: unknown) => void>();

  async push(screen: ModuloDeTela, params?: NavParams) {
    this.calls.push(`push ${screen.name}`);
    this.stack.push({ screen: screen.name, params });
  }
  async setRoot(screen: ModuloDeTela, params?: NavParams) {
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
  prefetch(screen: ModuloDeTela) {
    this.calls.push(`prefetch ${screen.name}`);
  }
  /** Completes, like the real one, only once this modal is dismissed, with the data it was dismissed with. */
  presentModal(screen: ModuloDeTela, params?: NavParams): Promise<unknown> {
    this.calls.push(`modal ${screen.name}`);
    const modal: ModalApresentado = { screen: screen.name, params, aberto: true };
    this.modals.push(modal);
    return new Promise((resolve) => this.fechamentos.set(modal, resolve));
  }
  /** Dismisses the topmost open modal with `data`; fails when no modal is open. */
  async dismissModal(data?: unknown) {
    this.calls.push('dismissModal');
    const modal = this.modalAberto();
    if (!modal) throw new Error('dismissModal with no modal open');
    modal.aberto = false;
    modal.data = data;
    this.fechamentos.get(modal)?.(data);
    this.fechamentos.delete(modal);
  }
  /** The topmost modal still shown. */
  modalAberto(): ModalApresentado | undefined {
    return this.modals.filter((m) => m.aberto).at(-1);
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

/** The app's life, driven by the test: `esconder()`, `mostrar()`, `voltarOnline()`. */
export class FakeVidaDoApp implements VidaDoApp {
  private visto = true;
  private readonly ouvintes = new Set<(evento: EventoDaVida) => void>();

  visivel(): boolean {
    return this.visto;
  }

  observar(ouvinte: (evento: EventoDaVida) => void): () => void {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  }

  /** How many listen now. */
  get ouvindo(): number {
    return this.ouvintes.size;
  }

  esconder(): void {
    if (!this.visto) return;
    this.visto = false;
    this.avisar('oculto');
  }

  mostrar(): void {
    if (this.visto) return;
    this.visto = true;
    this.avisar('visivel');
  }

  /** The network is back (the test sets the network flag itself). */
  voltarOnline(): void {
    this.avisar('online');
  }

  private avisar(evento: EventoDaVida): void {
    for (const ouvinte of [...this.ouvintes]) ouvinte(evento);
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

/** Records every text and file shared and answers `resultado` (texts) or `resultadoArquivo` (files). */
export class FakeCompartilhamento implements Compartilhamento {
  textos: string[] = [];
  arquivos: ArquivoDeTexto[] = [];
  resultado: ResultadoCompartilhamento = 'compartilhado';
  resultadoArquivo: ResultadoArquivo = 'compartilhado';
  async compartilhar(texto: string) {
    this.textos.push(texto);
    return this.resultado;
  }
  async compartilharArquivo(arquivo: ArquivoDeTexto) {
    this.arquivos.push(arquivo);
    return this.resultadoArquivo;
  }
}

/**
 * The app's CSV writer (the library itself, so the tests read the bytes a
 * spreadsheet gets), recording the rows it was handed; `falhar` makes it
 * reject as a library that cannot be loaded does.
 */
export class FakeEscritorCsv implements EscritorCsv {
  linhas: (readonly (readonly string[])[])[] = [];
  falhar = false;
  private readonly real = new PapaparseCsv();
  async escrever(linhas: readonly (readonly string[])[]) {
    this.linhas.push(linhas);
    if (this.falhar) throw new Error('chunk not loaded');
    return this.real.escrever(linhas);
  }
}

export class FakeToasts implements Toasts {
  textos: string[] = [];
  mostrar(texto: string) {
    this.textos.push(texto);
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

/**
 * An HTTP client whose replies the test scripts per `actionType`: each
 * action has its own queue, answered in order. A request for an action with
 * nothing scripted is a fault of the test, not a transport failure: it is
 * recorded in `inesperados` and rejects with an UnscriptedRequest error, and
 * `fakeContext` fails the test that made it.
 */
export class ScriptedHttp implements HttpClient {
  sent: SentRequest[] = [];
  /** Requests that found nothing scripted for their action. */
  inesperados: SentRequest[] = [];
  private readonly filas = new Map<string, Array<(req: SentRequest) => Promise<string>>>();

  private enfileirar(action: string, resposta: (req: SentRequest) => Promise<string>) {
    const fila = this.filas.get(action) ?? [];
    fila.push(resposta);
    this.filas.set(action, fila);
    return this;
  }
  /** Queue a reply body for the action (an object is sent as its JSON text). */
  reply(action: string, body: unknown) {
    return this.enfileirar(action, async () => (typeof body === 'string' ? body : JSON.stringify(body)));
  }
  /** Queue a transport failure for the action. */
  fail(action: string, reason: unknown = new Error('network down')) {
    return this.enfileirar(action, async () => {
      throw reason;
    });
  }
  /** Queue a reply for the action that completes only when the test says so. */
  hold(action: string) {
    const d = deferred<string>();
    this.enfileirar(action, () => d.promise);
    return d;
  }
  /**
   * Answers every request of the action that finds nothing queued for it,
   * from its form fields (a body, or a promise of one; an Error rejects).
   */
  answer(action: string, responder: (fields: Record<string, string>) => unknown) {
    this.respondedores.set(action, responder);
    return this;
  }
  private readonly respondedores = new Map<string, (fields: Record<string, string>) => unknown>();
  /** Replies still queued, by action. */
  pendentes(): Record<string, number> {
    return Object.fromEntries([...this.filas].filter(([, f]) => f.length > 0).map(([a, f]) => [a, f.length]));
  }
  post(url: string, body: string, headers: Record<string, string>) {
    const req = { url, body, headers };
    this.sent.push(req);
    const action = new URLSearchParams(body).get('actionType') ?? '';
    const next = this.filas.get(action)?.shift();
    const responder = this.respondedores.get(action);
    if (!next && responder) {
      return Promise.resolve(responder(Object.fromEntries(new URLSearchParams(body)))).then((corpo) => {
        if (corpo instanceof Error) throw corpo;
        return typeof corpo === 'string' ? corpo : JSON.stringify(corpo);
      });
    }
    if (!next) {
      this.inesperados.push(req);
      return Promise.reject(new UnscriptedRequest(action, body));
    }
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
  /** The actionType of every request sent, in order. */
  actions(): string[] {
    return this.sent.map((r) => new URLSearchParams(r.body).get('actionType') ?? '');
  }
}

export class UnscriptedRequest extends Error {
  constructor(action: string, body: string) {
    super(`no reply scripted for actionType "${action}" (body ${body})`);
    this.name = 'UnscriptedRequest';
  }
}

/**
 * The relay socket. While `conectado` (the default) every payload is emitted
 * at once; while not, `enviar` answers false and emits nothing. `segurar()`
 * makes the next call wait for the test: resolving it with true emits the
 * payload then, with false emits nothing.
 */
export class FakeRelay implements RelaySocket {
  /** What went out to the relay, in order. */
  emitted: Array<{ event: 'comando'; payload: string }> = [];
  /** Every payload the app asked to send, sent or not. */
  pedidos: string[] = [];
  conectado = true;
  /** How many times the connection was closed. */
  fechamentos = 0;
  private readonly retidos: Array<Promise<boolean>> = [];

  fechar(): void {
    this.fechamentos++;
  }

  /** How many times the connection was cut for being possibly stale. */
  cortes = 0;

  cortarConexao(): void {
    this.cortes++;
  }

  enviar(payload: string): Promise<boolean> {
    this.pedidos.push(payload);
    const retido = this.retidos.shift();
    const decisao = retido ?? Promise.resolve(this.conectado);
    return decisao.then((ok) => {
      if (ok) this.emitted.push({ event: 'comando', payload });
      return ok;
    });
  }

  /** The next `enviar` waits until the test resolves this with whether the relay was connected in time. */
  segurar() {
    const d = deferred<boolean>();
    this.retidos.push(d.promise);
    return d;
  }
}

export class FakeMarkerImages implements MarkerImages {
  rotations: Array<{ path: string; degrees: number }> = [];
  rotateFirst(path: string, degrees: number) {
    this.rotations.push({ path, degrees });
  }
}
