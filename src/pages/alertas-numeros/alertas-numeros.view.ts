// The alert phone numbers: title bar with the close button, the number field
// with the Brazilian phone mask, "Adicionar" or "Editar" and "Remover" by the
// edit mark, and the numbers (at most three) or, once a message is set, the
// message card in their place; the field and the buttons stay usable. After a
// change that could not be confirmed the buttons are disabled (a screen
// reader calls them unavailable) until the server's list has been loaded
// again, and a line under them says why, in a status region that is heard as
// the text appears.
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { MaskInput } from 'maska';
import { cabecalhoModal } from '../../ui/cabecalho-modal';
import { linhaDeLista } from '../../ui/linha-de-lista';
import { cartaoMensagem } from '../../ui/cartao-mensagem';
import { nomearDialogo } from '../../ui/nomear-dialogo';
import { definirTela, VistaDeTela } from '../../ui/vista-de-tela';
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { MASCARA_CAMPO_TELEFONE } from './telefone-util';
import { AlertasNumerosPage, type NumeroItem, TEXTO_AGUARDANDO } from './alertas-numeros.page';
import './alertas-numeros.css';

defineInput();
defineLabel();
addIcons({ call });

/**
 * The field's mask: the one phone mask, shaping the text as it is typed or
 * pasted, with a +55, 0055 or trunk 0 the user wrote kept in front and no
 * digit ever cut (the save reads and checks the number).
 */
const MASCARA_CAMPO = { ...MASCARA_CAMPO_TELEFONE };

type EventoCampo = CustomEvent<{ value?: string | null }>;

class AlertasNumerosView extends VistaDeTela<AlertasNumerosPage> {
  private mascara: MaskInput | undefined;
  private campoNativo: HTMLInputElement | undefined;

  protected criarTela(ctx: ContextoDeTela, params: NavParams): AlertasNumerosPage {
    return new AlertasNumerosPage(ctx, params);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.campoNativo && !this.mascara) this.mascara = new MaskInput(this.campoNativo, MASCARA_CAMPO);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.mascara?.destroy();
    this.mascara = undefined;
  }

  // The mask works on the native input inside ion-input. It shapes the text
  // on each keystroke or paste before ion-input reads it, so what reaches the
  // page is already "(62) 99988-7766" or "+55 (62) 99988-7766".
  // Lit does not wait for firstUpdated; the mask is set up once the field's
  // native input is there.
  protected override firstUpdated(): void {
    void this.prepararMascara();
  }

  private async prepararMascara(): Promise<void> {
    const campo = this.querySelector<HTMLIonInputElement>('ion-input.campo-numero');
    if (!campo) return;
    await customElements.whenDefined('ion-input');
    const nativo = await campo.getInputElement();
    this.campoNativo = nativo;
    if (this.isConnected && !this.mascara) this.mascara = new MaskInput(nativo, MASCARA_CAMPO);
  }

  private readonly digitar = (e: EventoCampo) => {
    this.page.celular = e.detail.value ?? '';
  };

  // A number wraps only at its blanks ("(62)" / "99988-7766"), never at its hyphen.
  private linha(item: NumeroItem) {
    const partes = item.numero.split(' ');
    return linhaDeLista({
      texto: partes.map((parte, i) => html`${i > 0 ? ' ' : ''}<span class="numero-parte">${parte}</span>`),
      emblema: { texto: 'SMS' },
      detalhe: true,
      aoTocar: () => this.page.editarNumero(item),
    });
  }

  protected override updated(): void {
    nomearDialogo(this, 'Números de Envio');
  }

  override render() {
    const p = this.page;
    const editando = p.idNumero !== undefined;
    const aguardando = p.aguardandoLista;
    return html`<ion-header>${cabecalhoModal('Números de Envio', () => p.dismiss())}</ion-header>
      <ion-content>
        <ion-list lines="full">
          <ion-item lines="none">
            <ion-label>Informe o Número</ion-label>
          </ion-item>
          <ion-item>
            <ion-icon slot="start" name="call" aria-hidden="true"></ion-icon>
            <ion-input
              class="campo-numero"
              type="tel"
              inputmode="tel"
              autocomplete="off"
              placeholder="Número"
              aria-label="Número"
              .value=${p.celular ?? ''}
              @ionInput=${this.digitar}
            ></ion-input>
          </ion-item>
        </ion-list>
        <div class="ion-padding">
          ${editando
            ? html`<ion-button expand="block" color="secondary" ?disabled=${aguardando}
                  @click=${() => void p.salvarNumero()}>Editar</ion-button>
                <ion-button expand="block" color="danger" ?disabled=${aguardando}
                  @click=${() => void p.removerNumero()}>Remover</ion-button>`
            : html`<ion-button expand="block" color="primary" ?disabled=${aguardando}
                  @click=${() => void p.salvarNumero()}>Adicionar</ion-button>`}
          <p class="aviso-espera" role="status">${aguardando ? TEXTO_AGUARDANDO : nothing}</p>
        </div>
        ${p.mostrarMensagem
          ? cartaoMensagem(p, 'assets/imgs/ic_logo_princ.png')
          : html`<ion-list class="lista-numeros" lines="full">${(p.items ?? []).map((item) => this.linha(item))}</ion-list>`}
      </ion-content>`;
  }
}

export const tag = definirTela('page-alertas-numeros', AlertasNumerosView);
