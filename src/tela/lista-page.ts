// The shared design of the client and vehicle lists: the session check 500 ms
// after creation, a first load at once, then a 5 s timer that retries until
// one load has finished, and a search that filters the loaded list locally.
// The timer is not tied to the screen being visible: it ends only once a load
// has finished, also when the user has moved on to another screen. While the
// app is hidden it waits; seen again, a screen in view tries at once, one
// beneath another page once it is entered again.
import type { Usuario } from '../services/usuario';
import type { ContextoDeTela } from '../services/contexto-de-tela';
import { BasePage } from './base-page';
import { executarCarga } from './carga';
import { LoadingIndicator } from './loading-indicator';
import { type Monitor, monitorAteCarregar, UmaDeCadaVez } from './monitor';

export const ATRASO_SESSAO_MS = 500;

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

  protected readonly loading: LoadingIndicator;
  /**
   * The load under way, from its platform wait to its end. `executando` only
   * covers the request itself; a tick must not start a second load while the
   * first one still waits for the platform or for its overlay to show either,
   * or two overlays would share the one LoadingIndicator and the first would
   * never be dismissed.
   */
  private readonly carga = new UmaDeCadaVez();
  /**
   * The lower-cased names of `listaItems`, in its order (undefined for an item
   * whose name is not a text), made once per list so a keystroke does not
   * lower-case every name again. `de` is the list they were made from.
   */
  private nomesPesquisa: { readonly de: readonly T[]; readonly nomes: readonly (string | undefined)[] } | undefined;
  /**
   * One load at once, then a tick every 5 s that loads while none has
   * finished, until one has; quiet while the app is hidden, one tick at once
   * when it is seen again with the screen in view.
   */
  private readonly monitor: Monitor;

  constructor(protected readonly ctx: ContextoDeTela) {
    super();
    this.loading = new LoadingIndicator(ctx.loading);
    this.monitor = monitorAteCarregar({
      carregar: () => void this.carregar(),
      carregou: () => this.finalizado,
      ocupada: () => this.executando || this.carga.ocupada,
      vida: this.vidaEmVista(ctx.vida),
    });
  }

  /** The repeating retry timer, while it runs. */
  get monitorar(): ReturnType<typeof setInterval> | undefined {
    return this.monitor.temporizador;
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
  authUser(): Promise<void> {
    return this.verificarSessao(this.ctx, {
      por: 'AuthProvider',
      comSessao: ({ usuario }) => {
        this.usuario = usuario;
        this.aposSessao();
      },
    });
  }

  /** One load at once, then a tick every 5 s until a load has finished. */
  protected iniciarMonitoramento(): void {
    this.monitor.iniciar();
  }

  protected pararMonitoramento(): void {
    this.monitor.parar();
  }

  /** One load (none while one is under way); every path dismisses the overlay it presented. */
  protected carregar(): Promise<void> {
    return this.carga.executar(() => this.umaCarga());
  }

  private async umaCarga(): Promise<void> {
    const novos = await executarCarga(this.ctx, {
      overlay: this.loading,
      falhaPlataforma: () => {
        this.pararMonitoramento();
        this.falhaPlataforma();
      },
      semRede: () => this.setMensagemConexao(), // not finished: the next tick tries again
      pedido: () => {
        this.executando = true;
        return this.buscar(this.usuario as Usuario);
      },
      resposta: (linhas) => {
        const itens: readonly T[] = linhas ? linhas.map((linha) => this.criarItem(linha)) : [];
        this.items = itens;
        if (itens.length === 0) this.setMensagemNulo();
        else this.mostrarMensagem = false;
        return itens;
      },
      falha: () => {
        this.setMensagemError(); // not finished: the next tick tries again
        this.executando = false;
      },
    });
    if (!novos) return;
    this.finalizado = true;
    this.listaItems = novos;
    this.nomesPesquisa = this.nomesEmMinusculas(novos);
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
