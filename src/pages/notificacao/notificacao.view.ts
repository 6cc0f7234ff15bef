// The notifications screen: title bar, the "Receber Notificação" row, the
// message card, and one card per notice of a known kind (virtualised: the
// notices grow with the vehicle's history). The fence cards give their icon,
// heading and plate the fixed blue or red; the heading says which event it
// is, so the colour is never the only sign. Server texts are shown as text.
import { addIcons } from 'ionicons';
import { calendar, navigate, phonePortrait } from 'ionicons/icons';
import { html } from 'lit';
import { cabecalho } from '../../ui/cabecalho';
import { listaVirtual } from '../../ui/lista-virtual';
import { cartaoMensagem } from '../../ui/cartao-mensagem';
import { definirTela, VistaDeTela } from '../../ui/vista-de-tela';
import { comoTexto } from '../../util/valores';
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { NotificacaoPage, type CartaoNotificacao, type TipoCartao } from './notificacao.page';
import './notificacao.css';

addIcons({ calendar, navigate, 'phone-portrait': phonePortrait });

const ICONE: Record<TipoCartao, { nome: string; rotulo: string }> = {
  entrou: { nome: 'navigate', rotulo: 'Entrada na cerca' },
  saiu: { nome: 'navigate', rotulo: 'Saída da cerca' },
  ignicao: { nome: 'calendar', rotulo: 'Evento de ignição' },
};

class NotificacaoView extends VistaDeTela<NotificacaoPage> {
  protected criarTela(ctx: ContextoDeTela, params: NavParams): NotificacaoPage {
    return new NotificacaoPage(ctx, params);
  }

  private readonly cartao = ({ item, tipo }: CartaoNotificacao) => {
    const icone = ICONE[tipo];
    return html`<div class="linha-notificacao">
      <ion-card class="cartao-notificacao notificacao-${tipo}">
        <ion-card-content>
          <div class="notificacao-topo">
            <ion-icon class="notificacao-icone" name=${icone.nome} size="large" role="img" aria-label=${icone.rotulo}></ion-icon>
            <div class="notificacao-texto">
              <h2 class="notificacao-titulo">${comoTexto(item.titulo)}</h2>
              <p class="notificacao-mensagem">${comoTexto(item.mensagem)}</p>
            </div>
          </div>
          <div class="notificacao-rodape">
            <span class="notificacao-placa">${comoTexto(item.placa)}</span>
            <small class="notificacao-data">${item.data}</small>
          </div>
        </ion-card-content>
      </ion-card>
    </div>`;
  };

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
