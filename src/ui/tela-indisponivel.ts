// The page shown in place of a screen whose code could not be loaded: a title
// bar (with the back arrow when it was pushed) and the no-network message
// card. The navigation adapter puts the real screen in its place once the
// code loads.
import { html } from 'lit';
import type { Navigation, NavParams } from '../platform/ports';
import type { ContextoDeTela } from '../services/contexto-de-tela';
import { BasePage } from '../tela/base-page';
import { cabecalho } from './cabecalho';
import { cartaoMensagem } from './cartao-mensagem';
import { definirTela, VistaDeTela } from './vista-de-tela';

class TelaIndisponivelPage extends BasePage {
  constructor(
    private readonly nav: Navigation,
    /** Pushed over another page, so there is one to go back to. */
    readonly podeVoltar: boolean,
  ) {
    super();
    this.setMensagemConexao();
  }

  voltar(): void {
    void this.nav.pop();
  }
}

class TelaIndisponivelView extends VistaDeTela<TelaIndisponivelPage> {
  protected criarTela(ctx: ContextoDeTela, params: NavParams): TelaIndisponivelPage {
    return new TelaIndisponivelPage(ctx.nav, params.voltar === true);
  }

  override render() {
    const p = this.page;
    return html`<ion-header>
        ${cabecalho('Rastreamento', p.podeVoltar ? { voltar: () => p.voltar() } : {})}
      </ion-header>
      <ion-content>${cartaoMensagem(p, 'assets/imgs/ic_logo_princ.png')}</ion-content>`;
  }
}

export const tag = definirTela('tela-indisponivel', TelaIndisponivelView);
