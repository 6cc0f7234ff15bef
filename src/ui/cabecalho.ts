// The title bar every full screen shows: the side-menu button, then the title.
// The menus open from the left, so the button stands at the start.
import { html } from 'lit';

export function cabecalho(titulo: string) {
  return html`<ion-toolbar>
    <ion-buttons slot="start">
      <ion-menu-button></ion-menu-button>
    </ion-buttons>
    <ion-title>${titulo}</ion-title>
  </ion-toolbar>`;
}
