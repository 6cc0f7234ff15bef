// The vehicle list: title bar, search bar, one row per plate with its date
// and the ignition key, message card.
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { addIcons } from 'ionicons';
import { key } from 'ionicons/icons';
import { html } from 'lit';
import { defineScreen, ScreenView } from '../../app/screen-view';
import { cartaoMensagem } from '../../app/ui/message-card';
import { comoTexto } from '../../app/ui/texto';
import type { ScreenContext } from '../../services/context';
import { VeiculosPage } from './veiculos.page';

defineSearchbar();
addIcons({ key });

type SearchEvent = CustomEvent<{ value?: string | null }>;

class VeiculosView extends ScreenView<VeiculosPage> {
  static override properties = { item: { attribute: false } };
  /** Navigation parameter: the client item the list was opened from. */
  declare item: unknown;

  protected createPage(ctx: ScreenContext): VeiculosPage {
    return new VeiculosPage(ctx, { item: this.item });
  }

  override render() {
    const p = this.page;
    return html`<ion-header>
        <ion-toolbar>
          <ion-title>Veículos</ion-title>
          <ion-buttons slot="end">
            <ion-menu-button></ion-menu-button>
          </ion-buttons>
        </ion-toolbar>
        <ion-toolbar>
          <ion-searchbar
            placeholder="Pesquisar Placa"
            show-cancel-button="focus"
            cancel-button-text="Cancelar"
            @ionInput=${(e: SearchEvent) => p.pesquisarLista(e.detail.value)}
            @ionCancel=${() => p.limparDados()}
          ></ion-searchbar>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${cartaoMensagem(p, 'assets/imgs/ic_logo_princ.png')}
        <ion-list class="lista-veiculos">
          ${(p.items ?? []).map(
            (item) =>
              html`<ion-item button detail="false" @click=${() => p.veiculoItem(item)}>
                <ion-label>
                  <h2>${comoTexto(item.placa)}</h2>
                  <p>${comoTexto(item.data)}</p>
                </ion-label>
                <ion-icon slot="end" name="key" color=${item.ignicao} aria-hidden="true"></ion-icon>
              </ion-item>`,
          )}
        </ion-list>
      </ion-content>`;
  }
}

export const tag = defineScreen('page-veiculos', VeiculosView);
