// The title bar of every full screen: the title, and the side-menu button at
// the end of the bar. Options: a back arrow at the start that calls the
// screen's own `voltar` (the stack's own back button is never shown), and a
// menu button that stays shown while no menu is enabled (it then does
// nothing) instead of hiding itself.
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { html, nothing } from 'lit';

addIcons({ 'arrow-back': arrowBack });

export interface OpcoesCabecalho {
  /** Shows the back arrow, which calls this. */
  voltar?: () => void;
  /** The menu button stays shown while no menu is enabled. */
  menuSempreVisivel?: boolean;
}

export function cabecalho(titulo: string, opcoes: OpcoesCabecalho = {}) {
  const { voltar, menuSempreVisivel = false } = opcoes;
  return html`<ion-toolbar>
    ${voltar
      ? html`<ion-buttons slot="start">
          <ion-button class="botao-voltar" aria-label="Voltar" @click=${() => voltar()}>
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>`
      : nothing}
    <ion-title>${titulo}</ion-title>
    <ion-buttons slot="end">
      <ion-menu-button aria-label="Abrir menu" .autoHide=${!menuSempreVisivel}></ion-menu-button>
    </ion-buttons>
  </ion-toolbar>`;
}
