// The commands screen: title bar with the back arrow and the menu button
// (always shown), the plate card holding the command select, "Enviar", and
// the history card (under its title, "Exportar" while history rows are shown)
// with "Atualizar" over the rows (virtualised: the history grows with every
// command). A failed history load says so inside the history card,
// below "Atualizar", in a status region that screen readers read out; the
// controls stay. Once a message is set only the message card shows.
//
// Each row is a plain list row: the date, the badge, and beside the badge an
// icon of its state, told apart by its shape (a clock, a paper plane, a tick,
// a cross) and named for screen readers; drawn inline in the text's colour and
// sized in em, so it follows the dark setting and the text size.
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { addIcons } from 'ionicons';
import { list } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { cabecalho } from '../../ui/cabecalho';
import { botaoExportar } from '../../ui/botao-exportar';
import { cartaoPlaca } from '../../ui/cartao-placa';
import { linhaDeLista, type IconeDeLinha } from '../../ui/linha-de-lista';
import { listaVirtual } from '../../ui/lista-virtual';
import { cartaoMensagem } from '../../ui/cartao-mensagem';
import { definirTela, VistaDeTela } from '../../ui/vista-de-tela';
import { TEXTO_FALHA, TITULO_FALHA } from '../../tela/textos';
import { comoTexto } from '../../util/valores';
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { EnviarComandosPage, type ComandoItem, type EstadoComando } from './enviar-comandos.page';
import './enviar-comandos.css';

for (const define of [defineSelect, defineSelectOption]) define();
addIcons({ list });

type SelectChange = CustomEvent<{ value?: unknown }>;

/** A stroked icon in a 24 x 24 box, as SVG data for the list row. */
const tracado = (forma: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${forma}</svg>`;

/** Each state's icon: its name for screen readers and its shape (a clock, a paper plane, a tick, a cross). */
const ICONES: Readonly<Record<EstadoComando, IconeDeLinha>> = {
  criado: {
    nome: 'criado',
    rotulo: 'Criado',
    svg: tracado('<circle class="ionicon-fill-none" cx="12" cy="12" r="9"/><path class="ionicon-fill-none" d="M12 7v5l3.5 2.5"/>'),
  },
  enviado: {
    nome: 'enviado',
    rotulo: 'Enviado',
    svg: tracado('<path class="ionicon-fill-none" d="M21 3 3 10.5l7 3 3 7.5z"/><path class="ionicon-fill-none" d="M10 13.5 21 3"/>'),
  },
  confirmado: { nome: 'confirmado', rotulo: 'Confirmado', svg: tracado('<path class="ionicon-fill-none" d="M4 12.5 9.5 18 20 6"/>') },
  falhou: { nome: 'falhou', rotulo: 'Falhou', svg: tracado('<path class="ionicon-fill-none" d="M6 6l12 12M18 6 6 18"/>') },
};

class EnviarComandosView extends VistaDeTela<EnviarComandosPage> {
  protected criarTela(ctx: ContextoDeTela, params: NavParams): EnviarComandosPage {
    return new EnviarComandosPage(ctx, params);
  }

  // Every badge has the same green style, whatever the status: the text says it.
  // Tapping a row does nothing.
  private readonly linha = (item: ComandoItem) =>
    linhaDeLista({
      texto: item.data,
      emblema: { texto: item.nome, classe: 'confirmado' },
      fim: { ...ICONES[item.estado], classe: 'estado-comando' },
      classe: 'linha-comando',
    });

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
          ${botaoExportar(p.exportavel, () => void p.exportar(), { comTexto: true })}
        </ion-card-header>
        <ion-card-content>
          <ion-button class="botao-atualizar" expand="block" color="light" @click=${() => p.atualizar()}>Atualizar</ion-button>
          <div class="historico-comandos-falha" role="status">${p.historicoFalhou
            ? html`<p class="historico-comandos-falha-titulo">${TITULO_FALHA}</p><p>${TEXTO_FALHA}</p>`
            : nothing}</div>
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
