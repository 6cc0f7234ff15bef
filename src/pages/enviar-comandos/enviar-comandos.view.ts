// The commands screen: title bar with the back arrow and the menu button
// (always shown), the plate card holding the command select, "Enviar", and the
// history card with "Atualizar" over the rows (virtualised: the history grows
// with every command). Once a message is set only the message card shows.
//
// Each row has, beside its badge, an icon of its state, told apart by its
// shape (a clock, a paper plane, a tick, a cross) and named for screen
// readers; drawn inline in the text's colour and sized in rem, so it follows
// the dark setting and the text size.
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { addIcons } from 'ionicons';
import { list } from 'ionicons/icons';
import { html, svg } from 'lit';
import { cabecalho } from '../../ui/cabecalho';
import { cartaoPlaca } from '../../ui/cartao-placa';
import { listaVirtual } from '../../ui/lista-virtual';
import { cartaoMensagem } from '../../ui/cartao-mensagem';
import { definirTela, VistaDeTela } from '../../ui/vista-de-tela';
import { comoTexto } from '../../util/valores';
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { EnviarComandosPage, type ComandoItem, type EstadoComando } from './enviar-comandos.page';
import './enviar-comandos.css';

for (const define of [defineBadge, defineSelect, defineSelectOption]) define();
addIcons({ list });

type SelectChange = CustomEvent<{ value?: unknown }>;

/** The name and the shape (in a 24 x 24 box, stroked) of each state's icon. */
const ICONES: Readonly<Record<EstadoComando, { readonly rotulo: string; readonly forma: ReturnType<typeof svg> }>> = {
  criado: { rotulo: 'Criado', forma: svg`<circle cx="12" cy="12" r="9"></circle><path d="M12 7v5l3.5 2.5"></path>` },
  enviado: { rotulo: 'Enviado', forma: svg`<path d="M21 3 3 10.5l7 3 3 7.5z"></path><path d="M10 13.5 21 3"></path>` },
  confirmado: { rotulo: 'Confirmado', forma: svg`<path d="M4 12.5 9.5 18 20 6"></path>` },
  falhou: { rotulo: 'Falhou', forma: svg`<path d="M6 6l12 12M18 6 6 18"></path>` },
};

const iconeDoEstado = (estado: EstadoComando) => {
  const { rotulo, forma } = ICONES[estado];
  return html`<svg class="estado-comando" role="img" aria-label=${rotulo} viewBox="0 0 24 24" focusable="false">${forma}</svg>`;
};

class EnviarComandosView extends VistaDeTela<EnviarComandosPage> {
  protected criarTela(ctx: ContextoDeTela, params: NavParams): EnviarComandosPage {
    return new EnviarComandosPage(ctx, params);
  }

  // Every badge has the same green style, whatever the status: the text says it.
  private readonly linha = (item: ComandoItem) =>
    html`<ion-item class="linha-comando" lines="full">
      <div class="linha-comando-conteudo">
        <ion-label class="linha-comando-data ion-text-wrap">${item.data}</ion-label>
        <div class="linha-comando-estado">
          ${iconeDoEstado(item.estado)}
          <ion-badge class="confirmado" color="success">${item.nome}</ion-badge>
        </div>
      </div>
    </ion-item>`;

  private corpo() {
    const p = this.page;
    // Nothing shows in the select until a command is chosen.
    return html`${cartaoPlaca(
        comoTexto(p.placa),
        html`<ion-list class="comando-escolha">
          <ion-item lines="none">
            <ion-select
              label="Comando:"
              interface="alert"
              cancel-text="Cancelar"
              ok-text="OK"
              .value=${p.tipoComando}
              @ionChange=${(e: SelectChange) => p.selecionar(e.detail.value)}
            >
              <ion-select-option value="bloc">Bloquear</ion-select-option>
              <ion-select-option value="desc">Desbloquear</ion-select-option>
            </ion-select>
          </ion-item>
        </ion-list>`,
      )}
      <div class="ion-padding-horizontal">
        <ion-button class="botao-enviar" expand="block" @click=${() => void p.enviarComando()}>Enviar</ion-button>
      </div>
      <ion-card class="historico-comandos">
        <ion-card-header>
          <ion-card-title class="historico-comandos-titulo">
            <ion-icon name="list" aria-hidden="true"></ion-icon>
            Histórico Comandos
          </ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <ion-button class="botao-atualizar" expand="block" color="light" @click=${() => p.atualizar()}>Atualizar</ion-button>
          <ion-list>${listaVirtual(p.items, this.linha)}</ion-list>
        </ion-card-content>
      </ion-card>`;
  }

  override render() {
    const p = this.page;
    return html`<ion-header>
        ${cabecalho('Comandos', { voltar: () => void p.voltar(), menuSempreVisivel: true })}
      </ion-header>
      <ion-content>
        ${p.mostrarMensagem ? cartaoMensagem(p, 'assets/imgs/logo_pagina_login.png') : this.corpo()}
      </ion-content>`;
  }
}

export const tag = definirTela('page-enviar-comandos', EnviarComandosView);
