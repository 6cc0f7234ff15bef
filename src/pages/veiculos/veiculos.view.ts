// The vehicle list: title bar, search bar, one row per plate with its date
// and the ignition key, message card. The rows are virtualised (a company may
// have thousands of vehicles).
import { addIcons } from 'ionicons';
import { key } from 'ionicons/icons';
import { html } from 'lit';
import { cabecalho } from '../../ui/cabecalho';
import { barraPesquisa } from '../../ui/barra-pesquisa';
import { listaVirtual } from '../../ui/lista-virtual';
import { defineScreen, ScreenView } from '../../ui/screen-view';
import { cartaoMensagem } from '../../ui/message-card';
import { comoTexto } from '../../ui/texto';
import type { NavParams } from '../../platform/ports';
import type { ScreenContext } from '../../services/context';
import { VeiculosPage, type VeiculoItem } from './veiculos.page';

addIcons({ key });

class VeiculosView extends ScreenView<VeiculosPage> {
  protected createPage(ctx: ScreenContext, params: NavParams): VeiculosPage {
    return new VeiculosPage(ctx, params);
  }

  private readonly linha = (item: VeiculoItem) =>
    html`<ion-item button detail="false" @click=${() => this.page.veiculoItem(item)}>
      <ion-label>
        <h2>${comoTexto(item.placa)}</h2>
        <p>${comoTexto(item.data)}</p>
      </ion-label>
      <ion-icon slot="end" name="key" color=${item.ignicao} aria-hidden="true"></ion-icon>
    </ion-item>`;

  override render() {
    const p = this.page;
    return html`<ion-header>
        ${cabecalho('Veículos')}
        ${barraPesquisa('Pesquisar Placa', p)}
      </ion-header>
      <ion-content>
        ${cartaoMensagem(p, 'assets/imgs/ic_logo_princ.png')}
        <ion-list class="lista-veiculos">${listaVirtual(p.items ?? [], this.linha)}</ion-list>
      </ion-content>`;
  }
}

export const tag = defineScreen('page-veiculos', VeiculosView);
