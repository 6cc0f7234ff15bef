// The alerts hub of the chosen vehicle: its plate, the entries that open the
// alert numbers, the sent alerts and a new anchor alert as modal pages, and
// the registered alerts, each of which opens its edit form. A form that
// closes with an update makes the hub load its list again. A load that fails
// (refused, unreadable, or in transport) shows the failure card in the list's
// place; the plate card and the entries stay, and the next load that brings
// the list takes the card away.
import type { NavParams, ModuloDeTela } from '../../platform/ports';
import type { AlertaLinha, Json } from '../../services/requests/respostas';
import { DataUtil } from '../../util/data-util';
import { ehObjeto } from '../../util/valores';
import { AlertasAncoraCadPageModule } from '../alertas-ancora-cad/alertas-ancora-cad.module';
import { AlertasAncoraHistPageModule } from '../alertas-ancora-hist/alertas-ancora-hist.module';
import { AlertasNumerosPageModule } from '../alertas-numeros/alertas-numeros.module';
import { PaginaComPermissao } from '../../tela/pagina-com-permissao';

/** One registered alert, from one element of the "infoAlertas" list. */
export interface AlertaItem {
  /** As received; handed to the edit form. */
  readonly id?: Json;
  /** The alert's name, shown in a badge. */
  readonly nome?: Json;
  /** The day as DD/MM/YYYY. */
  readonly data: string;
  /** As received; handed to the edit form. */
  readonly tipo?: Json;
}

export class AlertasPage extends PaginaComPermissao {
  /** The plate shown on the card, copied from the record when the list is asked for. */
  placa: unknown;
  /** The registered alerts in the server's order; undefined until the first load ends. */
  items: readonly AlertaItem[] | undefined;
  /** The last load failed: the message card (the failure card) stands in the list's place, below the entries. */
  listaFalhou = false;

  /** Numbers the loads, so that a slower, older reply never replaces a newer list. */
  private cargas = 0;
  /** A modal page presented from here is open (or on its way): further taps open nothing. */
  private modalAberto = false;

  protected override readonly recarregaAoVoltar = true;

  protected override carregarComPermissao(): Promise<void> {
    return this.carregarAlertas();
  }

  /** Loads the registered alerts. Offline, the connection card takes the body's place. */
  async carregarAlertas(): Promise<void> {
    let carga = 0;
    await this.carga({
      pedido: (usuario) => {
        carga = ++this.cargas;
        this.placa = usuario.placa;
        return this.ctx.http.infoAlertas(usuario);
      },
      resposta: (alertas) => {
        if (carga !== this.cargas) return;
        this.items = itens(alertas ?? [], new DataUtil(this.ctx.log));
        if (this.listaFalhou) {
          this.listaFalhou = false;
          this.mostrarMensagem = false;
        }
      },
      falha: () => {
        if (carga !== this.cargas) return;
        this.setMensagemError();
        this.listaFalhou = true;
      },
    });
  }

  /** Offline, the connection card takes the whole body's place, also after a failed load. */
  override setMensagemConexao(): void {
    this.listaFalhou = false;
    super.setMensagemConexao();
  }

  /** "Número de Envio": the alert numbers; how it closes changes nothing here. */
  cadastrarNumeros(): Promise<void> {
    return this.abrirModal(AlertasNumerosPageModule);
  }

  /** "Enviados": the alerts already sent; how it closes changes nothing here. */
  enviadosHistoricoAncora(): Promise<void> {
    return this.abrirModal(AlertasAncoraHistPageModule);
  }

  /** "Novo Alerta": the form with no parameters (register mode). */
  formCadAncora(): Promise<void> {
    return this.abrirModal(AlertasAncoraCadPageModule, undefined, true);
  }

  /** An alert row: its form with the row's id, displayed day and kind. */
  formEditarAncora(item: AlertaItem): Promise<void> {
    return this.abrirModal(AlertasAncoraCadPageModule, { id: item.id, data: item.data, tipo: item.tipo }, true);
  }

  /** The back arrow: goes back when there is a page to go back to. */
  async voltar(): Promise<void> {
    if (await this.ctx.nav.canGoBack()) await this.ctx.nav.pop();
  }

  private async abrirModal(tela: ModuloDeTela, params?: NavParams, recarregar = false): Promise<void> {
    if (this.modalAberto) return;
    this.modalAberto = true;
    let dados: unknown;
    try {
      dados = await (params === undefined ? this.ctx.nav.presentModal(tela) : this.ctx.nav.presentModal(tela, params));
    } finally {
      this.modalAberto = false;
    }
    if (recarregar && ehObjeto(dados) && dados.update === true) await this.carregarAlertas();
  }
}

/** The hub's rows of the registered alerts, in order. */
function itens(alertas: readonly AlertaLinha[], datas: DataUtil): AlertaItem[] {
  return alertas.map((a) => ({
    id: a.id,
    nome: a.nome,
    data: datas.formatadataPtBrSemHoras(a.data ?? undefined),
    tipo: a.tipo,
  }));
}
