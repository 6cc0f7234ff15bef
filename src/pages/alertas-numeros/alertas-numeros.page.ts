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
// list the server does not have. A change whose request fails may still have
// reached the server: the alert says it could not be confirmed, and its "OK"
// loads the list again.
import type { Usuario } from '../../models/usuario';
import type { RespostaNumerosAlerta } from '../../services/requests/respostas';
import { avisar, avisarComDetalhe } from '../../util/aviso';
import { TEXTO_FALHA } from '../../util/base-page';
import { TelefoneUtil } from '../../util/telefone-util';
import { igualA1 } from '../../util/valores';
import { PaginaComPermissao } from '../pagina-com-permissao';

/** The most numbers a vehicle keeps. */
export const MAXIMO_NUMEROS = 3;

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
}

/** The list without the entry at `id`, the others numbered again from 0. */
function semEntrada(lista: readonly NumeroItem[], id: number): NumeroItem[] {
  return lista.filter((e) => e.id !== id).map((e, i) => ({ ...e, id: i }));
}

export class AlertasNumerosPage extends PaginaComPermissao {
  /** The numbers on screen; undefined while the server's list is not known (before a load has brought it). */
  items: readonly NumeroItem[] | undefined;
  /** The number field's text, as the mask shapes it. */
  celular: string | null = null;
  /** The edit mark: the position of the entry being changed; undefined while adding. */
  idNumero: number | undefined;

  /** A save or a removal is under way: another tap sends nothing. */
  private enviando = false;
  private readonly telefones = new TelefoneUtil();

  protected override readonly modal = true;

  protected override carregarComPermissao(): Promise<void> {
    return this.listarNumeros();
  }

  /**
   * Loads the server's list. Until it arrives the screen knows none, so a
   * load that ends without it (offline, refused, unreadable, failed) leaves
   * `items` unset, and a failure shows the failure card.
   */
  async listarNumeros(): Promise<void> {
    this.items = undefined;
    await this.carga({
      pedido: (usuario) => this.ctx.http.listarNumerosAlerta(usuario),
      resposta: (numeros) => {
        this.items = (numeros ?? []).map((n, i) => ({
          id: i,
          numero: this.telefones.formataTelefone(n),
          digitos: this.telefones.somenteNumeros(n),
        }));
        this.mostrarMensagem = false;
      },
      falha: () => this.setMensagemError(),
    });
  }

  /** A tapped number goes into the field and becomes the one a save or a removal acts on. */
  editarNumero(item: NumeroItem): void {
    const digitos = this.telefones.telefoneValido(item.numero);
    if (digitos === false || Number(digitos) === 0) {
      this.avisar('Informe um telefone válido');
      return;
    }
    this.idNumero = item.id;
    this.celular = this.telefones.formataTelefone(digitos);
  }

  /** "Adicionar" and "Editar": adds the field's number, or puts it in the marked entry's place. */
  async salvarNumero(): Promise<void> {
    const antes = this.items;
    if (antes === undefined) {
      this.avisar('Item não encontrado');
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
        this.avisar('Informe um telefone válido');
        return;
      }
      const marca = this.idNumero;
      const restantes = marca === undefined ? antes : semEntrada(antes, marca);
      // The entry being edited is out of `restantes`: a number saved over
      // itself, as it was or written another way, is no repeat.
      if (restantes.some((e) => this.paraEnvio(e) === digitos)) {
        this.avisar('Número já cadastrado');
        return;
      }
      this.items = restantes;
      const lista = [digitos, ...restantes.map((e) => this.paraEnvio(e))];
      const aceito = await this.enviarLista(usuario, lista, antes);
      if (aceito) {
        this.items = [...restantes, { id: restantes.length, numero: this.telefones.formataTelefone(digitos), digitos }];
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
      this.avisar('Item não encontrado');
      return;
    }
    const marca = this.idNumero;
    const usuario = this.usuario;
    if (marca === undefined || !usuario) return;
    await this.umEnvio(async () => {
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
    void avisar(this.ctx.dialogs, 'Número', texto);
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
      'Número',
      TEXTO_FALHA,
      'Não foi possível confirmar a alteração; a lista de números será carregada de novo.',
      () => void this.listarNumeros(),
    );
  }

  /** The digits an entry is sent with: those of its shown number, or, when that is not usable, its own. */
  private paraEnvio(e: NumeroItem): string {
    return this.telefones.telefoneValido(e.numero) || e.digitos;
  }

  /**
   * Sends the whole list and clears the edit mark. When the server refuses it
   * (false) or the request fails (null) the screen's list is put back as it
   * was before the attempt, so it never shows a list the server does not have
   * (after a failure, until the list is loaded again).
   */
  private async enviarLista(usuario: Usuario, lista: readonly string[], antes: readonly NumeroItem[]): Promise<boolean | null> {
    let aceito: boolean | null;
    try {
      aceito = this.aceito(await this.ctx.http.salvarNumerosAlerta(usuario, JSON.stringify(lista)));
    } catch {
      aceito = null;
    }
    if (!aceito) this.items = antes;
    this.idNumero = undefined;
    return aceito;
  }

  private aceito(resposta: RespostaNumerosAlerta | null): boolean {
    return resposta !== null && igualA1(resposta.resposta);
  }
}
