// The sent anchor alerts: title bar with the close button (and "Exportar" at
// its end while alerts are listed), the message card,
// and one card per alert sent (virtualised; the history only grows) with the
// text that went out and when. The cards take no taps, so the list itself
// takes the focus: a keyboard user can then scroll it.
import { navigate } from 'ionicons/icons';
import { html } from 'lit';
import { cabecalhoModal } from '../../ui/cabecalho-modal';
import { botaoExportar } from '../../ui/botao-exportar';
import { cartaoDeLista, iconeDeLinha, type IconeDeLinha } from '../../ui/linha-de-lista';
import { listaVirtual } from '../../ui/lista-virtual';
import { cartaoMensagem } from '../../ui/cartao-mensagem';
import { nomearDialogo } from '../../ui/nomear-dialogo';
import { definirTela, VistaDeTela } from '../../ui/vista-de-tela';
import { comoTexto } from '../../util/valores';
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { AlertasAncoraHistPage, type AncoraEnviada } from './alertas-ancora-hist.page';
import './alertas-ancora-hist.css';

const ICONE: IconeDeLinha = { svg: navigate, nome: 'navigate', cor: 'primary' };

class AlertasAncoraHistView extends VistaDeTela<AlertasAncoraHistPage> {
  protected criarTela(ctx: ContextoDeTela, params: NavParams): AlertasAncoraHistPage {
    return new AlertasAncoraHistPage(ctx, params);
  }

  private readonly linha = (item: AncoraEnviada) =>
    cartaoDeLista(
      html`<div class="cartao-lista-cabecalho">
          <h3 class="cartao-lista-titulo ancora-enviada-titulo">${iconeDeLinha(ICONE)} Alerta Âncora</h3>
        </div>
        <div class="cartao-lista-conteudo">
          <p class="ancora-enviada-mensagem">${comoTexto(item.mensagem)}</p>
          <p class="ancora-enviada-data">${item.data}</p>
        </div>`,
      'ancora-enviada',
    );

  protected override updated(): void {
    nomearDialogo(this, 'Âncoras Enviadas');
  }

  override render() {
    const p = this.page;
    return html`<ion-header>${cabecalhoModal('Âncoras Enviadas', () => p.dismiss(), botaoExportar(p.exportavel, () => void p.exportar()))}</ion-header>
      <ion-content>
        ${cartaoMensagem(p, 'assets/imgs/ic_logo_princ.png')}
        <div class="lista-ancoras-enviadas" role="region" aria-label="Lista de âncoras enviadas" tabindex="0">
          ${listaVirtual(p.items ?? [], this.linha)}
        </div>
      </ion-content>`;
  }
}

export const tag = definirTela('page-alertas-ancora-hist', AlertasAncoraHistView);
