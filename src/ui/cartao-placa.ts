// The card of the screens that act on the chosen vehicle (the alerts hub, the
// commands screen): its header line shows a car icon, "Placa" and, at its
// end, a badge with the plate; below it, in the same card, the screen's own
// lines. The plate comes from the server and is shown as text only; without
// one no badge is drawn (an empty badge would be an empty element for screen
// readers). With a large text size the badge moves under "Placa", still at
// the end of the card, rather than squeezing the text.
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { addIcons } from 'ionicons';
import { car } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { comoTexto } from '../util/valores';
import './cartao-placa.css';

for (const define of [defineBadge, defineCard]) define();
addIcons({ car });

/** The card with the plate in its header line and `linhas` (ion-list, ion-item...) below it. */
export function cartaoPlaca(placa: string | null | undefined, linhas: unknown) {
  const texto = comoTexto(placa).trim();
  return html`<ion-card class="cartao-placa">
    <div class="cartao-placa-cabecalho">
      <ion-icon name="car" aria-hidden="true"></ion-icon>
      <span class="cartao-placa-rotulo">Placa</span>
      ${texto ? html`<ion-badge class="cartao-placa-texto">${texto}</ion-badge>` : nothing}
    </div>
    ${linhas}
  </ion-card>`;
}
