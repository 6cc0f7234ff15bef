// The commands screen of the chosen vehicle: a block or an unblock command
// sent to its tracker device through the relay, and the history of its
// commands with their status. The history is loaded once, when the screen is
// created; "Atualizar" and the "OK" of the sent dialog make a fresh screen the
// only page instead of loading again here.
//
// A command goes out only over a live relay connection: when none comes in
// the configured time the user is told it was not sent, and nothing is kept
// to go out later. A command handed to the relay is then watched for in the
// history (`VigiaDeComando`), which is reloaded without an overlay until the
// command's row shows; when it does not show in time the user is told to look
// at the history before sending again. The renewal of the screen after "OK"
// (or "Atualizar") hands the watched command to the fresh screen in its
// params, so the watch goes on there; leaving the screen otherwise ends it.
import type { NavParams } from '../../platform/ports';
import type { Usuario } from '../../models/usuario';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { bloqueio, desbloquear, formataJson, TITULO_BLOQUEIO, TITULO_DESBLOQUEIO } from '../../services/comando';
import type { ComandoLinha } from '../../services/requests/respostas';
import { datasDoTipo, lerComandoVigiado, VigiaDeComando, type ComandoVigiado } from '../../services/vigia-de-comando';
import { avisarComMensagem } from '../../util/aviso';
import { DataUtil } from '../../util/data-util';
import { PaginaComPermissao } from '../pagina-com-permissao';
import { EnviarComandosPageModule } from './enviar-comandos.module';

export type TipoComando = 'bloc' | 'desc';

/** One row of the history. */
export interface ComandoItem {
  /** The event text, e.g. "Bloqueio Confirmado". */
  readonly nome: string;
  /** The date the status picks, as DD/MM/YYYY HH:MM ("" when it has none). */
  readonly data: string;
}

/** The suffix and the date member each status shows; any other status is a failure. */
const POR_STATUS: Readonly<Record<string, { sufixo: string; data: 'criado' | 'enviado' | 'resposta' }>> = {
  P: { sufixo: ' Criado', data: 'criado' },
  E: { sufixo: ' Enviado', data: 'enviado' },
  C: { sufixo: ' Confirmado', data: 'resposta' },
};
const FALHOU = { sufixo: ' Falhou', data: 'enviado' } as const;

export const NAO_ENVIADO = {
  title: 'Comando',
  message: 'Comando não enviado: sem conexão com o servidor de comandos. Tente novamente.',
} as const;

/** The module information could not be had: nothing went out. */
export const FALHA_NO_ENVIO = {
  title: 'Comando',
  message: 'Comando não enviado. Falha na solicitação, por favor tente mais tarde!!',
} as const;

export const NAO_CONFIRMADO = {
  title: 'Comando',
  message: 'Comando não confirmado pelo servidor: verifique o histórico antes de enviar de novo.',
} as const;

/** The navigation param that carries a watched command to the renewed screen. */
export const PARAM_COMANDO_ENVIADO = 'comandoEnviado';

export class EnviarComandosPage extends PaginaComPermissao {
  /** The plate on the header card, copied from the record when the history is asked for. */
  placa: unknown;
  /** The command chosen in the select; nothing when the screen opens. */
  tipoComando: TipoComando | undefined;
  /** The history rows, in the server's order. */
  items: readonly ComandoItem[] = [];

  private readonly datas = new DataUtil(this.ctx.log);
  /**
   * A send is under way, from the tap to its dialog. A second tap meanwhile
   * is ignored: it would send a second command and leave the first overlay
   * without its dismissal.
   */
  private enviando = false;
  /** The history rows of the last load or reload that brought a reply; undefined until one did. */
  private historico: readonly ComandoLinha[] | undefined;
  /** A command handed over by the screen this one renewed, still to be watched for. */
  private readonly recebido: ComandoVigiado | undefined;
  private readonly vigia = new VigiaDeComando({
    recarregar: () => (this.usuario ? this.ctx.http.historicoComandos(this.usuario) : Promise.resolve(null)),
    aoRecarregar: (historico) => this.mostrarHistorico(historico),
    aoExpirar: () => void avisarComMensagem(this.ctx.dialogs, NAO_CONFIRMADO.title, NAO_CONFIRMADO.message),
  });

  constructor(ctx: ContextoDeTela, params: NavParams = {}) {
    super(ctx, params);
    this.recebido = lerComandoVigiado(params[PARAM_COMANDO_ENVIADO]);
  }

  protected override async carregarComPermissao(): Promise<void> {
    // The watch goes on from where the screen before left it; this load is its first look.
    if (this.recebido) this.vigia.iniciar(this.recebido);
    await this.carregarComandos();
  }

  /** Leaving the screen ends the watch (a renewal hands it on first). */
  override aoSair(): void {
    this.vigia.parar();
  }

  override aoRemover(): void {
    this.vigia.parar();
  }

  /** The command being watched for, if any. */
  get comandoVigiado(): ComandoVigiado | undefined {
    return this.vigia.vigiado;
  }

  /** Loads the history. Offline, the connection card takes the body's place. */
  async carregarComandos(): Promise<void> {
    const usuario = this.usuario;
    if (!usuario) return;
    this.placa = usuario.placa;
    // A failed request shows the failure card. Each load and send has an
    // overlay of its own (each dismisses its own, also when both run at
    // once), presented without waiting for it to show: one that cannot be
    // shown is no error.
    await this.carga({
      esperarOverlay: false,
      pedido: () => this.ctx.http.historicoComandos(usuario),
      falha: () => this.setMensagemError(),
      resposta: (historico) => {
        this.mostrarHistorico(historico ?? []);
        this.vigia.conferir(historico ?? []);
      },
    });
  }

  /** Shows a history that came in, and keeps its rows to tell a sent command's row by. */
  private mostrarHistorico(historico: readonly ComandoLinha[]): void {
    this.historico = historico;
    this.items = historico.map((entrada) => {
      const { nomeEvento, dataEvento } = this.setInformacao(entrada);
      return {
        nome: nomeEvento,
        data: typeof dataEvento === 'string' && dataEvento !== '' ? this.datas.formatadataPtBr(dataEvento, false) : '',
      };
    });
  }

  /** The event text and the raw date of one history entry, by its name and status. */
  setInformacao(entrada: ComandoLinha): { readonly nomeEvento: string; readonly dataEvento: unknown } {
    const prefixo = entrada.nome === 'Bloquear veiculo' ? 'Bloqueio' : 'Desbloqueio';
    const regra = typeof entrada.status === 'string' && Object.hasOwn(POR_STATUS, entrada.status) ? POR_STATUS[entrada.status] : FALHOU;
    return { nomeEvento: prefixo + regra.sufixo, dataEvento: entrada[regra.data] };
  }

  /** "Enviar": the module information first, then the chosen command out on the relay. */
  async enviarComando(): Promise<void> {
    const usuario = this.usuario;
    if (!usuario || this.enviando) return;
    this.enviando = true;
    try {
      await this.enviar(usuario);
    } finally {
      this.enviando = false;
    }
  }

  /** The module information, then the record out on the relay. A failed request sends nothing and says so. */
  private async enviar(usuario: Usuario): Promise<void> {
    const { dialogs } = this.ctx;
    await this.carga({
      esperarOverlay: false,
      redeAntesDoOverlay: true,
      pedido: () => this.ctx.http.informacaoModulo(usuario),
      falha: () => void avisarComMensagem(dialogs, FALHA_NO_ENVIO.title, FALHA_NO_ENVIO.message),
      resposta: async (info) => {
        if (info === null) {
          this.setMensagemModulo();
          return;
        }
        const tipo = this.tipoComando;
        if (tipo !== 'bloc' && tipo !== 'desc') {
          void avisarComMensagem(dialogs, 'Nenhum Comando Enviado', 'Selecione um Comando!!');
          return;
        }
        const registro = tipo === 'bloc' ? this.bloqueio(info) : this.desbloquear(info);
        if (await this.ctx.relay.enviar(registro)) {
          const nome = tipo === 'bloc' ? TITULO_BLOQUEIO : TITULO_DESBLOQUEIO;
          const historico = this.historico;
          this.vigia.iniciar({ nome, antes: historico ? datasDoTipo(historico, nome) : null, enviadoEm: Date.now() });
          void avisarComMensagem(dialogs, 'Enviado', 'Aguarde Confirmação de Recebimento...', () => this.atualizar());
        } else {
          void avisarComMensagem(dialogs, NAO_ENVIADO.title, NAO_ENVIADO.message);
        }
      },
    });
  }

  /** The record of a block command for the module. */
  bloqueio(info: unknown): string {
    return bloqueio(this.usuario ?? {}, info);
  }

  /** The record of an unblock command for the module. */
  desbloquear(info: unknown): string {
    return desbloquear(this.usuario ?? {}, info);
  }

  /** The command record's JSON text, with the user's id. */
  formataJson(info: unknown, comando: string, titulo: string): string {
    return formataJson(this.usuario ?? {}, info, comando, titulo);
  }

  /** The select: "bloc", "desc", or nothing for any other value. */
  selecionar(valor: unknown): void {
    this.tipoComando = valor === 'bloc' || valor === 'desc' ? valor : undefined;
  }

  /** "Atualizar" (and the "OK" after a send): a fresh screen as the only page, given the command still watched for. */
  atualizar(): void {
    const vigiado = this.vigia.vigiado;
    void this.ctx.nav.setRoot(EnviarComandosPageModule, vigiado ? { [PARAM_COMANDO_ENVIADO]: vigiado } : undefined);
  }

  /** The back arrow: goes back when there is a page to go back to. */
  async voltar(): Promise<void> {
    if (await this.ctx.nav.canGoBack()) await this.ctx.nav.pop();
  }
}
