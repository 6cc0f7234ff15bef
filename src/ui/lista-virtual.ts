// A list that can grow with the customer (thousands of companies, vehicles or
// positions): only the rows in view, and a few around them, are in the DOM,
// each drawn by the caller's template; the rest of the list is empty space of
// the right height. Built on @lit-labs/virtualizer's flow layout: each row
// drawn is measured, so rows may differ in height.
//
// The rows scroll with the screen's ion-content, on its own scroll element
// (in its shadow root), so the list scrolls like any Ionic content, together
// with whatever sits above it. The virtualizer finds its scroller once, when
// it starts, by walking up from the list through slots to the first ancestor
// that clips its overflow. Before ion-content has drawn its shadow root that
// walk would pass it by and end on an ancestor that never scrolls, so the list
// starts the virtualizer only once the ion-content around it has its scroll
// element.
//
// Which element draws which item: the rows are keyed by their index. While
// the list is scrolled, a row that stays in view keeps its element and a row
// coming into view gets a new one (an Ionic item costs more to move and fill
// again than to make). When the list itself is replaced (a search narrowed
// it), the row at each index keeps its element and only its contents change:
// making every row again would cost a frame of several hundred milliseconds
// on a slow phone. This keeps the virtualizer's measurements right, though it
// measures an element only when the element is new or changes size: it keeps
// the size it measured per index, and an element that stays at its index and
// keeps its size still has that size.
//
// Put the list inside an ion-list; the rows are usually ion-item elements.
import { flow } from '@lit-labs/virtualizer/layouts/flow.js';
import { virtualize, type RenderItemFunction } from '@lit-labs/virtualizer/virtualize.js';
import { html, LitElement, nothing, type TemplateResult } from 'lit';
import './lista-virtual.css';

const porIndice = (_item: unknown, indice: number) => indice;

/** The layout of every list: one column, top to bottom. One object, so a re-render keeps the layout. */
const LAYOUT = flow();

export class ListaVirtual extends LitElement {
  static override properties = {
    itens: { attribute: false },
    linha: { attribute: false },
    pronta: { state: true },
  };

  declare itens: readonly unknown[];
  declare linha: RenderItemFunction<unknown>;
  private declare pronta: boolean;

  constructor() {
    super();
    this.itens = [];
    this.linha = () => html``;
    this.pronta = false;
  }

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.pronta) void this.esperarRolagem();
  }

  /** Waits until the ion-content around the list (if any) has drawn its scroll element. */
  private async esperarRolagem(): Promise<void> {
    const conteudo = this.closest('ion-content');
    if (conteudo) {
      await customElements.whenDefined('ion-content');
      await conteudo.getScrollElement();
    }
    this.pronta = true;
  }

  override render() {
    if (!this.pronta) return nothing;
    return virtualize({
      // The virtualizer only reads the list.
      items: this.itens as unknown[],
      renderItem: this.linha,
      keyFunction: porIndice,
      layout: LAYOUT,
    });
  }
}

if (!customElements.get('lista-virtual')) customElements.define('lista-virtual', ListaVirtual);

/**
 * The virtualised rows of `itens`, each drawn by `linha`. Give `linha` as one
 * function held by the view, so that other changes of the screen do not
 * redraw the rows.
 */
export function listaVirtual<T>(
  itens: readonly T[],
  linha: (item: T, indice: number) => TemplateResult,
) {
  return html`<lista-virtual .itens=${itens} .linha=${linha as RenderItemFunction<unknown>}></lista-virtual>`;
}

declare global {
  interface HTMLElementTagNameMap {
    'lista-virtual': ListaVirtual;
  }
}
