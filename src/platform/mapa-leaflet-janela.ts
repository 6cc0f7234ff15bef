// An info window on the Leaflet map: a popup anchored on a marker whose
// content is built from DOM nodes, one per line, each filled with
// textContent (Leaflet would read a string as markup). Several stay open at
// once: a new one closes none of the others, and a tap on the map closes
// none of them.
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

export function abrirJanela(
  map: L.Map,
  marker: L.Marker,
  options: InfoWindowOptions,
  aoFechar: () => void,
): JanelaLeaflet {
  const largura = Number.isFinite(options.maxWidth) && options.maxWidth > 0 ? options.maxWidth : 300;
  const popup = L.popup(
    {
      maxWidth: largura,
      minWidth: Math.min(50, largura),
      autoClose: false,
      closeOnClick: false,
      className: 'rastreamento-popup',
    },
    marker,
  );
  popup.setLatLng(marker.getLatLng()).setContent(conteudoDaJanela(options.lines));
  let fechada = false;
  const fechou = () => {
    if (fechada) return;
    fechada = true;
    aoFechar();
  };
  // Also when the user closes it with its own button.
  popup.on('remove', fechou);
  popup.openOn(map);
  // Leaflet labels its close button in English.
  const fechar = popup.getElement()?.querySelector('.leaflet-popup-close-button');
  fechar?.setAttribute('aria-label', 'Fechar');
  fechar?.setAttribute('title', 'Fechar');
  return {
    close() {
      if (fechada) return;
      popup.close();
      fechou();
    },
    mover(posicao) {
      if (!fechada) popup.setLatLng(posicao);
    },
  };
}
