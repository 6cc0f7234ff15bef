// The title bar of a modal page: the title, and a "Fechar" button at the end
// of the bar that calls the caller's handler (the page decides what closing
// means and what the modal answers). Put it inside the page's ion-header.
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html } from 'lit';

for (const define of [defineToolbar, defineTitle, defineButtons, defineButton]) define();

export function cabecalhoModal(titulo: string, fechar: () => void) {
  return html`<ion-toolbar>
    <ion-title>${titulo}</ion-title>
    <ion-buttons slot="end">
      <ion-button class="botao-fechar" @click=${() => fechar()}>Fechar</ion-button>
    </ion-buttons>
  </ion-toolbar>`;
}
