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
import { createRef, ref } from 'lit/directives/ref.js';
import { cabecalho } from '../../ui/cabecalho';
import { defineScreen, ScreenView } from '../../ui/screen-view';
import { seletorData } from '../../ui/seletor-data';
import type { AreaMapa, NavParams } from '../../platform/ports';
import type { ScreenContext } from '../../services/context';
import { PercursoPage } from './percurso.page';
import './percurso.css';

defineBadge();
addIcons({ 'calendar-outline': calendarOutline });

const formatarDia = (d: Date | undefined) => (d ? dayjs(d).format('DD/MM/YYYY') : '');

class PercursoView extends ScreenView<PercursoPage> {
  private readonly area = createRef<HTMLDivElement>();

  protected createPage(ctx: ScreenContext, params: NavParams): PercursoPage {
    return new PercursoPage(ctx, params);
  }

  private readonly aoConfirmar = (d: Date) => this.page.escolherData(d);
  private readonly buscar = () => void this.page.trajetoData();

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
          <div class="percurso-mapa" role="region" aria-label="Mapa do trajeto" ${ref(this.area)}></div>
          <ion-badge class="percurso-distancia sobre-o-mapa" role="status">${p.textoPercorrido}</ion-badge>
        </div>
      </ion-content>`;
  }
}

export const tag = defineScreen('page-percurso', PercursoView);
