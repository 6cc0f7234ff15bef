// The search bar of the list screens: every change of its text and its
// cancel button go to the page.
//
// Ionic's searchbar names its field "search text" and its clear button
// "reset" whatever the app's language, and forwards no name given on the
// element. Once it has drawn them, the field is named by the screen's
// placeholder text and the clear button "Limpar pesquisa" (its cancel button
// already reads "Cancelar"). The searchbar draws without a shadow root and
// sets an attribute again only when its own value for it changes, so the
// names stay.
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { html } from 'lit';
import { ref } from 'lit/directives/ref.js';

defineSearchbar();

/** The clear button's name for screen readers. */
export const NOME_LIMPAR_PESQUISA = 'Limpar pesquisa';

type SearchEvent = CustomEvent<{ value?: string | null }>;

export interface Pesquisavel {
  pesquisarLista(texto: string | null | undefined): void;
  limparDados(): void;
}

const nomeadas = new WeakSet<Element>();

/** Names the searchbar's field and clear button in Portuguese, once it has drawn them. */
async function nomearEmPortugues(el: Element | undefined, nomeDoCampo: string): Promise<void> {
  if (!el || nomeadas.has(el)) return;
  nomeadas.add(el);
  const barra = el as HTMLIonSearchbarElement;
  await customElements.whenDefined('ion-searchbar');
  const campo = await barra.getInputElement();
  campo.setAttribute('aria-label', nomeDoCampo);
  barra.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', NOME_LIMPAR_PESQUISA);
}

export function barraPesquisa(placeholder: string, page: Pesquisavel) {
  return html`<ion-toolbar>
    <ion-searchbar
      placeholder=${placeholder}
      show-cancel-button="focus"
      cancel-button-text="Cancelar"
      ${ref((el) => void nomearEmPortugues(el, placeholder))}
      @ionInput=${(e: SearchEvent) => page.pesquisarLista(e.detail.value)}
      @ionCancel=${() => page.limparDados()}
    ></ion-searchbar>
  </ion-toolbar>`;
}
