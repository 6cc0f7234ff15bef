// The shared design of the client and vehicle lists: the session check 500 ms
// after creation, a first load at once, then a 5 s timer that retries until
// one load has finished, and a search that filters the loaded list locally.
// The timer is not tied to the screen being visible: it ends only once a load
// has finished, also when the user has moved on to another screen.
import type { Usuario } from '../models/usuario';
import type { ContextoDeTela } from '../services/contexto-de-tela';
import { BasePage } from '../util/base-page';
import { LoadingIndicator } from '../util/loading-indicator';

export const ATRASO_SESSAO_MS = 500;
export const INTERVALO_MONITORAR_MS = 5000;

export abstract class ListaPage<T, L = unknown> extends BasePage {
  usuario: Usuario | undefined;
  /** The items shown. */
  items: readonly T[] | undefined = undefined;
  /** The full list of the last finished load; the search filters it. */
  listaItems: readonly T[] = [];
  /** A load has finished (data, nothing found or refused). */
  finalizado = false;
  /** A load's request is waiting for the server. */
  executando = false;
  /** The repeating retry timer, while it runs. */
  monitorar: ReturnType<typeof setInterval> | undefined;

  protected readonly loading: LoadingIndicator;
  /**
   * A load is under way, from its platform wait to its end. `executando` only
   * covers the request itself; a tick must not start a second load while the
   * first one still waits for the platform or for its overlay to show either,
   * or two overlays would share the one LoadingIndicator and the first would
   * never be dismissed.
   */
  private carregando = false;
  /**
   * The lower-cased names of `listaItems`, in its order (undefined for an item
   * whose name is not a text), made once per list so a keystroke does not
   * lower-case every name again. `de` is the list they were made from.
   */
  private nomesPesquisa: { readonly de: readonly T[]; readonly nomes: readonly (string | undefined)[] } | undefined;

  constructor(protected readonly ctx: ContextoDeTela) {
    super();
    this.loading = new LoadingIndicator(ctx.loading);
  }

  /** Asks the server for the list: its rows, or null for none; fails also for a reply of the wrong kind. */
  protected abstract buscar(usuario: Usuario): Promise<readonly L[] | null>;
  /** One item from one row of the reply. */
  protected abstract criarItem(linha: L): T;
  /** The text the search matches against. */
  protected abstract nome(item: T): unknown;
  /** The screen's own step after a successful session check; starts the polling. */
  protected abstract aposSessao(): void;
  /** What the screen shows when waiting for the platform fails (the timer is stopped already). */
  protected falhaPlataforma(): void {}

  override aoCriar(): void {
    void this.ctx.menu.enable(false);
    setTimeout(() => void this.authUser(), ATRASO_SESSAO_MS);
  }

  /** The session check through AuthProvider; without a session (or readable storage) nothing more happens. */
  async authUser(): Promise<void> {
    let autenticado: boolean;
    try {
      autenticado = await this.ctx.auth.usuarioAutenticado(this.ctx.menu, this.ctx.nav);
    } catch {
      return;
    }
    const usuario = this.ctx.auth.getUsuario();
    if (!autenticado || !usuario) return;
    this.usuario = usuario;
    this.aposSessao();
  }

  /** One load at once, then a tick every 5 s until a load has finished. */
  protected iniciarMonitoramento(): void {
    void this.carregar();
    this.monitorar = setInterval(() => {
      if (!this.finalizado && !this.executando && !this.carregando) void this.carregar();
      if (this.finalizado) this.pararMonitoramento();
    }, INTERVALO_MONITORAR_MS);
  }

  protected pararMonitoramento(): void {
    if (this.monitorar === undefined) return;
    clearInterval(this.monitorar);
    this.monitorar = undefined;
  }

  /** One load; every path dismisses the overlay it presented. */
  protected async carregar(): Promise<void> {
    this.carregando = true;
    try {
      await this.umaCarga();
    } finally {
      this.carregando = false;
    }
  }

  private async umaCarga(): Promise<void> {
    try {
      await this.ctx.platform.ready();
    } catch {
      this.pararMonitoramento();
      this.falhaPlataforma();
      return;
    }
    await this.loading.presentLoading();

    if (!this.ctx.network.isOnline()) {
      void this.loading.dismiss();
      this.setMensagemConexao(); // not finished: the next tick tries again
      return;
    }

    this.executando = true;
    let linhas: readonly L[] | null;
    try {
      linhas = await this.buscar(this.usuario as Usuario);
    } catch {
      this.falhaCarga();
      return;
    }

    const novos: readonly T[] = linhas ? linhas.map((linha) => this.criarItem(linha)) : [];
    this.items = novos;
    if (novos.length === 0) this.setMensagemNulo();
    else this.mostrarMensagem = false;
    void this.loading.dismiss();
    this.finalizado = true;
    this.listaItems = novos;
    this.nomesPesquisa = this.nomesEmMinusculas(novos);
    this.executando = false;
  }

  private falhaCarga(): void {
    void this.loading.dismiss();
    this.setMensagemError(); // not finished: the next tick tries again
    this.executando = false;
  }

  /** Filters the loaded list by the search text (as typed, case-insensitive, no accent folding). */
  pesquisarLista(texto: string | null | undefined): void {
    const lista = this.listaItems;
    this.items = lista;
    const consulta = texto ?? '';
    if (consulta.trim() === '') return;
    const alvo = consulta.toLowerCase();
    let indice = this.nomesPesquisa;
    if (indice?.de !== lista) this.nomesPesquisa = indice = this.nomesEmMinusculas(lista);
    const { nomes } = indice;
    const achados: T[] = [];
    for (let i = 0; i < lista.length; i++) {
      if (nomes[i]?.includes(alvo)) achados.push(lista[i]);
    }
    this.items = achados;
  }

  private nomesEmMinusculas(lista: readonly T[]): { de: readonly T[]; nomes: (string | undefined)[] } {
    return {
      de: lista,
      nomes: lista.map((item) => {
        const nome = this.nome(item);
        return typeof nome === 'string' ? nome.toLowerCase() : undefined;
      }),
    };
  }

  /** The search was cancelled: the full list again. */
  limparDados(): void {
    this.items = this.listaItems;
  }
}
