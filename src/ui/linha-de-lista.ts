// The row of every long list (companies, vehicles, positions, alerts,
// numbers, notices): plain elements of the page, drawn in the look of an
// Ionic item with Ionic's own colours and sizes (see linha-de-lista.css), so
// that a row costs the browser no component of its own to start, no shadow
// root to style and no icon to fetch. A screenful of new rows comes into view
// on every scroll step of a list of thousands; as Ionic items each of them
// took several components to hydrate.
//
// Each row is an item of its list for screen readers, as an Ionic item is.
// A row that takes a tap holds a native button: it takes the keyboard focus,
// Enter and Space press it, and screen readers hear its texts and the labels
// of its icons as its name. A row without a tap holds a plain block. Rows have
// no fixed height: their text wraps and they grow with the phone's text size,
// and the virtualised list measures each row it draws.
//
// Icons are the ionicons package's SVGs, imported one by one as data
// (`import { key } from 'ionicons/icons'`) and drawn inline, so they take
// the text colour or the Ionic colour given. An icon that tells a state
// carries a label; one that only decorates is hidden from screen readers.
import { chevronForward } from 'ionicons/icons';
import { html, noChange, nothing, type TemplateResult } from 'lit';
import { Directive, directive, type PartInfo, PartType } from 'lit/directive.js';
import './linha-de-lista.css';

/** An icon of a row: the SVG data of one ionicons icon and how it shows. */
export interface IconeDeLinha {
  /** The icon's SVG as the ionicons package exports it (a data URL). */
  svg: string;
  /** Its name, kept on the element (`data-icone`) to tell the icons apart. */
  nome: string;
  /** What it tells, for screen readers; without a label the icon is decoration. */
  rotulo?: string;
  /** An Ionic colour name ("success", "danger"...); without one it takes the text's colour. */
  cor?: string;
  /** Drawn large (twice the text), as Ionic's `size="large"`. */
  grande?: boolean;
  /** Classes of its own. */
  classe?: string;
}

/** A badge at the row's end, as Ionic's badge: primary background, bold small text. */
export interface EmblemaDeLinha {
  texto: unknown;
  classe?: string;
}

export interface LinhaDeLista {
  /** The row's main text, as an item's label (may wrap). */
  texto?: unknown;
  /** A heading, as an item label's h2, above `linhas`. */
  titulo?: unknown;
  /** Lines in the secondary text colour under the heading, as a label's paragraphs. */
  linhas?: readonly unknown[];
  /** The icon at the row's start. */
  inicio?: IconeDeLinha;
  /** An icon at the row's end. */
  fim?: IconeDeLinha;
  /** A badge at the row's end. */
  emblema?: EmblemaDeLinha;
  /**
   * The forward arrow at the very end, as an item's `detail`: always, or
   * ('ios') in the iOS look only, as Ionic draws it on a tappable item there.
   */
  detalhe?: boolean | 'ios';
  /** The tap: with it the row is a button. */
  aoTocar?: () => void;
  /** The text runs over several lines (an address, a long name): set as a wrapping label. */
  textoLongo?: boolean;
  /** Classes of the row's own. */
  classe?: string;
}

/** The parsed SVG of each icon, made once and cloned for every row that shows it. */
const modelos = new Map<string, SVGElement>();

function modeloDe(svg: string): SVGElement {
  let modelo = modelos.get(svg);
  if (!modelo) {
    // The package's own SVG, read as an SVG document (no script runs there).
    const marcacao = svg.slice(svg.indexOf(',') + 1);
    const doc = new DOMParser().parseFromString(marcacao.startsWith('%') ? decodeURIComponent(marcacao) : marcacao, 'image/svg+xml');
    const raiz = doc.documentElement;
    if (!(raiz instanceof SVGElement)) throw new Error('not an SVG icon');
    const el = document.importNode(raiz, true);
    el.setAttribute('aria-hidden', 'true');
    el.setAttribute('focusable', 'false');
    modelo = el;
    modelos.set(svg, modelo);
  }
  return modelo;
}

/** Puts a copy of the icon's SVG in place; a row drawn again with the same icon keeps its copy. */
class SvgDoIcone extends Directive {
  private svg: string | undefined;

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.CHILD) throw new Error('svgDoIcone goes in an element');
  }

  render(svg: string): unknown {
    return modeloDe(svg).cloneNode(true);
  }

  override update(_part: unknown, [svg]: [string]): unknown {
    if (svg === this.svg) return noChange;
    this.svg = svg;
    return this.render(svg);
  }
}

const svgDoIcone = directive(SvgDoIcone);

/** An icon of a row or of a card of a list (see `IconeDeLinha`). */
export function iconeDeLinha(i: IconeDeLinha, lugar = ''): TemplateResult {
  const classes = ['linha-lista-icone', lugar, i.grande ? 'linha-lista-icone-grande' : '', i.cor ? `ion-color ion-color-${i.cor}` : '', i.classe ?? '']
    .filter(Boolean)
    .join(' ');
  return html`<span
    class=${classes}
    data-icone=${i.nome}
    data-cor=${i.cor ?? nothing}
    role=${i.rotulo ? 'img' : nothing}
    aria-label=${i.rotulo ?? nothing}
    aria-hidden=${i.rotulo ? nothing : 'true'}
    >${svgDoIcone(i.svg)}</span
  >`;
}

const DETALHE: IconeDeLinha = { svg: chevronForward, nome: 'chevron-forward' };

const CLASSE_DETALHE = { sempre: 'linha-lista-detalhe', ios: 'linha-lista-detalhe linha-lista-detalhe-ios' };

/** The texts of a row: what it holds between its icons. */
function textos(l: LinhaDeLista) {
  return html`${l.texto ?? nothing}<span class="linha-lista-titulo" ?hidden=${l.titulo === undefined}>${l.titulo ?? nothing}</span
    >${l.linhas ? l.linhas.map((linha) => html`<span class="linha-lista-linha">${linha}</span>`) : nothing}`;
}

/**
 * One row of a list: an optional icon at its start; its text (`texto`, or a
 * `titulo` with `linhas` under it); at its end a badge, an icon and the
 * forward arrow, each optional. With `aoTocar` the row is a button.
 *
 * A row is one template (two, by whether it takes a tap) with its optional
 * parts as bindings, so that each new row of a scrolled list costs one
 * template copy and a few for its icons and lines.
 */
export function linhaDeLista(l: LinhaDeLista): TemplateResult {
  const classe = `linha-lista ${l.classe ?? ''}`;
  const classeTexto = l.textoLongo ? 'linha-lista-texto linha-lista-texto-longo' : 'linha-lista-texto';
  const inicio = l.inicio ? iconeDeLinha(l.inicio, 'linha-lista-inicio') : nothing;
  const fim = l.fim ? iconeDeLinha(l.fim, 'linha-lista-fim') : nothing;
  const detalhe = l.detalhe ? iconeDeLinha(DETALHE, CLASSE_DETALHE[l.detalhe === 'ios' ? 'ios' : 'sempre']) : nothing;
  const emblema = l.emblema;
  return l.aoTocar
    ? html`<div class=${classe} role="listitem"><button type="button" class="linha-lista-corpo linha-lista-botao ion-activatable ion-focusable" @click=${l.aoTocar}
        >${inicio}<span class="linha-lista-interior"><span class=${classeTexto}>${textos(l)}</span><span
              class="linha-lista-emblema ${emblema?.classe ?? ''}"
              ?hidden=${!emblema}
              >${emblema?.texto ?? nothing}</span
            >${fim}${detalhe}</span
          ></button
        ></div
      >`
    : html`<div class=${classe} role="listitem"><div class="linha-lista-corpo"
        >${inicio}<span class="linha-lista-interior"><span class=${classeTexto}>${textos(l)}</span><span
              class="linha-lista-emblema ${emblema?.classe ?? ''}"
              ?hidden=${!emblema}
              >${emblema?.texto ?? nothing}</span
            >${fim}${detalhe}</span
          ></div
        ></div
      >`;
}

/**
 * A card of a list (a notice, a sent alert): `conteudo` in a plain card drawn
 * as Ionic's card, inside a wrapper that holds the card's margins, so that the
 * virtualised list measures the whole row.
 */
export function cartaoDeLista(conteudo: unknown, classe = ''): TemplateResult {
  return html`<div class="linha-lista-cartao"><div class="cartao-lista ${classe}">${conteudo}</div></div>`;
}
