// The notices the tracking server keeps for the chosen vehicle: entering or
// leaving a fence, and ignition events. Reached only through its link; it
// checks the session through AuthProvider at once and loads once.
import type { NavParams } from '../../platform/ports';
import type { Usuario } from '../../services/usuario';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { type NotificacaoLinha, RespostaInesperada } from '../../services/requests/respostas';
import { BasePage } from '../../tela/base-page';
import { executarCarga } from '../../tela/carga';
import { DataUtil } from '../../util/data-util';
import { LoadingIndicator } from '../../tela/loading-indicator';
import { igualA, igualA1 } from '../../util/valores';

/** One notice, from one element of the "notificacao" list. */
export interface NotificacaoItem {
  readonly titulo: unknown;
  readonly mensagem: unknown;
  readonly categoriaId: unknown;
  readonly placa: unknown;
  /** The element's `data_evento` as DD/MM/YYYY HH:MM ("" when it is not a server date). */
  readonly data: string;
}

/** How a notice shows: entered a fence (blue), left it (red), an ignition event; null shows no card. */
export type TipoCartao = 'entrou' | 'saiu' | 'ignicao';

export interface CartaoNotificacao {
  readonly item: NotificacaoItem;
  readonly tipo: TipoCartao;
}

/** The card kind of a notice, in this order: the two fence kinds (category 3), then ignition (1 or 2; true counts as 1). */
export function tipoDoCartao(item: NotificacaoItem): TipoCartao | null {
  if (igualA(item.categoriaId, 3) && item.titulo === 'Entrou na Cerca') return 'entrou';
  if (igualA(item.categoriaId, 3) && item.titulo === 'Saiu da Cerca') return 'saiu';
  if (igualA1(item.categoriaId) || igualA(item.categoriaId, 2)) return 'ignicao';
  return null;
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
  /** The cards of the list `de`, made once per list (changed in place: it is no state of the screen). */
  private readonly cache: { de: readonly NotificacaoItem[] | undefined; cartoes: readonly CartaoNotificacao[] } = {
    de: undefined,
    cartoes: [],
  };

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
    if (linhas === null) {
      this.setMensagemNulo();
      return;
    }
    this.items = linhas.map((linha) => this.criarItem(linha));
  }

  /** The notices that show a card, with their kind, in order. */
  get cartoes(): readonly CartaoNotificacao[] {
    const items = this.items;
    if (this.cache.de !== items) {
      const cartoes: CartaoNotificacao[] = [];
      for (const item of items) {
        const tipo = tipoDoCartao(item);
        if (tipo) cartoes.push({ item, tipo });
      }
      this.cache.de = items;
      this.cache.cartoes = cartoes;
    }
    return this.cache.cartoes;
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
