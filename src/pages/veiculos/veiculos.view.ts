// The vehicle list: title bar, search bar, one row per plate with its date
// and the ignition key, message card. The rows are virtualised (a company may
// have thousands of vehicles). The key's two colours are equally light, so
// the state is also told by the icon's shape (filled when on, outlined when
// off) and read out by its label.
import { key, keyOutline } from 'ionicons/icons';
import { html } from 'lit';
import { cabecalho } from '../../ui/cabecalho';
import { barraPesquisa } from '../../ui/barra-pesquisa';
import { linhaDeLista, type IconeDeLinha } from '../../ui/linha-de-lista';
import { listaVirtual } from '../../ui/lista-virtual';
import { definirTela, VistaDeTela } from '../../ui/vista-de-tela';
import { cartaoMensagem } from '../../ui/cartao-mensagem';
import { comoTexto } from '../../util/valores';
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { VeiculosPage, type CorChave, type VeiculoItem } from './veiculos.page';

const CHAVE: Record<CorChave, IconeDeLinha> = {
  secondary: { svg: key, nome: 'key', cor: 'secondary', rotulo: 'Ignição ligada' },
  danger: { svg: keyOutline, nome: 'key-outline', cor: 'danger', rotulo: 'Ignição desligada' },
};

class VeiculosView extends VistaDeTela<VeiculosPage> {
  protected criarTela(ctx: ContextoDeTela, params: NavParams): VeiculosPage {
    return new VeiculosPage(ctx, params);
  }

  private readonly linha = (item: VeiculoItem) =>
    linhaDeLista({
      titulo: comoTexto(item.placa),
      linhas: [comoTexto(item.data)],
      fim: CHAVE[item.ignicao],
      aoTocar: () => this.page.veiculoItem(item),
    });

  override render() {
    const p = this.page;
    return html`<ion-header>
        ${cabecalho('Veículos')}
        ${barraPesquisa('Pesquisar Placa', p)}
      </ion-header>
      <ion-content>
        ${cartaoMensagem(p, 'assets/imgs/ic_logo_princ.png')}
        <ion-list class="lista-veiculos">${listaVirtual(p.items ?? [], this.linha)}</ion-list>
      </ion-content>`;
  }
}

export const tag = definirTela('page-veiculos', VeiculosView);
