// The client list: title bar, search bar, one row per company (virtualised:
// an administrator may serve thousands of companies), message card.
import { html } from 'lit';
import { cabecalho } from '../../ui/cabecalho';
import { barraPesquisa } from '../../ui/barra-pesquisa';
import { linhaDeLista } from '../../ui/linha-de-lista';
import { listaVirtual } from '../../ui/lista-virtual';
import { definirTela, VistaDeTela } from '../../ui/vista-de-tela';
import { cartaoMensagem } from '../../ui/cartao-mensagem';
import { comoTexto } from '../../util/valores';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { ClientesPage, type ClienteItem } from './clientes.page';

class ClientesView extends VistaDeTela<ClientesPage> {
  /**
   * The navigation parameters are left out because this screen reads none.
   */
  protected criarTela(ctx: ContextoDeTela): ClientesPage {
    return new ClientesPage(ctx);
  }

  /**
   * An arrow field keeps this bound when the list calls it and gives the list the same function on
   * each render. The name goes through comoTexto because empresa is passed on as received and may
   * be missing or not a text.
   */
  private readonly linha = (item: ClienteItem) =>
    linhaDeLista({ texto: comoTexto(item.empresa), textoLongo: true, detalhe: 'ios', aoTocar: () => this.page.clienteItem(item) });

  override render() {
    const p = this.page;
    // items stays undefined until a load finishes, so an empty array stands in for it on the first
    // renders.
    return html`<ion-header>
        ${cabecalho('Clientes')}
        ${barraPesquisa('Pesquisar Cliente', p)}
      </ion-header>
      <ion-content>
        ${cartaoMensagem(p, 'assets/imgs/ic_logo_princ.png')}
        <ion-list class="lista-clientes">${listaVirtual(p.items ?? [], this.linha)}</ion-list>
      </ion-content>`;
  }
}

export const tag = definirTela('page-clientes', ClientesView);
