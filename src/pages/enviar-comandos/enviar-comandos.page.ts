// The commands screen of the chosen vehicle: a block or an unblock command
// sent to its tracker device through the relay, and the history of its
// commands with their status. The history is loaded with an overlay when the
// screen is created; "Atualizar" and the "OK" of the sent dialog make a fresh
// screen the only page instead of loading again here. A failed load says so
// in the history card (`historicoFalhou`); the select, "Enviar" and
// "Atualizar" stay usable whatever the history does.
//
// A command goes out only over a live relay connection: when none comes in
// the configured time the user is told it was not sent, and nothing is kept
// to go out later. A command handed to the relay is then watched for in the
// history by the app (`VigiaDeComando`, which outlives this screen): when its
// row does not show in time the user is told, wherever he is, to look at the
// history before sending again. While a command of the vehicle is so
// unconfirmed, a second send asks first.
//
// While the newest command of the history is created or sent, the screen
// follows it (`AcompanhamentoDeComando`) until it is confirmed or has failed,
// for two minutes at most from the load that first showed it on this screen
// (a fresh screen, also the renewal after "OK" or "Atualizar", starts its own
// two minutes: the renewal is the user asking to see the history again).
// The app's watch and the follow-up share one loop of reloads without an
// overlay (`RecargaSilenciosa`), every 5 s while either needs it: the screen
// hands each history to the watch, which then asks for none of that vehicle
// itself. A reload that fails or brings nothing leaves the rows shown alone.
// Leaving the screen ends the loop (the watch goes on by itself); a message
// card (no network, not set up) ends the follow-up.
//
// While the app is hidden the loop asks nothing, and the follow-up's two
// minutes stand still (they count time in sight, as the watch's 20 s do).
// Seen again, while the newest row is still created or sent (or a command is
// watched for), the history is reloaded at once, and every 5 s from then.
import type { NavParams } from '../../platform/ports';
import type { Usuario } from '../../services/usuario';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { bloqueio, desbloquear, formataJson, TITULO_BLOQUEIO, TITULO_DESBLOQUEIO } from './comando';
import type { ComandoLinha, EstadoComando, InfoModulo } from '../../services/requests/respostas';
import { datasDoTipo, HA_COMANDO_AGUARDANDO, TITULO_COMANDO, type ComandoVigiado } from '../../services/vigia-de-comando';
import { AcompanhamentoDeComando } from './acompanhamento-de-comando';
import { avisarComMensagem, mostrarAviso, TITULO_ENVIADO } from '../../tela/aviso';
import { TEXTO_FALHA } from '../../tela/textos';
import { DataUtil } from '../../util/data-util';
import { RecargaSilenciosa } from './recarga-silenciosa';
import { TempoVisto } from '../../services/tempo-visto';
import { PaginaComPermissao } from '../../tela/pagina-com-permissao';
import { overlaySemEspera } from './overlay-sem-espera';
import { diaDeHoje, Exportacao, nomeDoArquivo } from '../../util/planilha';
import { planilhaDosComandos } from './exportar-comandos';
import { EnviarComandosPageModule } from './enviar-comandos.module';

export type TipoComando = 'bloc' | 'desc';

export type { EstadoComando };

/** One row of the history. */
export interface ComandoItem {
  /** The event text, e.g. "Bloqueio Confirmado". */
  readonly nome: string;
  /** The date the status picks, as DD/MM/YYYY HH:MM ("" when it has none). */
  readonly data: string;
  /** The state its status names (the row's icon). */
  readonly estado: EstadoComando;
}

/** The event text's suffix of each state. */
const SUFIXO: Readonly<Record<EstadoComando, string>> = {
  criado: ' Criado',
  enviado: ' Enviado',
  confirmado: ' Confirmado',
  falhou: ' Falhou',
};

export const NAO_ENVIADO = {
  title: TITULO_COMANDO,
  message: 'Comando não enviado: sem conexão com o servidor de comandos. Tente novamente.',
} as const;

/** The module information could not be had: nothing went out. */
export const FALHA_NO_ENVIO = {
  title: TITULO_COMANDO,
  message: `Comando não enviado. ${TEXTO_FALHA}`,
} as const;


export class EnviarComandosPage extends PaginaComPermissao {
  /** The plate on the header card, copied from the record when the history is asked for. */
  placa: unknown;
  /** The command chosen in the select; nothing when the screen opens. */
  tipoComando: TipoComando | undefined;
  /** The history rows, in the server's order. */
  items: readonly ComandoItem[] = [];
  /**
   * The last history load failed, and no history has come since: the
   * failure shows inside the history card, and the select, "Enviar" and
   * "Atualizar" stay where they are.
   */
  historicoFalhou = false;

  private readonly datas = new DataUtil(this.ctx.log);
  /** "Exportar": the history shown as a spreadsheet file, one export at a time. */
  private readonly exportacao = new Exportacao(this.ctx);
  /**
   * A send is under way, from the tap to its dialog. A second tap meanwhile
   * is ignored: it would send a second command and leave the first overlay
   * without its dismissal.
   */
  private enviando = false;
  /** The history rows of the last load or reload that brought a reply; undefined until one did. */
  private historico: readonly ComandoLinha[] | undefined;
  /** Ends this screen's hand-over of the vehicle's histories to the app's watch. */
  private largarVigia = () => {};
  /** The screen was left or removed: it starts nothing more. */
  private encerrada = false;
  /** The clock of the follow-up's two minutes: time in sight. */
  private readonly tempoVisto = new TempoVisto(this.ctx.vida);
  /** Lets the follow-up's clock stop (once the screen is left). */
  private readonly soltarTempo = this.tempoVisto.manter();
  private readonly acompanhamento = new AcompanhamentoDeComando(() => this.tempoVisto.agora());
  /** The loads with the overlay still out (a silent reload waits for them). */
  private carregando = 0;
  /** The one loop of silent reloads, for the watch and for the follow-up of the newest row. */
  private readonly recarga = new RecargaSilenciosa({
    precisa: () => this.ctx.comandos.aguardando(this.usuario?.placa) || (this.acompanhamento.ativo && !this.mostrarMensagem),
    ocupado: () => this.carregando > 0,
    recarregar: () => (this.usuario ? this.ctx.http.historicoComandos(this.usuario) : Promise.resolve(null)),
    aoRecarregar: (historico) => this.receberHistorico(historico),
    vida: this.ctx.vida,
  });

  constructor(ctx: ContextoDeTela, params: NavParams = {}) {
    super(ctx, params);
  }

  protected override async carregarComPermissao(): Promise<void> {
    // From now on this screen's loads and reloads are the ones the app's watch looks at.
    if (this.encerrada) return;
    this.largarVigia();
    this.largarVigia = this.ctx.comandos.fornecer(this.usuario?.placa);
    this.recarga.avaliar();
    await this.carregarComandos();
  }

  /** Leaving the screen ends its reloads for good; the app's watch goes on by itself. */
  override aoSair(): void {
    this.encerrarRecargas();
  }

  override aoRemover(): void {
    this.encerrarRecargas();
  }

  private encerrarRecargas(): void {
    this.encerrada = true;
    this.largarVigia();
    this.acompanhamento.parar();
    this.recarga.encerrar();
    this.soltarTempo();
  }

  /** Whether the history is being reloaded without an overlay. */
  get recarregando(): boolean {
    return this.recarga.ligada;
  }

  /** The command of this vehicle the app is watching for within its time, if any. */
  get comandoVigiado(): ComandoVigiado | undefined {
    return this.ctx.comandos.vigiado(this.usuario?.placa);
  }

  /** Loads the history. Offline, the connection card takes the body's place; a failure shows in the history card. */
  async carregarComandos(): Promise<void> {
    const usuario = this.usuario;
    if (!usuario) return;
    this.placa = usuario.placa;
    // Each load and send has an overlay of its own (each dismisses its own, also when both run at
    // once), presented without waiting for it to show: one that cannot be
    // shown is no error.
    this.carregando++;
    try {
      await this.carga({
        overlay: overlaySemEspera(this.ctx.loading),
        pedido: () => this.ctx.http.historicoComandos(usuario),
        falha: () => {
          this.historicoFalhou = true;
        },
        resposta: (historico) => this.receberHistorico(historico ?? []),
      });
    } finally {
      this.carregando--;
    }
  }

  /** A history that came in, by a load or a silent reload: shown, and looked at by the watch and the follow-up. */
  private receberHistorico(historico: readonly ComandoLinha[]): void {
    this.historicoFalhou = false;
    this.mostrarHistorico(historico);
    this.ctx.comandos.conferir(this.usuario?.placa, historico);
    this.acompanhamento.conferir(historico);
    this.recarga.avaliar();
  }

  /** Shows a history, and keeps its rows to tell a sent command's row by. */
  private mostrarHistorico(historico: readonly ComandoLinha[]): void {
    this.historico = historico;
    this.items = historico.map((entrada) => ({
      nome: this.setInformacao(entrada).nomeEvento,
      data: entrada.dataDoEstado !== null ? this.datas.formatadataPtBr(entrada.dataDoEstado, false) : '',
      estado: entrada.estado,
    }));
  }

  /** History rows are shown, with no failure in the card and no message card: "Exportar" shows. */
  get exportavel(): boolean {
    return this.items.length > 0 && this.historico !== undefined && !this.historicoFalhou && !this.mostrarMensagem;
  }

  /** "Exportar": the history shown, dated today. */
  async exportar(): Promise<void> {
    const historico = this.historico;
    if (!historico || !this.exportavel) return;
    const placa = this.placa;
    await this.exportacao.exportar(() => planilhaDosComandos(historico), nomeDoArquivo(placa, 'comandos', diaDeHoje()));
  }

  /** The event text and the date of one history entry, by its name and state. */
  setInformacao(entrada: ComandoLinha): { readonly nomeEvento: string; readonly dataEvento: string | null } {
    const prefixo = entrada.nome === 'Bloquear veiculo' ? 'Bloqueio' : 'Desbloqueio';
    return { nomeEvento: prefixo + SUFIXO[entrada.estado], dataEvento: entrada.dataDoEstado };
  }

  /** "Enviar": the module information first, then the chosen command out on the relay. */
  async enviarComando(): Promise<void> {
    const usuario = this.usuario;
    if (!usuario || this.enviando) return;
    this.enviando = true;
    try {
      if (this.ctx.comandos.aguardando(usuario.placa) && !(await this.confirmarOutroEnvio())) return;
      await this.enviar(usuario);
    } finally {
      this.enviando = false;
    }
  }

  /** Asks whether to send although a command of this vehicle is still unconfirmed; completes with the answer. */
  private confirmarOutroEnvio(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      mostrarAviso(this.ctx.dialogs, {
        titulo: TITULO_COMANDO,
        mensagem: HA_COMANDO_AGUARDANDO,
        botoes: [
          { text: 'Cancelar', role: 'cancel', handler: () => resolve(false) },
          { text: 'Enviar', handler: () => resolve(true) },
        ],
      }).catch(() => resolve(false)); // a question that cannot be shown sends nothing
    });
  }

  /** The module information, then the record out on the relay. A failed request sends nothing and says so. */
  private async enviar(usuario: Usuario): Promise<void> {
    const { dialogs } = this.ctx;
    await this.carga({
      overlay: overlaySemEspera(this.ctx.loading),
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
          this.ctx.comandos.iniciar(usuario, { nome, antes: historico ? datasDoTipo(historico, nome) : null });
          this.recarga.avaliar();
          void avisarComMensagem(dialogs, TITULO_ENVIADO, 'Aguarde Confirmação de Recebimento...', () => this.atualizar());
        } else {
          void avisarComMensagem(dialogs, NAO_ENVIADO.title, NAO_ENVIADO.message);
        }
      },
    });
  }

  /** The record of a block command for the module. */
  bloqueio(info: InfoModulo): string {
    return bloqueio(this.usuario ?? {}, info);
  }

  /** The record of an unblock command for the module. */
  desbloquear(info: InfoModulo): string {
    return desbloquear(this.usuario ?? {}, info);
  }

  /** The command record's JSON text, with the user's id. */
  formataJson(info: InfoModulo, comando: string, titulo: string): string {
    return formataJson(this.usuario ?? {}, info, comando, titulo);
  }

  /** The select: "bloc", "desc", or nothing for any other value. */
  selecionar(valor: unknown): void {
    this.tipoComando = valor === 'bloc' || valor === 'desc' ? valor : undefined;
  }

  /** "Atualizar" (and the "OK" after a send): a fresh screen as the only page. */
  atualizar(): void {
    void this.ctx.nav.setRoot(EnviarComandosPageModule);
  }

  /** The back arrow: goes back when there is a page to go back to. */
  async voltar(): Promise<void> {
    if (await this.ctx.nav.canGoBack()) await this.ctx.nav.pop();
  }
}
