// The search bar of the list screens: every change of its text and its
// cancel button go to the page.
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { html } from 'lit';

defineSearchbar();

type SearchEvent = CustomEvent<{ value?: string | null }>;

export interface Pesquisavel {
  pesquisarLista(texto: string | null | undefined): void;
  limparDados(): void;
}

export function barraPesquisa(placeholder: string, page: Pesquisavel) {
  return html`<ion-toolbar>
    <ion-searchbar
      placeholder=${placeholder}
      show-cancel-button="focus"
      cancel-button-text="Cancelar"
      @ionInput=${(e: SearchEvent) => page.pesquisarLista(e.detail.value)}
      @ionCancel=${() => page.limparDados()}
    ></ion-searchbar>
  </ion-toolbar>`;
}
