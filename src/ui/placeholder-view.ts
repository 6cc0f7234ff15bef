// An empty screen with its title and the menu button, for screens whose
// content is not built yet.
import { html } from 'lit';
import { cabecalho } from './cabecalho';
import type { NavParams } from '../platform/ports';
import type { ScreenContext } from '../services/context';
import { Screen } from '../util/screen';
import { ScreenView } from './screen-view';

class TelaVazia extends Screen {
  constructor(readonly params: NavParams) {
    super();
  }
}

export function telaProvisoria(titulo: string): CustomElementConstructor {
  return class extends ScreenView<TelaVazia> {
    protected createPage(_ctx: ScreenContext, params: NavParams): TelaVazia {
      return new TelaVazia(params);
    }

    override render() {
      return html`<ion-header>
          ${cabecalho(titulo)}
        </ion-header>
        <ion-content></ion-content>`;
    }
  };
}
