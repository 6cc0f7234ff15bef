// The route of a day: the title bar; under it the search row (a calendar
// icon and the day field in two thirds of the width, the round "Buscar"
// button in the last third; each on a line of its own when the text is too
// large for one); then the map filling the rest of the screen, with the
// distance badge floating over its lower edge (marked as floating over the
// map, so the markers' info windows keep clear of it).
//
// The map container is handed to the page once it is in the document, and
// Lit never renders into it: the map adapter owns everything inside.
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { html } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { cabecalho } from '../../ui/cabecalho';
import { definirTela } from '../../ui/vista-de-tela';
import { VistaDeTelaComMapa } from '../../ui/vista-de-tela-com-mapa';
import { seletorData } from '../../ui/seletor-data';
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { PercursoPage } from './percurso.page';
import './percurso.css';

defineBadge();
addIcons({ 'calendar-outline': calendarOutline });

const formatarDia = (d: Date | undefined) => (d ? dayjs(d).format('DD/MM/YYYY') : '');

class PercursoView extends VistaDeTelaComMapa<PercursoPage> {
  protected criarTela(ctx: ContextoDeTela, params: NavParams): PercursoPage {
    return new PercursoPage(ctx, params);
  }

  private readonly aoConfirmar = (d: Date) => this.page.escolherData(d);
  private readonly buscar = () => void this.page.trajetoData();

  override render() {
    const p = this.page;
    return html`<ion-header>
        ${cabecalho('Trajeto')}
        <ion-toolbar class="busca-trajeto">
          <div class="busca-trajeto-linha">
            <div class="busca-trajeto-data">
              <ion-icon class="busca-trajeto-calendario" name="calendar-outline" aria-hidden="true"></ion-icon>
              ${seletorData({
                valor: p.dataEscolhida,
                tipo: 'data',
                rotulo: 'Data',
                formatar: formatarDia,
                aoConfirmar: this.aoConfirmar,
              })}
            </div>
            <ion-button shape="round" class="botao-buscar" @click=${this.buscar}>Buscar</ion-button>
          </div>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div slot="fixed" class="percurso-tela">
          <div class="percurso-mapa" role="region" aria-label="Mapa do trajeto" ${ref(this.areaMapa)}></div>
          <ion-badge class="percurso-distancia sobre-o-mapa" role="status">${p.textoPercorrido}</ion-badge>
        </div>
      </ion-content>`;
  }
}

export const tag = definirTela('page-percurso', PercursoView);
