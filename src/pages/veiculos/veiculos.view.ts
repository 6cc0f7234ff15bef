// The vehicle list: title bar, search bar, one row per plate with its date
// and the ignition key, message card. The rows are virtualised (a company may
// have thousands of vehicles). The key's two colours are equally light, so
// the state is also told by the icon's shape (filled when on, outlined when
// off) and read out by its label. A row whose date is older than the
// deployment's limit says so under it, in words, with a warning sign.
//
// Once the list is in, a switch under the search bar shows it ("Lista", what
// opens) or the map of it ("Mapa"). The map's part is drawn the first time it
// is chosen and kept (hidden) while the list shows, so its map is made once.
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { key, keyOutline, warning } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import { cabecalho } from '../../ui/cabecalho';
import { barraPesquisa } from '../../ui/barra-pesquisa';
import { iconeDeLinha, linhaDeLista, type IconeDeLinha } from '../../ui/linha-de-lista';
import { listaVirtual } from '../../ui/lista-virtual';
import { definirTela, VistaDeTela } from '../../ui/vista-de-tela';
import { cartaoMensagem } from '../../ui/cartao-mensagem';
import { comoTexto } from '../../util/valores';
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { vistaDaFrota } from './frota.view';
import { VeiculosPage, type CorChave, type ModoVeiculos, type VeiculoItem } from './veiculos.page';
import './veiculos.css';

for (const define of [defineSegment, defineSegmentButton, defineLabel]) define();

const AVISO: IconeDeLinha = { svg: warning, nome: 'warning', classe: 'sem-sinal-icone' };

const CHAVE: Record<CorChave, IconeDeLinha> = {
  secondary: { svg: key, nome: 'key', cor: 'secondary', rotulo: 'Ignição ligada' },
  danger: { svg: keyOutline, nome: 'key-outline', cor: 'danger', rotulo: 'Ignição desligada' },
};

class VeiculosView extends VistaDeTela<VeiculosPage> {
  protected criarTela(ctx: ContextoDeTela, params: NavParams): VeiculosPage {
    return new VeiculosPage(ctx, params);
  }

  /** The map's part is drawn from the first "Mapa" on. */
  private mapaDesenhado = false;

  /** The row function of the minute the ages are told at: a new one redraws the rows in view, once a minute. */
  private linhaDoMinuto: { readonly agora: number; readonly linha: (item: VeiculoItem) => TemplateResult } | undefined;

  private linhaPara(agora: number): (item: VeiculoItem) => TemplateResult {
    if (this.linhaDoMinuto?.agora !== agora) this.linhaDoMinuto = { agora, linha: (item) => this.linha(item) };
    return this.linhaDoMinuto.linha;
  }

  private linha(item: VeiculoItem): TemplateResult {
    const semSinal = this.page.semSinal(item);
    return linhaDeLista({
      titulo: comoTexto(item.placa),
      linhas: semSinal
        ? [comoTexto(item.data), html`<span class="sem-sinal-linha">${iconeDeLinha(AVISO)}${semSinal}</span>`]
        : [comoTexto(item.data)],
      fim: CHAVE[item.ignicao],
      aoTocar: () => this.page.veiculoItem(item),
    });
  }

  private comutador(modo: ModoVeiculos) {
    return html`<ion-toolbar class="veiculos-modo">
      <ion-segment
        .value=${modo}
        aria-label="Mostrar como"
        @ionChange=${(e: CustomEvent<{ value?: unknown }>) => {
          const valor = e.detail.value;
          if (valor === 'lista' || valor === 'mapa') this.page.escolherModo(valor);
        }}
      >
        <ion-segment-button value="lista"><ion-label>Lista</ion-label></ion-segment-button>
        <ion-segment-button value="mapa"><ion-label>Mapa</ion-label></ion-segment-button>
      </ion-segment>
    </ion-toolbar>`;
  }

  override render() {
    const p = this.page;
    const mapa = p.modo === 'mapa';
    this.mapaDesenhado ||= mapa;
    return html`<ion-header>
        ${cabecalho('Veículos')}
        ${barraPesquisa('Pesquisar Placa', p)}
        ${p.listaItems.length > 0 ? this.comutador(p.modo) : nothing}
      </ion-header>
      <ion-content>
        ${cartaoMensagem(p, 'assets/imgs/ic_logo_princ.png')}
        <ion-list class="lista-veiculos" ?hidden=${mapa}>${listaVirtual(p.items ?? [], this.linhaPara(p.agora))}</ion-list>
        ${this.mapaDesenhado ? vistaDaFrota(p.frota, mapa) : nothing}
      </ion-content>`;
  }
}

export const tag = definirTela('page-veiculos', VeiculosView);
