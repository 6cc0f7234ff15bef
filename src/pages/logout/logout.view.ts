// The logout screen: a header and an empty body while the session ends.
import { html } from 'lit';
import { cabecalho } from '../../ui/cabecalho';
import { definirTela, VistaDeTela } from '../../ui/vista-de-tela';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { LogoutPage } from './logout.page';

class LogoutView extends VistaDeTela<LogoutPage> {
  protected criarTela(ctx: ContextoDeTela): LogoutPage {
    return new LogoutPage(ctx);
  }

  override render() {
    return html`<ion-header>
        ${cabecalho('logout')}
      </ion-header>
      <ion-content></ion-content>`;
  }
}

export const tag = definirTela('page-logout', LogoutView);
