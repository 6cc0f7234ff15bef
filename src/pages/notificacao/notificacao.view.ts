// The notifications screen: title bar, the "Receber Notificação" row, the
// message card, and one card per notice of a known kind (virtualised: the
// notices grow with the vehicle's history). The fence cards give their icon,
// heading and plate the fixed blue or red; the heading says which event it
// is, so the colour is never the only sign. Server texts are shown as text.
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { addIcons } from 'ionicons';
import { calendar, navigate, phonePortrait } from 'ionicons/icons';
import { html } from 'lit';
import { cabecalho } from '../../ui/cabecalho';
import { cartaoDeLista, iconeDeLinha, type IconeDeLinha } from '../../ui/linha-de-lista';
import { listaVirtual } from '../../ui/lista-virtual';
import { cartaoMensagem } from '../../ui/cartao-mensagem';
import { definirTela, VistaDeTela } from '../../ui/vista-de-tela';
import { comoTexto } from '../../util/valores';
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { NotificacaoPage, type CartaoNotificacao, type TipoCartao } from './notificacao.page';
import './notificacao.css';

defineLabel();
addIcons({ 'phone-portrait': phonePortrait });

const ICONE: Record<TipoCartao, IconeDeLinha> = {
  entrou: { svg: navigate, nome: 'navigate', rotulo: 'Entrada na cerca', grande: true, classe: 'notificacao-icone' },
  saiu: { svg: navigate, nome: 'navigate', rotulo: 'Saída da cerca', grande: true, classe: 'notificacao-icone' },
  ignicao: { svg: calendar, nome: 'calendar', rotulo: 'Evento de ignição', grande: true, classe: 'notificacao-icone' },
};

class NotificacaoView extends VistaDeTela<NotificacaoPage> {
  protected criarTela(ctx: ContextoDeTela, params: NavParams): NotificacaoPage {
    return new NotificacaoPage(ctx, params);
  }

  private readonly cartao = ({ item, tipo }: CartaoNotificacao) =>
    cartaoDeLista(
      html`<div class="cartao-lista-conteudo">
        <div class="notificacao-topo">
          ${iconeDeLinha(ICONE[tipo])}
          <div class="notificacao-texto">
            <h2 class="notificacao-titulo">${comoTexto(item.titulo)}</h2>
            <p class="notificacao-mensagem">${comoTexto(item.mensagem)}</p>
          </div>
        </div>
        <div class="notificacao-rodape">
          <span class="notificacao-placa">${comoTexto(item.placa)}</span>
          <small class="notificacao-data">${item.data}</small>
        </div>
      </div>`,
      `cartao-notificacao notificacao-${tipo}`,
    );

  override render() {
    const p = this.page;
    const token = p.tokenNotificacao;
    return html`<ion-header>
        ${cabecalho('Notificações')}
      </ion-header>
      <ion-content>
        <ion-list>
          <ion-item lines="full">
            <ion-label>Receber Notificação</ion-label>
            <ion-button
              slot="end"
              fill="outline"
              class="botao-token"
              aria-label=${token ? `Token de notificação ${token}` : 'Token de notificação não configurado'}
            >
              <ion-icon slot="start" name="phone-portrait" aria-hidden="true"></ion-icon>
              ${token}
            </ion-button>
          </ion-item>
        </ion-list>
        ${cartaoMensagem(p, 'assets/imgs/ic_logo_princ.png')}
        <div class="lista-notificacoes">${listaVirtual(p.cartoes, this.cartao)}</div>
      </ion-content>`;
  }
}

export const tag = definirTela('page-notificacao', NotificacaoView);
