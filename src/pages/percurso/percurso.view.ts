// The route of a day: the title bar (with "Exportar" before the menu button
// once a route is drawn); under it the search row (a calendar
// icon and the day field in two thirds of the width, the round "Buscar"
// button in the last third; each on a line of its own when the text is too
// large for one); then the map filling the rest of the screen, with the
// distance badge floating over its lower edge (marked as floating over the
// map, so the markers' info windows keep clear of it). Once a route is drawn,
// the playback bar stands under the map: "Reproduzir"/"Pausar" and "Ver
// trajeto inteiro", the slider over the points with its place read out
// ("ponto 120 de 20000"), and the speeds as radio buttons (the chosen one
// checked, not only coloured).
//
// The map container is handed to the page once it is in the document, and
// Lit never renders into it: the map adapter owns everything inside.
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { calendarOutline, expandOutline, pause, play } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { ref } from 'lit/directives/ref.js';
import { VELOCIDADES, type Velocidade } from './reproducao-trajeto';
import { cabecalho } from '../../ui/cabecalho';
import { botaoExportar } from '../../ui/botao-exportar';
import { definirTela } from '../../ui/vista-de-tela';
import { VistaDeTelaComMapa } from '../../ui/vista-de-tela-com-mapa';
import { seletorData } from '../../ui/seletor-data';
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { PercursoPage } from './percurso.page';
import './percurso.css';

defineBadge();
addIcons({ 'calendar-outline': calendarOutline, 'expand-outline': expandOutline, pause, play });

const formatarDia = (d: Date | undefined) => (d ? dayjs(d).format('DD/MM/YYYY') : '');

class PercursoView extends VistaDeTelaComMapa<PercursoPage> {
  protected criarTela(ctx: ContextoDeTela, params: NavParams): PercursoPage {
    return new PercursoPage(ctx, params);
  }

  private readonly aoConfirmar = (d: Date) => this.page.escolherData(d);
  private readonly buscar = () => void this.page.trajetoData();
  private readonly exportar = () => void this.page.exportar();
  private readonly alternar = () => this.page.percursoModel?.alternarReproducao();
  private readonly verInteiro = () => this.page.percursoModel?.verTrajetoInteiro();
  private readonly mover = (e: Event) => this.page.percursoModel?.irPara(Number((e.target as HTMLInputElement).value));
  private readonly escolherVelocidade = (e: Event) =>
    this.page.percursoModel?.definirVelocidade(Number((e.target as HTMLInputElement).value) as Velocidade);

  private barraReproducao() {
    const p = this.page;
    const texto = p.textoPontoReproducao;
    return html`<div class="percurso-reproducao" role="group" aria-label="Reprodução do trajeto">
      <div class="percurso-reproducao-botoes">
        <ion-button class="botao-reproduzir" @click=${this.alternar}>
          <ion-icon slot="start" name=${p.reproduzindo ? 'pause' : 'play'} aria-hidden="true"></ion-icon>
          ${p.reproduzindo ? 'Pausar' : 'Reproduzir'}
        </ion-button>
        <ion-button class="botao-trajeto-inteiro" fill="outline" @click=${this.verInteiro}>
          <ion-icon slot="start" name="expand-outline" aria-hidden="true"></ion-icon>
          Ver trajeto inteiro
        </ion-button>
      </div>
      <div class="percurso-reproducao-posicao">
        <input
          type="range"
          class="percurso-reproducao-slider"
          min="0"
          max=${p.totalReproducao - 1}
          step="1"
          .value=${live(String(p.pontoReproducao))}
          aria-label="Posição na reprodução"
          aria-valuetext=${texto}
          @input=${this.mover}
        />
        <span class="percurso-reproducao-texto" aria-hidden="true">${texto}</span>
      </div>
      <fieldset class="percurso-velocidades">
        <legend>Velocidade</legend>
        ${VELOCIDADES.map(
          (v) =>
            html`<label class="percurso-velocidade"
              ><input
                type="radio"
                name="velocidade-reproducao"
                value=${v}
                .checked=${live(v === p.velocidadeReproducao)}
                @change=${this.escolherVelocidade}
              />${v}x</label
            >`,
        )}
      </fieldset>
    </div>`;
  }

  override render() {
    const p = this.page;
    return html`<ion-header>
        ${cabecalho('Trajeto', { acoes: botaoExportar(p.exportavel, this.exportar) })}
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
          <div class="percurso-area">
            <div class="percurso-mapa" role="region" aria-label="Mapa do trajeto" ${ref(this.areaMapa)}></div>
            <ion-badge class="percurso-distancia sobre-o-mapa" role="status">${p.textoPercorrido}</ion-badge>
          </div>
          ${p.trajetoDesenhado ? this.barraReproducao() : nothing}
        </div>
      </ion-content>`;
  }
}

export const tag = definirTela('page-percurso', PercursoView);
