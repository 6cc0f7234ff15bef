// The client list: title bar, search bar, one row per company, message card.
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { html } from 'lit';
import { defineScreen, ScreenView } from '../../app/screen-view';
import { cartaoMensagem } from '../../app/ui/message-card';
import { comoTexto } from '../../app/ui/texto';
import type { ScreenContext } from '../../services/context';
import { ClientesPage } from './clientes.page';

defineSearchbar();

type SearchEvent = CustomEvent<{ value?: string | null }>;

class ClientesView extends ScreenView<ClientesPage> {
  protected createPage(ctx: ScreenContext): ClientesPage {
    return new ClientesPage(ctx);
  }

  override render() {
    const p = this.page;
    return html`<ion-header>
        <ion-toolbar>
          <ion-title>Clientes</ion-title>
          <ion-buttons slot="end">
            <ion-menu-button></ion-menu-button>
          </ion-buttons>
        </ion-toolbar>
        <ion-toolbar>
          <ion-searchbar
            placeholder="Pesquisar Cliente"
            show-cancel-button="focus"
            cancel-button-text="Cancelar"
            @ionInput=${(e: SearchEvent) => p.pesquisarLista(e.detail.value)}
            @ionCancel=${() => p.limparDados()}
          ></ion-searchbar>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${cartaoMensagem(p, 'assets/imgs/ic_logo_princ.png')}
        <ion-list class="lista-clientes">
          ${(p.items ?? []).map(
            (item) =>
              html`<ion-item button @click=${() => p.clienteItem(item)}>
                <ion-label class="ion-text-wrap">${comoTexto(item.empresa)}</ion-label>
              </ion-item>`,
          )}
        </ion-list>
      </ion-content>`;
  }
}

export const tag = defineScreen('page-clientes', ClientesView);
