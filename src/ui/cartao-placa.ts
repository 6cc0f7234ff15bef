// The card with the chosen vehicle's plate, at the top of the screens that act
// on one vehicle (the alerts hub, the commands screen). The plate comes from
// the server and is shown as text only; without one the card shows only its
// heading, so no empty heading is left for screen readers.
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { html, nothing } from 'lit';
import { comoTexto } from '../util/valores';
import './cartao-placa.css';

for (const define of [defineCard, defineCardHeader, defineCardSubtitle, defineCardTitle]) define();

export function cartaoPlaca(placa: string | null | undefined) {
  const texto = comoTexto(placa).trim();
  return html`<ion-card class="cartao-placa">
    <ion-card-header>
      <ion-card-subtitle>Veículo</ion-card-subtitle>
      ${texto ? html`<ion-card-title class="cartao-placa-texto">${texto}</ion-card-title>` : nothing}
    </ion-card-header>
  </ion-card>`;
}
