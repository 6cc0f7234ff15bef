// The live monitoring screen: the title bar, the plate being monitored in a
// strip of its own with the age of the shown position under it, and below it the map filling the screen, with the message
// card over it while one is set and the small route button near its lower
// right corner (marked as floating over the map, so its info window keeps
// clear of it). The plate is not laid over the map: with a large text size it
// would cover the map's controls and the info window.
//
// The map container is handed to the page once it is in the document, and
// Lit never renders into it: the map adapter owns everything inside.
import { shareSocial } from 'ionicons/icons';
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

/** A warning sign beside "Sem sinal há …"; the words carry the state, the sign only underlines it. */
const SINAL_DE_AVISO = html`<svg class="idade-aviso" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <path d="M12 2 1 21h22L12 2Zm0 4.2L19.5 19h-15L12 6.2ZM11 10v5h2v-5h-2Zm0 6v2h2v-2h-2Z" fill="currentColor" />
</svg>`;

/** The age of the shown position, under the plate; nothing while it is not known. */
function idadeDaPosicao(p: MapaPage) {
  if (!p.idadePosicao) return nothing;
  return html`<p class="idade-posicao ${p.posicaoAntiga ? 'sem-sinal' : ''}">
    ${p.posicaoAntiga ? SINAL_DE_AVISO : nothing}<span>${p.idadePosicao}</span>
  </p>`;
}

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
          ${p.placa ? html`<h2 class="placa-monitorada">${p.placa}</h2>` : nothing}
          ${idadeDaPosicao(p)}
          <div class="mapa-area" ${ref(this.areaMapa)}></div>
          ${p.mostrarMensagem ? html`<div class="mapa-mensagem">${cartaoMensagem(p, 'assets/imgs/ic_logo_princ.png')}</div>` : nothing}
          <ion-button class="botao-rota sobre-o-mapa" color="light" size="small" @click=${() => p.mapaModel.irParaRota()}>
            <img src="assets/imgs/route.png" width="24" height="24" alt="Rota" />
          </ion-button>
          ${p.temPosicao
            ? html`<ion-button class="botao-compartilhar sobre-o-mapa" color="light" size="small" aria-label="Compartilhar" @click=${() => p.compartilhar()}>
                <ion-icon slot="icon-only" .icon=${shareSocial} aria-hidden="true"></ion-icon>
              </ion-button>`
            : nothing}
        </div>
      </ion-content>`;
  }
}

export const tag = definirTela('page-mapa', MapaView);
