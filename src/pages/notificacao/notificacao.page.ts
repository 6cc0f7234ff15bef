// The notices the tracking server keeps for the chosen vehicle: entering or
// leaving a fence, and ignition events. Reached only through its link; it
// checks the session through AuthProvider at once and loads once.
import type { NavParams } from '../../platform/ports';
import type { Usuario } from '../../services/usuario';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { type Json, type NotificacaoLinha, RespostaInesperada, type TipoNotificacao } from '../../services/requests/respostas';
import { BasePage } from '../../tela/base-page';
import { executarCarga } from '../../tela/carga';
import { DataUtil } from '../../util/data-util';
import { LoadingIndicator } from '../../tela/loading-indicator';

/** One notice, from one element of the "notificacao" list. */
export interface NotificacaoItem {
  readonly titulo?: Json;
  readonly mensagem?: Json;
  readonly categoriaId?: Json;
  readonly placa?: Json;
  /** The element's `data_evento` as DD/MM/YYYY HH:MM ("" when it is not a server date). */
  readonly data: string;
}

/** How a notice shows: entered a fence (blue), left it (red), an ignition event. */
export type TipoCartao = TipoNotificacao;

export interface CartaoNotificacao {
  readonly item: NotificacaoItem;
  readonly tipo: TipoCartao;
}

export class NotificacaoPage extends BasePage {
  usuario: Usuario | undefined;
  /** Every notice of the last load, in the server's order, with or without a card. */
  items: readonly NotificacaoItem[] = [];
  /**
   * The push-notification service's registration token, shown on the
   * "Receber Notificação" row. No such service is configured, so it stays empty.
   */
  readonly tokenNotificacao: string = '';

  private readonly loading: LoadingIndicator;
  private readonly datas: DataUtil;
  /** The notices of `items` that show a card, with their kind, in order. */
  cartoes: readonly CartaoNotificacao[] = [];

  constructor(
    private readonly ctx: ContextoDeTela,
    _params: NavParams = {},
  ) {
    super();
    this.loading = new LoadingIndicator(ctx.loading);
    this.datas = new DataUtil(ctx.log);
  }

  /** The session check through AuthProvider, at once; without a session (or readable storage) nothing more happens. */
  override aoCriar(): void {
    void this.verificarSessao(this.ctx, {
      por: 'AuthProvider',
      comSessao: async ({ usuario }) => {
        this.usuario = usuario;
        this.recarregarAoVoltar(this.ctx.vida, () => this.listarNotificacao());
        await this.listarNotificacao();
      },
    });
  }

  /** Leaving the screen takes its overlay away. */
  override aoSair(): void {
    void this.loading.dismiss();
  }

  /** Loads the notices once; it does not wait for the platform. */
  async listarNotificacao(): Promise<void> {
    const usuario = this.usuario;
    if (!usuario) return;
    const linhas = await executarCarga(this.ctx, {
      overlay: this.loading,
      esperarPlataforma: false,
      semRede: () => this.setMensagemConexao(),
      pedido: () => this.ctx.http.notificacao(usuario),
      falha: (e) => this.falhou(e instanceof RespostaInesperada ? 'a resposta não é uma lista' : 'a requisição falhou', e),
    });
    if (linhas === undefined) return;
    this.items = [];
    this.cartoes = [];
    if (linhas === null) {
      this.setMensagemNulo();
      return;
    }
    const items: NotificacaoItem[] = [];
    const cartoes: CartaoNotificacao[] = [];
    for (const linha of linhas) {
      const item = this.criarItem(linha);
      items.push(item);
      if (linha.tipo) cartoes.push({ item, tipo: linha.tipo });
    }
    this.items = items;
    this.cartoes = cartoes;
  }

  private criarItem(linha: NotificacaoLinha): NotificacaoItem {
    const data = linha.data_evento !== null ? this.datas.formatadataPtBr(linha.data_evento, false) : '';
    return { titulo: linha.titulo, mensagem: linha.mensagem, categoriaId: linha.categoriaId, placa: linha.placa, data };
  }

  /** The overlay is gone already. */
  private falhou(motivo: string, detalhe: unknown): void {
    this.ctx.log.debug('Notificações: falha ao listar:', motivo, detalhe instanceof Error ? detalhe.message : detalhe);
    this.setMensagemError();
  }
}
