// The live monitoring screen: title bar and, for now, the plate being
// monitored above the message card.
import { html } from 'lit';
import { cabecalho } from '../../ui/cabecalho';
import { defineScreen, ScreenView } from '../../ui/screen-view';
import { cartaoMensagem } from '../../ui/message-card';
import type { NavParams } from '../../platform/ports';
import type { ScreenContext } from '../../services/context';
import { MapaPage } from './mapa.page';

class MapaView extends ScreenView<MapaPage> {
  protected createPage(ctx: ScreenContext, params: NavParams): MapaPage {
    return new MapaPage(ctx, params);
  }

  override render() {
    const p = this.page;
    return html`<ion-header>
        ${cabecalho('Monitoramento')}
      </ion-header>
      <ion-content class="ion-padding">
        <h2 class="placa-monitorada ion-text-center">${p.placa}</h2>
        ${cartaoMensagem(p, 'assets/imgs/ic_logo_princ.png')}
      </ion-content>`;
  }
}

export const tag = defineScreen('page-mapa', MapaView);
