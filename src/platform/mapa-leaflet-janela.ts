// An info window on the Leaflet map: a popup anchored on a marker whose
// content is built from DOM nodes, one per line, each filled with
// textContent (Leaflet would read a string as markup). Several stay open at
// once: a new one closes none of the others, and a tap on the map closes
// none of them. A window may end with a button: a tap on it closes the
// window (as the app does, not the user), then runs its action.
//
// A window opens clear of what lies over the map's edges: the map's own
// controls, and what the screen floats over the map (elements beside the map
// with the class `sobre-o-mapa`). The map pans it below what takes the top
// edge and above what takes the bottom one; a window taller than the room
// between them scrolls its lines. Their sizes follow the text size, so the
// room is measured each time a window opens.
import L from 'leaflet';
import type { InfoWindow, InfoWindowOptions } from './ports';

/** The info window as the marker keeps it: it follows the marker when it moves. */
export interface JanelaLeaflet extends InfoWindow {
  mover(posicao: L.LatLng): void;
}

/**
 * The window's content: one block per line, plain text. A line reads
 * "Rótulo: valor" (or is a value alone); the value, a server text, goes in a
 * <bdi>, so a text in another direction is laid out on its own and never
 * reorders the label beside it. The text of the line stays as given.
 */
export function conteudoDaJanela(linhas: readonly string[]): HTMLElement {
  const conteudo = document.createElement('div');
  conteudo.className = 'rastreamento-janela';
  for (const linha of linhas) {
    const texto = String(linha);
    const corte = texto.indexOf(': ');
    const rotulo = corte < 0 ? '' : texto.slice(0, corte + 2);
    const p = document.createElement('p');
    const valor = document.createElement('bdi');
    valor.textContent = texto.slice(rotulo.length);
    if (rotulo) p.append(rotulo);
    p.append(valor);
    conteudo.append(p);
  }
  return conteudo;
}

/** The window's button: a real button with the given text, which it reads as plain text. */
function botaoDaJanela(texto: string, aoTocar: () => void): HTMLButtonElement {
  const botao = document.createElement('button');
  botao.type = 'button';
  botao.className = 'rastreamento-janela-acao';
  botao.textContent = String(texto);
  botao.addEventListener('click', (e) => {
    e.preventDefault();
    aoTocar();
  });
  return botao;
}

/** Elements beside the map that the screen floats over it. */
const SOBRE_O_MAPA = 'sobre-o-mapa';

/** How far, in pixels, what lies over the map reaches in from its top and from its bottom edge. */
export function bordasOcupadas(container: HTMLElement): { topo: number; base: number } {
  const caixa = container.getBoundingClientRect();
  const meio = caixa.top + caixa.height / 2;
  let topo = 0;
  let base = 0;
  const sobre = [
    ...container.querySelectorAll('.leaflet-control'),
    ...(container.parentElement?.querySelectorAll(`:scope > .${SOBRE_O_MAPA}`) ?? []),
  ];
  for (const el of sobre) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= caixa.top || r.top >= caixa.bottom) continue;
    if (r.left >= caixa.right || r.right <= caixa.left) continue;
    if (r.top + r.height / 2 < meio) topo = Math.max(topo, r.bottom - caixa.top);
    else base = Math.max(base, caixa.bottom - r.top);
  }
  return { topo, base };
}

/** Pixels kept free around a window, beyond what lies over the map. */
const FOLGA = 6;

export function abrirJanela(
  map: L.Map,
  marker: L.Marker,
  options: InfoWindowOptions,
  aoFechar: () => void,
): JanelaLeaflet {
  const largura = Number.isFinite(options.maxWidth) && options.maxWidth > 0 ? options.maxWidth : 300;
  const { topo, base } = bordasOcupadas(map.getContainer());
  const popup = L.popup(
    {
      maxWidth: largura,
      minWidth: Math.min(50, largura),
      autoClose: false,
      closeOnClick: false,
      className: 'rastreamento-popup',
      autoPanPaddingTopLeft: L.point(FOLGA, topo + FOLGA),
      autoPanPaddingBottomRight: L.point(FOLGA, base + FOLGA),
    },
    marker,
  );
  const conteudo = conteudoDaJanela(options.lines);
  popup.setLatLng(marker.getLatLng()).setContent(conteudo);
  let fechada = false;
  /** Closed by the app (close(), its marker or its map gone); any other removal is the user's. */
  let peloApp = false;
  const aoFecharUsuario: Array<() => void> = [];
  const fechou = () => {
    if (fechada) return;
    fechada = true;
    aoFechar();
    if (!peloApp) for (const fn of aoFecharUsuario.splice(0)) fn();
  };
  const fecharPeloApp = () => {
    if (fechada) return;
    peloApp = true;
    popup.close();
    fechou();
  };
  const acao = options.action;
  if (acao) {
    conteudo.append(
      botaoDaJanela(acao.text, () => {
        if (fechada) return;
        fecharPeloApp();
        acao.onTap();
      }),
    );
  }
  // Also when the user closes it with its own button or the Escape key.
  popup.on('remove', fechou);
  popup.openOn(map);
  caberNoMapa(popup, map, marker, topo + base);
  prepararBotaoFechar(popup);
  return {
    close: fecharPeloApp,
    onUserClose(handler) {
      if (!fechada) aoFecharUsuario.push(handler);
    },
    mover(posicao) {
      if (!fechada) popup.setLatLng(posicao);
    },
  };
}

/**
 * Leaflet labels its close button in English, and makes it a link to
 * "#close" so that it can be focused: a button that reads as a link into
 * the page (a skip link, to assistive tools, whenever the window stands
 * partly outside the view). It stays focusable as a button instead, and
 * Enter or Space press it, as Leaflet's click handler expects.
 */
function prepararBotaoFechar(popup: L.Popup): void {
  const fechar = popup.getElement()?.querySelector<HTMLElement>('.leaflet-popup-close-button');
  if (fechar) {
    fechar.setAttribute('aria-label', 'Fechar');
    fechar.setAttribute('title', 'Fechar');
    fechar.removeAttribute('href');
    fechar.tabIndex = 0;
    fechar.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      fechar.click();
    });
  }
}

/**
 * Lets a window that is taller than the room left between what lies over the
 * map's edges (`ocupado` pixels in all) scroll its lines, so that the whole
 * window, its close button and its marker fit in that room; the scrolling
 * lines then take the focus.
 */
function caberNoMapa(popup: L.Popup, map: L.Map, marker: L.Marker, ocupado: number): void {
  const janela = popup.getElement();
  const conteudo = janela?.querySelector<HTMLElement>('.leaflet-popup-content');
  if (!janela || !conteudo) return;
  const livre = map.getSize().y - ocupado - (marker.getElement()?.offsetHeight ?? 0) - 2 * FOLGA;
  const excesso = janela.offsetHeight - livre;
  if (excesso <= 0) return;
  popup.options.maxHeight = Math.max(48, conteudo.offsetHeight - excesso);
  popup.update();
  // A keyboard reaches the lines that scroll.
  conteudo.tabIndex = 0;
}
