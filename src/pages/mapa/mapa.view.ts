// The live monitoring screen: the title bar, and below it the map filling the
// screen, with the plate being monitored at its top, the message card over it
// while one is set, and the small route button near its lower right corner.
import { html, nothing } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { cabecalho } from '../../ui/cabecalho';
import { cartaoMensagem } from '../../ui/cartao-mensagem';
import { definirTela } from '../../ui/vista-de-tela';
import { VistaDeTelaComMapa } from '../../ui/vista-de-tela-com-mapa';
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { MapaPage } from './mapa.page';
import './mapa.css';

class MapaView extends VistaDeTelaComMapa<MapaPage> {
  protected criarTela(ctx: ContextoDeTela, params: NavParams): MapaPage {
    return new MapaPage(ctx, params);
  }

  override render() {
    const p = this.page;
    return html`<ion-header>
        ${cabecalho('Monitoramento')}
      </ion-header>
      <ion-content>
        <div slot="fixed" class="mapa-tela">
          <div class="mapa-area" ${ref(this.areaMapa)}></div>
          ${p.placa ? html`<h2 class="placa-monitorada">${p.placa}</h2>` : nothing}
          ${p.mostrarMensagem ? html`<div class="mapa-mensagem">${cartaoMensagem(p, 'assets/imgs/ic_logo_princ.png')}</div>` : nothing}
          <ion-button class="botao-rota" color="light" size="small" @click=${() => p.irParaRota()}>
            <img src="assets/imgs/route.png" width="24" height="24" alt="Rota" />
          </ion-button>
        </div>
      </ion-content>`;
  }
}

export const tag = definirTela('page-mapa', MapaView);
