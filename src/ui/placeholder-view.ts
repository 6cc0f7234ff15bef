// An empty screen with its title and the menu button, for screens whose
// content is not built yet.
import { html } from 'lit';
import { cabecalho } from './cabecalho';
import { Screen } from '../util/screen';
import { ScreenView } from './screen-view';

class TelaVazia extends Screen {}

export function telaProvisoria(titulo: string): CustomElementConstructor {
  return class extends ScreenView<TelaVazia> {
    protected createPage(): TelaVazia {
      return new TelaVazia();
    }

    override render() {
      return html`<ion-header>
          ${cabecalho(titulo)}
        </ion-header>
        <ion-content></ion-content>`;
    }
  };
}
