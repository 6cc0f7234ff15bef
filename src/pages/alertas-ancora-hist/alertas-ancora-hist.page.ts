// The anchor alerts already sent for the chosen vehicle, a modal page over
// the alerts hub: the text that went out and when, with seconds. None sent
// shows the nothing-found card; a load that fails (refused, unreadable, or in
// transport) the failure card.
import type { Json } from '../../services/requests/respostas';
import { DataUtil } from '../../util/data-util';
import { PaginaComPermissao } from '../../tela/pagina-com-permissao';
import { diaDeHoje, Exportacao, nomeDoArquivo } from '../../util/planilha';
import { planilhaDosAlertas } from './exportar-alertas';

/** One sent alert, from one element of the "ancorasEnviadas" list. */
export interface AncoraEnviada {
  /** The text that was sent, as received. */
  readonly mensagem?: Json;
  /** When it was sent, DD/MM/YYYY HH:MM:SS. */
  readonly data: string;
}

export class AlertasAncoraHistPage extends PaginaComPermissao {
  /** The sent alerts in the server's order; undefined until the first load ends. */
  items: readonly AncoraEnviada[] | undefined;

  protected override readonly modal = true;
  protected override readonly recarregaAoVoltar = true;
  /** "Exportar": the alerts listed as a spreadsheet file, one export at a time. */
  private readonly exportacao = new Exportacao(this.ctx);

  protected override carregarComPermissao(): Promise<void> {
    return this.carregarAlertas();
  }

  async carregarAlertas(): Promise<void> {
    await this.carga({
      pedido: (usuario) => this.ctx.http.ancorasEnviadas(usuario),
      resposta: (enviadas) => {
        const datas = new DataUtil(this.ctx.log);
        const lista: AncoraEnviada[] = (enviadas ?? []).map((e) => ({
          mensagem: e.mensagem,
          data: datas.formatadataPtBr(e.data ?? undefined),
        }));
        this.items = lista;
        if (lista.length === 0) this.setMensagemNulo();
      },
      falha: () => this.setMensagemError(),
    });
  }

  /** Alerts are listed and no message card shows: "Exportar" shows. */
  get exportavel(): boolean {
    return (this.items?.length ?? 0) > 0 && !this.mostrarMensagem;
  }

  /** "Exportar": the alerts listed, dated today. */
  async exportar(): Promise<void> {
    const items = this.items;
    if (!items || !this.exportavel) return;
    await this.exportacao.exportar(() => planilhaDosAlertas(items), nomeDoArquivo(this.usuario?.placa, 'alertas', diaDeHoje()));
  }

  /** Closes the modal answering nothing. */
  dismiss(): void {
    // Opened through its link rather than as a modal there is nothing to close.
    this.ctx.nav.dismissModal().catch(() => {});
  }
}
