// The live monitoring screen: the title bar, the plate being monitored in a
// strip of its own, and below it the map filling the screen, with the message
// card over it while one is set and the small route button near its lower
// right corner (marked as floating over the map, so its info window keeps
// clear of it). The plate is not laid over the map: with a large text size it
// would cover the map's controls and the info window.
//
// The map container is handed to the page once it is in the document, and
// Lit never renders into it: the map adapter owns everything inside.
import { html, nothing } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { cabecalho } from '../../ui/cabecalho';
import { cartaoMensagem } from '../../ui/message-card';
import { defineScreen, ScreenView } from '../../ui/screen-view';
import type { AreaMapa, NavParams } from '../../platform/ports';
import type { ScreenContext } from '../../services/context';
import { MapaPage } from './mapa.page';
import './mapa.css';

class MapaView extends ScreenView<MapaPage> {
  private readonly area = createRef<HTMLDivElement>();

  protected createPage(ctx: ScreenContext, params: NavParams): MapaPage {
    return new MapaPage(ctx, params);
  }

  override firstUpdated(): void {
    const area = this.area.value;
    if (area) this.page.definirAreaMapa(area as unknown as AreaMapa);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // ion-nav removes a page for good (another root, or popped); a page that
    // is only moved is back in the document by the next microtask.
    queueMicrotask(() => {
      if (!this.isConnected) this.page.aoRemover();
    });
  }

  override render() {
    const p = this.page;
    return html`<ion-header>
        ${cabecalho('Monitoramento')}
      </ion-header>
      <ion-content>
        <div slot="fixed" class="mapa-tela">
          ${p.placa ? html`<h2 class="placa-monitorada">${p.placa}</h2>` : nothing}
          <div class="mapa-area" ${ref(this.area)}></div>
          ${p.mostrarMensagem ? html`<div class="mapa-mensagem">${cartaoMensagem(p, 'assets/imgs/ic_logo_princ.png')}</div>` : nothing}
          <ion-button class="botao-rota sobre-o-mapa" color="light" size="small" @click=${() => p.irParaRota()}>
            <img src="assets/imgs/route.png" width="24" height="24" alt="Rota" />
          </ion-button>
        </div>
      </ion-content>`;
  }
}

export const tag = defineScreen('page-mapa', MapaView);
