// A list that can grow with the customer (thousands of companies, vehicles or
// positions): only the rows in view, and a few around them, are in the DOM,
// each drawn by the caller's template; the rest of the list is empty space of
// the right height. Built on @lit-labs/virtualizer's flow layout: each row
// drawn is measured, so rows may differ in height. Rows are drawn up to half
// a screen beyond the view (see ALCANCE_ALEM_DA_VISTA_PX).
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
// Which element draws which item: the rows are keyed by their place among
// the rows drawn (see `porLugar`). While the list is scrolled, the elements
// stay and the rows move through them: only their contents are written, and
// the keyboard focus follows its row to the element that draws it next (see
// `seguirFoco`). When the list itself is replaced (a search narrowed it), the
// rows drawn keep their elements too and only their contents change: making
// every row again would cost a frame of several hundred milliseconds on a
// slow phone. The virtualizer measures an element only when the element is
// new or changes size, and keeps the size it measured per index; an element
// that draws another row may keep its size while that row has none measured,
// so once the range moves every drawn element is measured again (see
// `medirDeNovo`).
//
// Put the list inside an ion-list; the rows are those of linha-de-lista.ts:
// plain elements, cheap to make while the list scrolls.
import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import { virtualize, virtualizerRef, type RenderItemFunction } from '@lit-labs/virtualizer/virtualize.js';
import type { RangeChangedEvent } from '@lit-labs/virtualizer/events.js';
import { html, LitElement, nothing, type TemplateResult } from 'lit';
import './lista-virtual.css';

/**
 * How far beyond the view, above and below, rows are drawn, in pixels. The
 * virtualizer's own reach of 1000 px keeps some forty rows in the DOM; on a
 * fast scroll, where a frame moves the list by more than the drawn reach,
 * every one of them is written anew in that frame. Half a screen keeps the
 * rows of a slow scroll ready and makes a fast scroll's frames less than half
 * as heavy.
 */
const ALCANCE_ALEM_DA_VISTA_PX = 400;

/** The flow layout (one column, top to bottom, each row measured) with the list's own reach. */
class FluxoDaLista extends FlowLayout {
  constructor(...args: ConstructorParameters<typeof FlowLayout>) {
    super(...args);
    this._overhang = ALCANCE_ALEM_DA_VISTA_PX;
  }
}

/** The layout of every list. One object, so a re-render keeps the layout. */
const LAYOUT = { type: FluxoDaLista };

/** What in a row takes the keyboard focus. */
const FOCAVEL = 'button, a[href], [tabindex]';

export class ListaVirtual extends LitElement {
  static override properties = {
    itens: { attribute: false },
    linha: { attribute: false },
    pronta: { state: true },
  };

  declare itens: readonly unknown[];
  declare linha: RenderItemFunction<unknown>;
  private declare pronta: boolean;

  /** The index of the first row drawn. */
  private primeira = 0;

  /**
   * Rows are keyed by their place among the rows drawn. While the list
   * scrolls, the elements stay where they are and the rows move through
   * them: only the contents of each element are written. Making the rows
   * coming into view anew instead, or moving elements from one end of the
   * list to the other, cost each scrolled frame its heaviest part: the
   * browser takes apart and builds again the layout of each row made, taken
   * out or moved.
   */
  private readonly porLugar = (_item: unknown, indice: number) => indice - this.primeira;

  constructor() {
    super();
    this.itens = [];
    this.linha = () => html``;
    this.pronta = false;
    // Runs before the virtualizer draws the new range (its listener comes later).
    this.addEventListener('rangeChanged', (e) => {
      const { first } = e as RangeChangedEvent;
      const focada = this.indiceFocado();
      this.primeira = first;
      this.medirDeNovo();
      if (focada !== undefined) queueMicrotask(() => this.seguirFoco(focada));
    });
  }

  /** The index of the row holding the keyboard focus, if one does. */
  private indiceFocado(): number | undefined {
    const ativo = document.activeElement;
    if (!ativo || !this.contains(ativo)) return undefined;
    const lugar = Array.prototype.findIndex.call(this.children, (filho: Element) => filho.contains(ativo));
    return lugar < 0 ? undefined : this.primeira + lugar;
  }

  /**
   * The focus stays with its row: once the rows have moved through the
   * elements, it goes to the element that now draws the row that had it
   * (without scrolling). A row that left the drawn range takes the focus
   * with it, as a row taken out of the page does: no element keeps it.
   */
  private seguirFoco(indice: number): void {
    const ativo = document.activeElement;
    const elemento = this.children[indice - this.primeira];
    const alvo = elemento?.matches(FOCAVEL) ? elemento : elemento?.querySelector<HTMLElement>(FOCAVEL);
    if (alvo instanceof HTMLElement) {
      if (alvo !== ativo) alvo.focus({ preventScroll: true });
    } else if (ativo instanceof HTMLElement && this.contains(ativo)) {
      ativo.blur();
    }
  }

  /**
   * The virtualizer measures an element when it is new or changes size, and
   * keeps the size per index. An element handed to another row may keep its
   * size while the row it now shows has no size measured yet, so every drawn
   * element is measured again once the range has moved: observed anew, its
   * first report of its size comes with the next frame. The observer is the
   * virtualizer's own (a private field of @lit-labs/virtualizer 2.1); should
   * a later version lack it, the rows are measured as the library does.
   */
  private medirDeNovo(): void {
    const v = (this as { [virtualizerRef]?: unknown })[virtualizerRef] as { _childrenRO?: ResizeObserver | null } | undefined;
    const observador = v?._childrenRO;
    if (!observador) return;
    for (const filho of this.children) observador.unobserve(filho);
  }

  /**
   * Brings the row of `indice` into view at the top and gives its control
   * the keyboard focus (a chart's tap picked it); nothing for a place the
   * list does not have. A row not drawn yet is reached by steps: the list is
   * scrolled to where the rows drawn so far, by their mean height, put it,
   * and once the virtualizer has drawn that range the row itself is scrolled
   * to the top.
   */
  async rolarAte(indice: number): Promise<void> {
    if (!Number.isInteger(indice) || indice < 0 || indice >= this.itens.length) return;
    const conteudo = this.closest('ion-content');
    const rolagem = conteudo ? await conteudo.getScrollElement() : document.scrollingElement;
    if (!rolagem) return;
    for (let passo = 0; passo < 8; passo++) {
      const elemento = indice >= this.primeira ? this.children[indice - this.primeira] : undefined;
      if (elemento instanceof HTMLElement) {
        elemento.scrollIntoView({ block: 'start' });
        const alvo = elemento.matches(FOCAVEL) ? elemento : elemento.querySelector<HTMLElement>(FOCAVEL);
        alvo?.focus({ preventScroll: true });
        return;
      }
      const filhos = [...this.children];
      const media = filhos.length > 0 ? filhos.reduce((soma, f) => soma + f.getBoundingClientRect().height, 0) / filhos.length : 64;
      const topoDaLista = this.getBoundingClientRect().top - rolagem.getBoundingClientRect().top + rolagem.scrollTop;
      rolagem.scrollTop = topoDaLista + indice * media;
      await new Promise((fim) => requestAnimationFrame(() => requestAnimationFrame(fim)));
    }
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
      keyFunction: this.porLugar,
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
  return html`<lista-virtual .itens=${itens} .linha=${semLugarVazio(linha)}></lista-virtual>`;
}

const protegidas = new WeakMap<object, RenderItemFunction<unknown>>();
const VAZIA = html``;

/**
 * The row function, drawing nothing for a place past the end of the list:
 * when a list scrolled far down is narrowed twice in a row, the virtualizer
 * can draw the range it had for the longer list once more before it lays
 * out the shorter one. One wrapper per row function, so the rows are not
 * redrawn for its sake.
 */
function semLugarVazio<T>(linha: (item: T, indice: number) => TemplateResult): RenderItemFunction<unknown> {
  const guardada = protegidas.get(linha);
  if (guardada) return guardada;
  const protegida: RenderItemFunction<unknown> = (item, indice) => (item === undefined ? VAZIA : linha(item as T, indice));
  protegidas.set(linha, protegida);
  return protegida;
}

declare global {
  interface HTMLElementTagNameMap {
    'lista-virtual': ListaVirtual;
  }
}
