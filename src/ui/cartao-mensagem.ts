// The message card of a screen built on BasePage: a logo, the card's title and
// its text, shown while the page's `mostrarMensagem` is true. Title and text
// are rendered as text only.
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { html, nothing } from 'lit';
import type { BasePage } from '../tela/base-page';
import './cartao-mensagem.css';

defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();

export type LogoCartao = 'assets/imgs/ic_logo_princ.png' | 'assets/imgs/logo_pagina_login.png';

export function cartaoMensagem(page: BasePage, logo: LogoCartao) {
  if (!page.mostrarMensagem) return nothing;
  return html`<ion-card class="cartao-mensagem">
    <img class="cartao-mensagem-logo" src=${logo} alt="" />
    <ion-card-header>
      <ion-card-title>${page.titulo}</ion-card-title>
    </ion-card-header>
    <ion-card-content>
      <p>${page.mensagem}</p>
    </ion-card-content>
  </ion-card>`;
}
