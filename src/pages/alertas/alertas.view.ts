// The alerts hub: title bar with the back arrow and the menu button, the
// plate card holding the three entries that open the alert modals, and the
// registered alerts (virtualised; a vehicle may gather many). Once a message
// is set only the message card shows, except after a failed load, where the
// failure card stands in the list's place below the entries.
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { addIcons } from 'ionicons';
import { call, list, send } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { cabecalho } from '../../ui/cabecalho';
import { cartaoPlaca } from '../../ui/cartao-placa';
import { linhaDeLista } from '../../ui/linha-de-lista';
import { listaVirtual } from '../../ui/lista-virtual';
import { cartaoMensagem } from '../../ui/cartao-mensagem';
import { definirTela, VistaDeTela } from '../../ui/vista-de-tela';
import { comoTexto } from '../../util/valores';
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { AlertasPage, type AlertaItem } from './alertas.page';
import './alertas.css';

defineLabel();
addIcons({ call, list, send });

const IMAGEM_CARTAO = 'assets/imgs/logo_pagina_login.png';

class AlertasView extends VistaDeTela<AlertasPage> {
  protected criarTela(ctx: ContextoDeTela, params: NavParams): AlertasPage {
    return new AlertasPage(ctx, params);
  }

  private readonly linha = (item: AlertaItem) =>
    linhaDeLista({
      texto: item.data,
      emblema: { texto: comoTexto(item.nome), classe: 'alerta-nome' },
      aoTocar: () => void this.page.formEditarAncora(item),
    });

  private corpo() {
    const p = this.page;
    return html`${cartaoPlaca(
        comoTexto(p.placa),
        html`<ion-list class="alertas-entradas" lines="full">
          <ion-item button @click=${() => void p.cadastrarNumeros()}>
            <ion-icon slot="start" name="call" aria-hidden="true"></ion-icon>
            <ion-label>Número de Envio</ion-label>
          </ion-item>
          <ion-item button @click=${() => void p.enviadosHistoricoAncora()}>
            <ion-icon slot="start" name="send" aria-hidden="true"></ion-icon>
            <ion-label>Enviados</ion-label>
          </ion-item>
          <ion-item button lines="none" @click=${() => void p.formCadAncora()}>
            <ion-icon slot="start" name="call" color="primary" aria-hidden="true"></ion-icon>
            <ion-label color="primary">Novo Alerta</ion-label>
          </ion-item>
        </ion-list>`,
      )}
      ${this.historico()}`;
  }

  /** The registered alerts' card (none while there are none), or the failure card after a failed load. */
  private historico() {
    const p = this.page;
    if (p.listaFalhou) return cartaoMensagem(p, IMAGEM_CARTAO);
    const items = p.items ?? [];
    if (items.length === 0) return nothing;
    return html`<ion-card class="alertas-historico">
      <ion-card-header>
        <ion-card-title class="alertas-historico-titulo">
          <ion-icon name="list" aria-hidden="true"></ion-icon>
          Histórico
        </ion-card-title>
      </ion-card-header>
      <ion-list lines="full">${listaVirtual(items, this.linha)}</ion-list>
    </ion-card>`;
  }

  override render() {
    const p = this.page;
    return html`<ion-header>
        ${cabecalho('Alertas', { voltar: () => void p.voltar(), menuSempreVisivel: true })}
      </ion-header>
      <ion-content>
        ${p.mostrarMensagem && !p.listaFalhou ? cartaoMensagem(p, IMAGEM_CARTAO) : this.corpo()}
      </ion-content>`;
  }
}

export const tag = definirTela('page-alertas', AlertasView);
