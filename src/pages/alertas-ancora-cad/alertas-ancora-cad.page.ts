// The anchor alert form, a modal page over the alerts hub. Opened without
// parameters it registers a new alert; opened with an alert's `id`, `data`
// (DD/MM/YYYY) and `tipo` it edits that alert and can remove it. The mode is
// fixed when the form is created. A successful save or removal closes the
// form with an update, so the hub loads its list again. So does one whose
// request failed, once the alert has said that its outcome could not be
// confirmed: it may have been applied all the same (a reply after the
// time-out), and the hub's list then shows what the server has.
import type { NavParams } from '../../platform/ports';
import type { Usuario } from '../../services/usuario';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import type { RespostaAncora } from '../../services/requests/respostas';
import { avisar, avisarComDetalhe, avisarComMensagem, avisarSemConexao, DATA_INVALIDA, TITULO_ENVIADO } from '../../tela/aviso';
import { TEXTO_FALHA, TITULO_FALHA } from '../../tela/textos';
import { executarCarga } from '../../tela/carga';
import { DataUtil } from '../../util/data-util';
import { Tela } from '../../tela/tela';

/** The title of the alerts of a save or removal refused, or whose outcome is not known. */
const TITULO_RECUSA = 'Falha';

/** What the form answers when it closes after a save or a removal. */
export interface FechamentoAncora {
  readonly update: true;
}

/** A parameter counts as given when it is present and not null. */
function dado(valor: unknown): boolean {
  return valor !== undefined && valor !== null;
}

function doisDigitos(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export class AlertasAncoraCadPage extends Tela {
  usuario: Usuario | undefined;
  /** The alert's id as the hub gave it; nothing for a new alert. */
  idEvento: unknown;
  /** The alert's kind as the hub gave it; nothing for a new alert. */
  tipo: unknown;
  /** The chosen day as YYYY-MM-DD (the picker's value); nothing until a day is chosen. */
  dataEvento: unknown;
  titulo = 'Âncora Cadastrar';
  /** The save button's text. */
  textoBtn = 'Salvar';
  /** The navigation parameters exactly as received. */
  readonly params: NavParams;

  /** A save or a removal is under way: another tap sends nothing. */
  private enviando = false;
  private readonly datas: DataUtil;

  constructor(
    private readonly ctx: ContextoDeTela,
    params: NavParams = {},
  ) {
    super();
    this.params = params;
    this.datas = new DataUtil(ctx.log);
    this.idEvento = params.id;
    this.tipo = params.tipo;
    this.dataEvento = params.data;
    if (dado(params.id) && dado(params.tipo)) {
      this.titulo = 'Âncora Editar';
      this.textoBtn = 'Editar';
      if (typeof params.data === 'string') this.dataEvento = this.datas.formatadataDB(params.data);
    }
  }

  /** Session check; the menus are left alone and no right is checked here. */
  override aoCriar(): void {
    // No session, or the storage unreadable: the form stays as built and sends nothing.
    void this.verificarSessao(this.ctx, { menu: false, comSessao: ({ usuario }) => void (this.usuario = usuario) });
  }

  /** "Remover" shows for an id greater than 0 (a numeric text counts by its number). */
  get podeRemover(): boolean {
    const id = this.idEvento;
    if (typeof id === 'number') return id > 0;
    if (typeof id === 'string' && id.trim() !== '') return Number(id) > 0;
    return false;
  }

  /** The chosen day as a local date, for the picker; undefined when `dataEvento` is not a real YYYY-MM-DD day. */
  get diaEscolhido(): Date | undefined {
    const texto = this.dataEvento;
    if (typeof texto !== 'string') return undefined;
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
    if (!m) return undefined;
    const [ano, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const d = new Date(2000, 0, 1);
    d.setFullYear(ano, mes - 1, dia);
    return d.getFullYear() === ano && d.getMonth() === mes - 1 && d.getDate() === dia ? d : undefined;
  }

  /** The picker confirmed a day. */
  escolherData(dia: Date): void {
    const ano = String(dia.getFullYear()).padStart(4, '0');
    this.dataEvento = `${ano}-${doisDigitos(dia.getMonth() + 1)}-${doisDigitos(dia.getDate())}`;
  }

  /** Saves the alert with the day chosen; an id not given saves a new alert (0). */
  async salvarAncora(id: unknown = 0): Promise<void> {
    const dia = this.dataEvento;
    if (dia === undefined || dia === null || dia === '' || typeof dia !== 'string' || !this.datas.validaDataDB(dia)) {
      void avisar(this.ctx.dialogs, DATA_INVALIDA.titulo, DATA_INVALIDA.texto);
      return;
    }
    await this.enviar((usuario) => this.ctx.http.salvarAncora(usuario, id, dia), 'Falha ao Cadastrar Item!!', 'salvo');
  }

  /** Removes the alert; no confirmation is asked. */
  async removerAncora(id: unknown): Promise<void> {
    await this.enviar((usuario) => this.ctx.http.removerAncora(usuario, id), TITULO_FALHA, 'removido');
  }

  /** Closes the form answering nothing: the hub keeps its list. */
  dismiss(): void {
    this.fechar(undefined);
  }

  /** Closes the form answering an update: the hub loads its list again. */
  onClose(): void {
    const dados: FechamentoAncora = { update: true };
    this.fechar(dados);
  }

  private fechar(dados: FechamentoAncora | undefined): void {
    // Opened through its link rather than as a modal there is nothing to close.
    this.ctx.nav.dismissModal(dados).catch(() => {});
  }

  /**
   * One save or removal: overlay, online test, request, and the dialog for
   * its outcome. `recusa` is the text for a refused reply; `feito` says what
   * a failed request may still have done ("salvo", "removido").
   */
  private async enviar(
    pedido: (usuario: Usuario) => Promise<RespostaAncora | null>,
    recusa: string,
    feito: string,
  ): Promise<void> {
    const usuario = this.usuario;
    if (!usuario || this.enviando) return;
    this.enviando = true;
    const { dialogs } = this.ctx;
    try {
      await executarCarga(this.ctx, {
        semRede: () => void avisarSemConexao(dialogs),
        pedido: () => pedido(usuario),
        resposta: (resposta) => {
          if (resposta === null) {
            void avisar(dialogs, TITULO_RECUSA, recusa);
          } else if (resposta.result === false) {
            void avisar(dialogs, 'Warning', resposta.message);
          } else if (resposta.result === true) {
            void avisarComMensagem(dialogs, TITULO_ENVIADO, resposta.message, () => this.onClose());
          }
        },
        falha: () =>
          void avisarComDetalhe(
            dialogs,
            TITULO_RECUSA,
            TEXTO_FALHA,
            `Não foi possível confirmar se o alerta foi ${feito}; a lista de alertas será carregada de novo.`,
            () => this.onClose(),
          ),
      });
    } finally {
      this.enviando = false;
    }
  }
}
