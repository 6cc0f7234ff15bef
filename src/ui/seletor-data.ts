// A date or date-time field: an item showing the current value, which opens a
// picker in a sheet with "Cancelar" and "Confirmar". The picker is ion-picker
// with one column per field, labelled with the configured Portuguese names
// (ion-datetime can only show the browser's Intl names). Confirming hands the
// chosen local Date to the caller; cancelling, or swiping the sheet away,
// changes nothing. The caller keeps the value: the field shows what it is given.
//
// The columns take taps only once the sheet has fully appeared: while it
// slides in, each column scrolls its value into the middle, and a tap then
// could land on whichever option was passing under the finger.
//
// The sheet's bar wraps: with a large text size "Confirmar" moves to a line
// of its own instead of being cut. Ionic draws the wheels in fixed pixels
// (22px text on 34px rows in a 200px band); they are enlarged by the ratio of
// the root font size to the default 16px, so their numbers follow the
// phone's text size like every other text, as far as the sheet's width
// allows (five wheels side by side fit less enlarged than three). The wheels'
// own width is measured as the sheet starts to slide in, each time it opens.
//
// The sheet is an inline ion-modal. While open, Ionic moves it out of this
// element to ion-app and wraps its children in a div of its own, and it keeps
// classes of its own on the element (so only classMap touches them); it is
// rendered once, on the first opening, and never removed by a re-render, its
// contents sit inside one wrapper element, and its styles are not scoped to
// this element.
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { PickerColumnChangeEventDetail } from '@ionic/core/components';
import { html, LitElement, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { createRef, ref } from 'lit/directives/ref.js';
import { nomesCalendario } from './nomes-calendario';
import {
  colunas,
  comValor,
  dataEscolhida,
  FAIXA_ANOS_PADRAO,
  valoresIniciais,
  type Campo,
  type Coluna,
  type FaixaAnos,
  type TipoSeletor,
  type ValoresData,
} from './seletor-data-colunas';
import './seletor-data.css';

for (const define of [
  defineItem,
  defineLabel,
  defineNote,
  defineModal,
  defineToolbar,
  defineButton,
  definePicker,
  definePickerColumn,
  definePickerColumnOption,
]) {
  define();
}

export type { FaixaAnos, TipoSeletor } from './seletor-data-colunas';

export interface OpcoesSeletorData {
  /** The current value; undefined when none is chosen yet (the picker then opens at now). */
  valor: Date | undefined;
  tipo: TipoSeletor;
  /** The field's accessible name, also the picker's title (e.g. "Data"). */
  rotulo: string;
  /** The field's text for the current value (e.g. "DD/MM/YYYY"). */
  formatar: (valor: Date | undefined) => string;
  /** Receives the confirmed date, in local time. */
  aoConfirmar: (valor: Date) => void;
  /** Years offered around the current one; default 10 before and 1 after. */
  anos?: FaixaAnos;
}

/** The browser's default text size, which Ionic's fixed sizes are drawn for. */
const TEXTO_PADRAO_PX = 16;

// The sheet opens fully and can only be closed from there (no drag handle).
const PONTOS_DA_FOLHA = [0, 1];

export class SeletorData extends LitElement {
  static override properties = {
    valor: { attribute: false },
    tipo: { attribute: false },
    rotulo: { attribute: false },
    formatar: { attribute: false },
    aoConfirmar: { attribute: false },
    anos: { attribute: false },
    aberto: { state: true },
    apresentado: { state: true },
    montado: { state: true },
    rascunho: { state: true },
    anoAtual: { state: true },
    escala: { state: true },
  };

  /** The sheet, kept while it lives in ion-app. */
  private readonly refFolha = createRef<HTMLElement>();
  /** The text size over the default one, when the sheet opened. */
  private escalaDoTexto = 1;
  /** The wheels are still to be measured for this opening. */
  private medirRodas = false;

  declare valor: Date | undefined;
  declare tipo: TipoSeletor;
  declare rotulo: string;
  declare formatar: (valor: Date | undefined) => string;
  declare aoConfirmar: (valor: Date) => void;
  declare anos: FaixaAnos;
  private declare aberto: boolean;
  /** The sheet has fully appeared and is not on its way out. */
  private declare apresentado: boolean;
  private declare montado: boolean;
  private declare rascunho: ValoresData;
  private declare anoAtual: number;
  /** How much the wheels are enlarged: the text size over the default one, never below 1. */
  private declare escala: number;

  constructor() {
    super();
    this.tipo = 'data';
    this.rotulo = '';
    this.formatar = () => '';
    this.aoConfirmar = () => undefined;
    this.anos = FAIXA_ANOS_PADRAO;
    this.aberto = false;
    this.apresentado = false;
    this.montado = false;
    const agora = new Date();
    this.rascunho = valoresIniciais(undefined, agora);
    this.anoAtual = agora.getFullYear();
    this.escala = 1;
  }

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    return html`<ion-item button .detail=${false} @click=${this.abrir}>
        <ion-label>${this.rotulo}</ion-label>
        <ion-note slot="end">${this.partes(this.formatar(this.valor))}</ion-note>
      </ion-item>
      ${this.montado ? this.folha() : nothing}`;
  }

  // The value wraps only at its blanks ("24/12/2026" / "9:07"), never inside a date.
  private partes(texto: string) {
    return texto
      .split(' ')
      .map((parte, i) => html`${i > 0 ? ' ' : ''}<span class="seletor-data-parte">${parte}</span>`);
  }

  private folha() {
    const lista = colunas(this.tipo, this.rascunho, this.anoAtual, this.anos, nomesCalendario);
    return html`<ion-modal
      ${ref(this.refFolha)}
      class=${classMap({ 'seletor-data-folha': true, 'seletor-data-apresentada': this.apresentado })}
      aria-label=${this.rotulo}
      .isOpen=${this.aberto}
      .breakpoints=${PONTOS_DA_FOLHA}
      .initialBreakpoint=${1}
      .handle=${false}
      @willPresent=${this.aoIniciar}
      @didPresent=${this.aoApresentar}
      @willDismiss=${this.aoSair}
      @didDismiss=${this.aoFechar}
    >
      <div class="seletor-data-conteudo">
        <ion-toolbar>
          <div class="seletor-data-barra">
            <ion-button fill="clear" class="seletor-data-cancelar" @click=${this.cancelar}>Cancelar</ion-button>
            <div class="seletor-data-titulo">${this.rotulo}</div>
            <ion-button fill="clear" strong class="seletor-data-confirmar" @click=${this.confirmar}>Confirmar</ion-button>
          </div>
        </ion-toolbar>
        <div class="seletor-data-rodas" style=${this.escala > 1 ? `--escala: ${this.escala}` : nothing}>
          <ion-picker>${lista.map((c) => this.coluna(c))}</ion-picker>
        </div>
      </div>
    </ion-modal>`;
  }

  // Values are numbers on both sides: the column matches its options with ===.
  private coluna(c: Coluna) {
    return html`<ion-picker-column
      aria-label=${c.rotulo}
      .value=${this.rascunho[c.campo]}
      @ionChange=${(e: CustomEvent<PickerColumnChangeEventDetail>) => this.escolher(c.campo, e.detail.value)}
    >
      ${c.opcoes.map(
        (o) =>
          html`<ion-picker-column-option .value=${o.valor} aria-label=${o.nome ?? nothing}>${o.texto}</ion-picker-column-option>`,
      )}
    </ion-picker-column>`;
  }

  private escolher(campo: Campo, valor: unknown): void {
    if (typeof valor === 'number') this.rascunho = comValor(this.rascunho, campo, valor);
  }

  private readonly abrir = () => {
    const agora = new Date();
    this.anoAtual = agora.getFullYear();
    this.rascunho = valoresIniciais(this.valor, agora);
    const raiz = parseFloat(getComputedStyle(document.documentElement).fontSize);
    this.escalaDoTexto = Number.isFinite(raiz) && raiz > TEXTO_PADRAO_PX ? raiz / TEXTO_PADRAO_PX : 1;
    this.escala = 1;
    this.medirRodas = this.escalaDoTexto > 1;
    this.montado = true;
    this.aberto = true;
  };

  /** Enlarges the wheels by the text size, or less if they would not fit the sheet's width; false while they are not laid out. */
  private ajustarRodas(): boolean {
    const folha = this.refFolha.value;
    const rodas = folha?.querySelector<HTMLElement>('.seletor-data-rodas');
    const natural = [...(folha?.querySelectorAll<HTMLElement>('ion-picker-column') ?? [])].reduce(
      (soma, c) => soma + c.offsetWidth,
      0,
    );
    if (!rodas || natural === 0 || rodas.clientWidth === 0) return false;
    this.escala = Math.max(1, Math.min(this.escalaDoTexto, rodas.clientWidth / natural));
    return true;
  }

  // The sheet is laid out as it starts to slide in; its wheels are measured then.
  private readonly aoIniciar = () => {
    if (this.medirRodas && this.ajustarRodas()) this.medirRodas = false;
  };

  private readonly cancelar = () => {
    this.aberto = false;
  };

  private readonly confirmar = () => {
    if (!this.aberto) return;
    this.aberto = false;
    this.aoConfirmar(dataEscolhida(this.rascunho, this.tipo));
  };

  private readonly aoApresentar = () => {
    this.aoIniciar();
    this.apresentado = true;
  };

  private readonly aoSair = () => {
    this.apresentado = false;
  };

  // Swiped away, the backdrop tapped or either button: the sheet is closed.
  private readonly aoFechar = () => {
    this.aberto = false;
  };
}

if (!customElements.get('seletor-data')) customElements.define('seletor-data', SeletorData);

/** The field and its picker; the value shown is always `valor` as the caller holds it. */
export function seletorData(o: OpcoesSeletorData) {
  return html`<seletor-data
    .valor=${o.valor}
    .tipo=${o.tipo}
    .rotulo=${o.rotulo}
    .formatar=${o.formatar}
    .aoConfirmar=${o.aoConfirmar}
    .anos=${o.anos ?? FAIXA_ANOS_PADRAO}
  ></seletor-data>`;
}

declare global {
  interface HTMLElementTagNameMap {
    'seletor-data': SeletorData;
  }
}
