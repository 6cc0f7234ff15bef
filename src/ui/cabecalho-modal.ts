// The title bar of a modal page: at its start the close button, which calls
// the caller's handler (the page decides what closing means and what the
// modal answers), then the title. The button follows the look Ionic runs in:
// the text "Cancelar" in the iOS look, a close icon named "Fechar" in the
// Android (md) look. The page's own buttons (`acoes`, e.g. "Exportar") go at
// the end of the bar. Put it inside the page's ion-header.
import { getMode } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import { tituloDaBarra } from './cabecalho';

for (const define of [defineToolbar, defineTitle, defineButtons, defineButton]) define();
addIcons({ close });

function botaoFechar(fechar: () => void) {
  if (getMode() === 'ios') {
    return html`<ion-button class="botao-fechar" @click=${() => fechar()}>Cancelar</ion-button>`;
  }
  return html`<ion-button class="botao-fechar" aria-label="Fechar" @click=${() => fechar()}>
    <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
  </ion-button>`;
}

export function cabecalhoModal(titulo: string, fechar: () => void, acoes: TemplateResult | typeof nothing = nothing) {
  return html`<ion-toolbar>
    <ion-buttons slot="start">${botaoFechar(fechar)}</ion-buttons>
    ${tituloDaBarra(titulo)}
    ${acoes === nothing ? nothing : html`<ion-buttons slot="end">${acoes}</ion-buttons>`}
  </ion-toolbar>`;
}
