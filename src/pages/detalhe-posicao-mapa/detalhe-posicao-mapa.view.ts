// The position detail: title bar with the back arrow; the map (60 % of the
// content's height, a small margin at the sides); under it a card with the
// address and a grid of six rows: plate, date, speed and ignition in badges,
// latitude and longitude in bold; under the grid the share button.
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { addIcons } from 'ionicons';
import { map, shareSocial } from 'ionicons/icons';
import { html } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { cabecalho } from '../../ui/cabecalho';
import { definirTela } from '../../ui/vista-de-tela';
import { VistaDeTelaComMapa } from '../../ui/vista-de-tela-com-mapa';
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { DetalhePosicaoMapaPage } from './detalhe-posicao-mapa.page';
import './detalhe-posicao-mapa.css';

// The tags in the template stay plain unknown elements until their definitions are registered, so
// this runs when the module loads, before a first render.
for (const define of [defineBadge, defineCard, defineCardContent, defineGrid, defineRow, defineCol]) define();
// Only map is registered, because the template asks for it by name; shareSocial is handed to its
// icon directly through the icon property.
addIcons({ map });

class DetalhePosicaoMapaView extends VistaDeTelaComMapa<DetalhePosicaoMapaPage> {
  /**
   * The parameters must be passed on: the position to show arrives in them as item.
   */
  protected criarTela(ctx: ContextoDeTela, params: NavParams): DetalhePosicaoMapaPage {
    return new DetalhePosicaoMapaPage(ctx, params);
  }

  /**
   * An arrow field, so the title bar gets the same bound function on each render.
   */
  private readonly voltar = () => void this.page.voltar();

  /**
   * The sizes 5 and 7 add up to the 12 columns of an Ionic grid, so label and value share one
   * line. valor is loosely typed because the callers pass templates, a badge or a bold text.
   */
  private linha(rotulo: string, valor: unknown) {
    return html`<ion-row>
      <ion-col size="5" class="detalhe-rotulo">${rotulo}</ion-col>
      <ion-col size="7" class="detalhe-valor">${valor}</ion-col>
    </ion-row>`;
  }

  /**
   * The rows are read from the page's getters on each render, so the plate is empty until the
   * session check has filled it in. The ref hands the map's container to the base class's
   * areaMapa; the element must stay in the template whether or not a map is drawn. The share
   * button follows podeCompartilhar, so a position without two finite coordinates shows it
   * disabled.
   */
  override render() {
    const p = this.page;
    return html`<ion-header>
        ${cabecalho('Detalhes', { voltar: this.voltar })}
      </ion-header>
      <ion-content>
        <div class="detalhe-mapa" role="region" aria-label="Mapa da posição" ${ref(this.areaMapa)}></div>
        <ion-card class="detalhe-cartao">
          <ion-card-content>
            <div class="detalhe-endereco">
              <ion-icon name="map" aria-hidden="true"></ion-icon>
              <span class="detalhe-endereco-texto">${p.endereco}</span>
            </div>
            <ion-grid>
              ${this.linha('Placa', html`<ion-badge>${p.placa}</ion-badge>`)}
              ${this.linha('Data', html`<ion-badge>${p.data}</ion-badge>`)}
              ${this.linha('Velocidade', html`<ion-badge>${p.velocidade}</ion-badge>`)}
              ${this.linha('Ignição', html`<ion-badge>${p.ignicao}</ion-badge>`)}
              ${this.linha('Latitude', html`<strong>${p.latitude}</strong>`)}
              ${this.linha('Longitude', html`<strong>${p.longitude}</strong>`)}
            </ion-grid>
            <ion-button class="detalhe-compartilhar" fill="outline" expand="block" ?disabled=${!p.podeCompartilhar} @click=${() => p.compartilhar()}>
              <ion-icon slot="start" .icon=${shareSocial} aria-hidden="true"></ion-icon>
              Compartilhar
            </ion-button>
          </ion-card-content>
        </ion-card>
      </ion-content>`;
  }
}

export const tag = definirTela('page-detalhe-posicao-mapa', DetalhePosicaoMapaView);
