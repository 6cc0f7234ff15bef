// The phone numbers that receive the chosen vehicle's alerts by SMS, at most
// three, in a modal page over the alerts hub. The server keeps the list and
// every change sends the whole new list: the number being saved first, then
// the others in the screen's order. On screen a saved number goes last; the
// server's order shows the next time the modal opens. A number is saved
// once: one that another entry already holds, in whatever form it is
// written, is refused before anything is sent.
//
// Since a save replaces the whole list, none is ever sent from a list that did
// not load: until a load has brought the server's list (a refused, unreadable
// or failed reply brings none, and shows the failure card), a save or a
// removal says "Item não encontrado" and sends nothing.
//
// A change the server refuses puts the screen's list back as it was before
// the attempt, so the screen never shows (and a later save never sends) a
// list the server does not have.
//
// The server's list can change behind the screen: another phone, or a change
// of this one whose request failed and that the server carries out all the
// same, late. So every save and removal first reads the server's list again,
// under the same overlay, and sends only when it holds the numbers the screen
// shows. The order is no change: the server keeps a saved number first and
// the screen shows it last, and what is sent is built from the screen's list
// anyway. Numbers count as the same by their national digits ("+55 (62)
// 99988-7766" and "62999887766" are one number). A list that differs takes
// the screen's place, the alert says so, and nothing is sent.
//
// A change whose request fails may still reach the server: the alert says it
// could not be confirmed, and its "OK" loads the list again. A request that
// timed out was given up at its time-out, yet the server may still be working
// on it; the screen allows it as long again. Saves and removals thus wait for
// a load that began at least two time-outs after the failed request was sent
// (one after the app gave up on it at the latest); a load that began earlier
// may show the list from before the change lands. The screen loads the list
// again by itself at that moment, and until then the buttons are disabled
// with a line saying why.
import type { Usuario } from '../../services/usuario';
import type { RespostaNumerosAlerta } from '../../services/requests/respostas';
import { igualA1 } from '../../util/valores';
import { avisar, avisarComDetalhe } from '../../tela/aviso';
import { TEXTO_FALHA } from '../../tela/textos';
import { digitosNacionais, TelefoneUtil } from './telefone-util';
import { PaginaComPermissao } from '../../tela/pagina-com-permissao';

/** The most numbers a vehicle keeps. */
export const MAXIMO_NUMEROS = 3;

/** The title of the screen's dialogs. */
const TITULO = 'Número';
const TELEFONE_INVALIDO = 'Informe um telefone válido';
const NAO_ENCONTRADO = 'Item não encontrado';

/** Why saves and removals wait, after a change that could not be confirmed. */
export const TEXTO_AGUARDANDO =
  'A alteração anterior não foi confirmada; a lista de números será carregada de novo antes de outra alteração.';

/** One number of the list. */
export interface NumeroItem {
  /** Its position in the list, from 0. */
  readonly id: number;
  /** The number as shown, "(11) 93333-4444". */
  readonly numero: string;
  /**
   * The digits it stands for, as the server (or the save) gave them. Sent back
   * unchanged for an entry whose shown number is not a usable phone number, so
   * a change of another entry never alters or drops it.
   */
  readonly digitos: string;
  /** What tells it from another number: its national digits, or all its digits when it has none. */
  readonly chave: string;
}

/** The list without the entry at `id`, the others numbered again from 0. */
function semEntrada(lista: readonly NumeroItem[], id: number): NumeroItem[] {
  return lista.filter((e) => e.id !== id).map((e, i) => ({ ...e, id: i }));
}

/** The two lists hold the same numbers, each as many times, in whatever order. */
function mesmosNumeros(a: readonly NumeroItem[], b: readonly NumeroItem[]): boolean {
  const chaves = (l: readonly NumeroItem[]) => l.map((e) => e.chave).sort();
  const ca = chaves(a);
  const cb = chaves(b);
  return ca.length === cb.length && ca.every((c, i) => c === cb[i]);
}

export class AlertasNumerosPage extends PaginaComPermissao {
  /** The numbers on screen; undefined while the server's list is not known (before a load has brought it). */
  items: readonly NumeroItem[] | undefined;
  /** The number field's text, as the mask shapes it. */
  celular: string | null = null;
  /** The edit mark: the position of the entry being changed; undefined while adding. */
  idNumero: number | undefined;

  /**
   * After a change whose request failed: the moment (Date.now) from which a
   * load shows the server's list with that change carried out or dropped.
   * Until a load begun then has brought the list, nothing is sent.
   */
  esperaAte: number | undefined;

  /** A save or a removal is under way: another tap sends nothing. */
  private enviando = false;
  /** Counts the loads begun; only the latest one's reply is shown. */
  private cargas = 0;
  /** The load planned for `esperaAte`. */
  private relogio: ReturnType<typeof setTimeout> | undefined;
  private removida = false;
  private readonly telefones = new TelefoneUtil();

  protected override readonly modal = true;
  protected override readonly recarregaAoVoltar = true;

  protected override carregarComPermissao(): Promise<void> {
    return this.listarNumeros();
  }

  /** Saves and removals wait for the server's list after a change that could not be confirmed. */
  get aguardandoLista(): boolean {
    return this.esperaAte !== undefined && this.items !== undefined;
  }

  /**
   * Loads the server's list. Until it arrives the screen knows none, so a
   * load that ends without it (offline, refused, unreadable, failed) leaves
   * `items` unset, and a failure shows the failure card. Of two loads under
   * way, the one begun last decides.
   */
  async listarNumeros(): Promise<void> {
    const carga = ++this.cargas;
    let pedidaEm = 0;
    this.items = undefined;
    await this.carga({
      pedido: (usuario) => {
        pedidaEm = Date.now();
        return this.ctx.http.listarNumerosAlerta(usuario);
      },
      resposta: (numeros) => {
        if (carga !== this.cargas) return;
        this.items = this.entradas(numeros);
        this.mostrarMensagem = false;
        this.conferirEspera(pedidaEm);
      },
      falha: () => {
        if (carga === this.cargas) this.setMensagemError();
      },
    });
  }

  override aoRemover(): void {
    this.removida = true;
    clearTimeout(this.relogio);
    this.relogio = undefined;
  }

  /** A tapped number goes into the field and becomes the one a save or a removal acts on. */
  editarNumero(item: NumeroItem): void {
    const digitos = this.telefones.telefoneValido(item.numero);
    if (digitos === false || Number(digitos) === 0) {
      this.avisar(TELEFONE_INVALIDO);
      return;
    }
    this.idNumero = item.id;
    this.celular = this.telefones.formataTelefone(digitos);
  }

  /** "Adicionar" and "Editar": adds the field's number, or puts it in the marked entry's place. */
  async salvarNumero(): Promise<void> {
    const antes = this.items;
    if (antes === undefined) {
      this.avisar(NAO_ENCONTRADO);
      return;
    }
    if (this.esperaAte !== undefined) {
      this.avisar(TEXTO_AGUARDANDO);
      return;
    }
    if (antes.length >= MAXIMO_NUMEROS) {
      this.avisar('Numero de Cadastro por veículo atingida');
      return;
    }
    const usuario = this.usuario;
    if (!usuario) return;
    const digitos = this.telefones.telefoneValido(this.celular);
    // Once online, under the overlay: an unusable number, or one another
    // entry already holds, is only told; any other goes first in the list
    // sent.
    await this.umEnvio(async () => {
      if (digitos === false) {
        this.avisar(TELEFONE_INVALIDO);
        return;
      }
      const marca = this.idNumero;
      const restantes = marca === undefined ? antes : semEntrada(antes, marca);
      // The entry being edited is out of `restantes`: a number saved over
      // itself, as it was or written another way, is no repeat.
      if (restantes.some((e) => e.chave === digitos)) {
        this.avisar('Número já cadastrado');
        return;
      }
      if ((await this.conferirLista(usuario, antes)) !== true) return;
      this.items = restantes;
      const lista = [digitos, ...restantes.map((e) => this.paraEnvio(e))];
      const aceito = await this.enviarLista(usuario, lista, antes);
      if (aceito) {
        this.items = [...restantes, this.entrada(restantes.length, digitos)];
        this.celular = '';
        this.avisar('Adicionado com Sucesso!!');
      } else if (aceito === false) {
        this.avisar('Não foi possível Salvar Número');
      } else {
        this.avisarIncerto();
      }
    });
  }

  /** "Remover": sends the list without the marked entry; no confirmation is asked. */
  async removerNumero(): Promise<void> {
    const antes = this.items;
    if (antes === undefined) {
      this.avisar(NAO_ENCONTRADO);
      return;
    }
    if (this.esperaAte !== undefined) {
      this.avisar(TEXTO_AGUARDANDO);
      return;
    }
    const marca = this.idNumero;
    const usuario = this.usuario;
    if (marca === undefined || !usuario) return;
    await this.umEnvio(async () => {
      const conferida = await this.conferirLista(usuario, antes);
      if (conferida !== true) {
        // The field held the number tapped for removal, whose mark went with the old list.
        if (conferida === false) this.celular = '';
        return;
      }
      const restantes = semEntrada(antes, marca);
      this.items = restantes;
      this.celular = '';
      const aceito = await this.enviarLista(usuario, restantes.map((e) => this.paraEnvio(e)), antes);
      if (aceito) {
        this.celular = '';
        this.avisar('Removido com Sucesso!!');
      } else if (aceito === false) {
        this.avisar('Nenhuma informação Alterada');
      } else {
        this.avisarIncerto();
      }
    });
  }

  /** Closes the modal answering nothing. */
  dismiss(): void {
    // Opened through its link rather than as a modal there is nothing to close.
    this.ctx.nav.dismissModal().catch(() => {});
  }

  /**
   * One save or removal: one at a time (a tap meanwhile sends nothing), under
   * its own overlay, with the connection card when offline. `enviar` runs
   * once online and its dialog shows before the overlay goes.
   */
  private async umEnvio(enviar: () => Promise<void>): Promise<void> {
    if (this.enviando) return;
    this.enviando = true;
    try {
      await this.carga({ pedido: enviar });
    } finally {
      this.enviando = false;
    }
  }

  /** The screen's dialogs: the title "Número", the text, one "OK". */
  private avisar(texto: string): void {
    void avisar(this.ctx.dialogs, TITULO, texto);
  }

  /**
   * A change whose request failed may have reached the server all the same
   * (one answered after the time-out is applied there): says it could not be
   * confirmed, and "OK" loads the server's list, which no save can use until
   * it has arrived.
   */
  private avisarIncerto(): void {
    void avisarComDetalhe(
      this.ctx.dialogs,
      TITULO,
      TEXTO_FALHA,
      'Não foi possível confirmar a alteração; a lista de números será carregada de novo.',
      () => void this.listarNumeros(),
    );
  }

  /** The entries of a list the server gave, numbered from 0 in its order. */
  private entradas(numeros: readonly string[] | null): NumeroItem[] {
    return (numeros ?? []).map((n, i) => this.entrada(i, n));
  }

  private entrada(id: number, numero: string): NumeroItem {
    return {
      id,
      numero: this.telefones.formataTelefone(numero),
      digitos: this.telefones.somenteNumeros(numero),
      chave: digitosNacionais(numero) || this.telefones.somenteNumeros(numero),
    };
  }

  /**
   * Reads the server's list before a change replaces it. True: the server
   * holds the numbers the screen shows (`antes`), and the change may go.
   * False: the list differs; it takes the screen's place (the edit mark goes,
   * as its position no longer means the number tapped) and the alert says so.
   * Null: the read failed, which is told. Unless true, nothing is sent.
   */
  private async conferirLista(usuario: Usuario, antes: readonly NumeroItem[]): Promise<boolean | null> {
    let servidor: NumeroItem[];
    try {
      servidor = this.entradas(await this.ctx.http.listarNumerosAlerta(usuario));
    } catch {
      void avisarComDetalhe(
        this.ctx.dialogs,
        TITULO,
        TEXTO_FALHA,
        'Não foi possível conferir a lista de números; nada foi enviado.',
      );
      return null;
    }
    if (mesmosNumeros(servidor, antes)) return true;
    this.items = servidor;
    this.idNumero = undefined;
    this.mostrarMensagem = false;
    this.avisar('A lista de números mudou; confira e tente de novo.');
    return false;
  }

  /** A load begun at `pedidaEm` has brought the list: it ends the wait when it began late enough, else the wait goes on. */
  private conferirEspera(pedidaEm: number): void {
    if (this.esperaAte === undefined) return;
    if (pedidaEm >= this.esperaAte) this.esperaAte = undefined;
    else this.planejarCarga();
  }

  /** Plans the load that ends the wait, at `esperaAte` (once; none after the modal has closed). */
  private planejarCarga(): void {
    const ate = this.esperaAte;
    if (ate === undefined || this.relogio !== undefined || this.removida) return;
    this.relogio = setTimeout(() => {
      this.relogio = undefined;
      if (this.esperaAte === undefined || this.removida) return;
      // A timer may fire a little before the clock reads its moment.
      if (Date.now() < this.esperaAte) this.planejarCarga();
      else this.carregarQuandoVisto();
    }, Math.max(ate - Date.now(), 0));
  }

  /** The planned load: now while the app is in sight, else once it is seen again (nothing is asked while hidden). */
  private carregarQuandoVisto(): void {
    const vida = this.ctx.vida;
    if (vida.visivel()) {
      void this.listarNumeros();
      return;
    }
    const parar = this.vidaEmVista(vida).observar((evento) => {
      if (evento === 'oculto' || !vida.visivel()) return;
      parar();
      if (this.esperaAte !== undefined && !this.removida) void this.listarNumeros();
    });
  }

  /** The digits an entry is sent with: those of its shown number, or, when that is not usable, its own. */
  private paraEnvio(e: NumeroItem): string {
    return this.telefones.telefoneValido(e.numero) || e.digitos;
  }

  /**
   * Sends the whole list and clears the edit mark. When the server refuses it
   * (false) or the request fails (null) the screen's list is put back as it
   * was before the attempt, so it never shows a list the server does not have
   * (after a failure, until the list is loaded again). A failure starts the
   * wait for the server's list.
   */
  private async enviarLista(usuario: Usuario, lista: readonly string[], antes: readonly NumeroItem[]): Promise<boolean | null> {
    let aceito: boolean | null;
    const enviadaEm = Date.now();
    try {
      aceito = this.aceito(await this.ctx.http.salvarNumerosAlerta(usuario, JSON.stringify(lista)));
    } catch {
      aceito = null;
      this.esperaAte = Math.max(this.esperaAte ?? 0, enviadaEm + 2 * this.ctx.settings.requestTimeoutMs);
      this.planejarCarga();
    }
    if (!aceito) this.items = antes;
    this.idNumero = undefined;
    return aceito;
  }

  private aceito(resposta: RespostaNumerosAlerta | null): boolean {
    return resposta !== null && igualA1(resposta.resposta);
  }
}
