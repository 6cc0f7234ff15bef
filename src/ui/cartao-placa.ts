// The card of the screens that act on the chosen vehicle (the alerts hub, the
// commands screen): its header line shows a car icon, "Placa" and, at its
// end, a badge with the plate; below it, in the same card, the screen's own
// lines. The plate comes from the server and is shown as text only; without
// one no badge is drawn (an empty badge would be an empty element for screen
// readers).
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { addIcons } from 'ionicons';
import { car } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { comoTexto } from './texto';
import './cartao-placa.css';

for (const define of [defineBadge, defineCard]) define();
addIcons({ car });

/** The card with the plate in its header line and `linhas` (ion-list, ion-item...) below it. */
export function cartaoPlaca(placa: string | null | undefined, linhas: unknown) {
  const texto = comoTexto(placa).trim();
  return html`<ion-card class="cartao-placa">
    <ion-item class="cartao-placa-cabecalho" lines="full">
      <ion-icon slot="start" name="car" aria-hidden="true"></ion-icon>
      <ion-label class="cartao-placa-rotulo">Placa</ion-label>
      ${texto ? html`<ion-badge slot="end" class="cartao-placa-texto">${texto}</ion-badge>` : nothing}
    </ion-item>
    ${linhas}
  </ion-card>`;
}
