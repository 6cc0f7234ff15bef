// The phone numbers that receive the chosen vehicle's alerts by SMS, at most
// three, in a modal page over the alerts hub. The server keeps the list and
// every change sends the whole new list: the number being saved first, then
// the others in the screen's order. On screen a saved number goes last; the
// server's order shows the next time the modal opens.
//
// A change the server refuses, or whose request fails, puts the screen's list
// back as it was before the attempt, so the screen never shows (and a later
// save never sends) a list the server does not have.
import type { Usuario } from '../../models/usuario';
import type { RespostaNumerosAlerta } from '../../services/requests/respostas';
import { avisar } from '../../util/aviso';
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
  /** The numbers on screen; undefined until the list has loaded. */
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

  async listarNumeros(): Promise<void> {
    // A failed request only takes the overlay away.
    await this.carga({
      pedido: (usuario) => this.ctx.http.listarNumerosAlerta(usuario),
      resposta: (numeros) => {
        this.items = (numeros ?? []).map((n, i) => ({
          id: i,
          numero: this.telefones.formataTelefone(n),
          digitos: this.telefones.somenteNumeros(n),
        }));
      },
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
    // Once online, under the overlay: an unusable number is only told; a
    // usable one goes first in the list sent.
    await this.umEnvio(async () => {
      if (digitos === false) {
        this.avisar('Informe um telefone válido');
        return;
      }
      const marca = this.idNumero;
      const restantes = marca === undefined ? antes : semEntrada(antes, marca);
      this.items = restantes;
      const lista = [digitos, ...restantes.map((e) => this.paraEnvio(e))];
      const aceito = await this.enviarLista(usuario, lista, antes);
      if (aceito) {
        this.items = [...restantes, { id: restantes.length, numero: this.telefones.formataTelefone(digitos), digitos }];
        this.celular = '';
        this.avisar('Adicionado com Sucesso!!');
      } else if (aceito === false) {
        this.avisar('Não foi possível Salvar Número');
      }
    });
  }

  /** "Remover": sends the list without the marked entry; no confirmation is asked. */
  async removerNumero(): Promise<void> {
    const antes = this.items;
    const marca = this.idNumero;
    const usuario = this.usuario;
    if (antes === undefined || marca === undefined || !usuario) return;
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

  /** The digits an entry is sent with: those of its shown number, or, when that is not usable, its own. */
  private paraEnvio(e: NumeroItem): string {
    return this.telefones.telefoneValido(e.numero) || e.digitos;
  }

  /**
   * Sends the whole list and clears the edit mark. When the server refuses it
   * (false) or the request fails (null) the screen's list is put back as it
   * was before the attempt, so it never shows a list the server does not have.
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
