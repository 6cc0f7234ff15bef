// The title bar of every full screen: the title, and the side-menu button at
// the end of the bar. Options: a back arrow at the start that calls the
// screen's own `voltar` (the stack's own back button is never shown), and a
// menu button that stays shown while no menu is enabled (it then does
// nothing) instead of hiding itself, and the screen's own buttons at the end
// of the bar, before the menu button (`acoes`, e.g. "Exportar").
//
// A title is never cut: with a large text size it wraps onto a second line
// (ion-title itself keeps one line and ends it with an ellipsis, so the text
// sits in a span of its own that wraps).
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import './cabecalho.css';

addIcons({ 'arrow-back': arrowBack });

export interface OpcoesCabecalho {
  /** Shows the back arrow, which calls this. */
  voltar?: () => void;
  /** The menu button stays shown while no menu is enabled. */
  menuSempreVisivel?: boolean;
  /** The screen's own buttons, at the end of the bar before the menu button. */
  acoes?: TemplateResult | typeof nothing;
}

/** The bar's title, wrapping instead of being cut. */
export function tituloDaBarra(titulo: string) {
  return html`<ion-title><span class="titulo-barra">${titulo}</span></ion-title>`;
}

export function cabecalho(titulo: string, opcoes: OpcoesCabecalho = {}) {
  const { voltar, menuSempreVisivel = false, acoes = nothing } = opcoes;
  return html`<ion-toolbar>
    ${voltar
      ? html`<ion-buttons slot="start">
          <ion-button class="botao-voltar" aria-label="Voltar" @click=${() => voltar()}>
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>`
      : nothing}
    ${tituloDaBarra(titulo)}
    <ion-buttons slot="end">
      ${acoes}
      <ion-menu-button aria-label="Abrir menu" .autoHide=${!menuSempreVisivel}></ion-menu-button>
    </ion-buttons>
  </ion-toolbar>`;
}
