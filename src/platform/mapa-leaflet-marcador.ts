// A marker on the Leaflet map: the caller's picture in a DOM icon that Leaflet
// positions, a drop-in animation, a tap event, the picture's rotation, and
// the info windows anchored on it. Leaflet owns the transform of the icon's
// outer element (its position), so the drop animates an inner wrapper and the
// rotation turns the picture inside that. A marker that takes another's place
// starts where that one stood, turned as it was, and glides to its own point
// (mapa-deslize.ts), its info windows following it.
import L from 'leaflet';
import { deslizar } from './mapa-deslize';
import { abrirJanela, type JanelaLeaflet } from './mapa-leaflet-janela';
import type { InfoWindow, InfoWindowOptions, LatLng, MapMarker, MarkerOptions } from './ports';

/** The marker pictures' size on screen, in CSS px; the files are drawn at three times this, for sharp 3x screens. */
export const LADO_MARCADOR = 48;

/** Name read out for a marker that has no title. */
const NOME_SEM_TITULO = 'Marcador no mapa';

/** Throws, naming the call `onde`, when the point is missing or not finite. */
export function exigirFinito(p: LatLng, onde: string): void {
  if (p == null || !Number.isFinite(p.lat) || !Number.isFinite(p.lng)) {
    throw new RangeError(`${onde}: (${p?.lat}, ${p?.lng}) is not a finite point`);
  }
}

/** The point as Leaflet's; throws as `exigirFinito` does. */
export function latLngFinito(p: LatLng, onde: string): L.LatLng {
  exigirFinito(p, onde);
  return L.latLng(p.lat, p.lng);
}

/** A marker's picture: the image at the markers' size, not draggable, with no text of its own. */
export function figuraDoMarcador(imagem: string): HTMLImageElement {
  const figura = document.createElement('img');
  figura.className = 'rastreamento-marcador-imagem';
  figura.src = imagem;
  figura.alt = '';
  figura.draggable = false;
  figura.width = LADO_MARCADOR;
  figura.height = LADO_MARCADOR;
  return figura;
}

export class MarcadorLeaflet implements MapMarker {
  /** The picture's path as the caller gave it: the identity rotateFirst looks for. */
  imagem: string;
  private readonly marker: L.Marker;
  private readonly figura: HTMLImageElement;
  private readonly janelas = new Set<JanelaLeaflet>();
  private removido = false;
  /** The picture's turn now, in degrees clockwise; null while unturned. */
  private graus: number | null = null;
  /** Stops the glide under way, if any. */
  private pararDeslize: (() => void) | undefined;

  constructor(
    private readonly map: L.Map,
    options: MarkerOptions,
    /** Whether the map is gone (every call is then ignored). */
    private readonly mapaAtivo: () => boolean,
    /** The marker whose place this one takes: it glides from there. */
    de?: MarcadorLeaflet,
  ) {
    const posicao = latLngFinito(options.position, 'addMarker');
    this.imagem = options.image;

    this.figura = figuraDoMarcador(options.image);
    const queda = document.createElement('span');
    // A glide stands in for the drop: the marker is on the map already, moving.
    queda.className = options.drop && !de ? 'rastreamento-marcador-queda' : 'rastreamento-marcador-parado';
    queda.append(this.figura);
    if (de) this.girar(de.graus);

    const metade = LADO_MARCADOR / 2;
    this.marker = L.marker(de ? de.marker.getLatLng() : posicao, {
      icon: L.divIcon({
        html: queda,
        className: 'rastreamento-marcador',
        iconSize: [LADO_MARCADOR, LADO_MARCADOR],
        iconAnchor: [metade, metade],
        popupAnchor: [0, -metade],
      }),
      ...(options.title ? { title: options.title } : {}),
      keyboard: true,
      riseOnHover: true,
    }).addTo(map);
    this.marker.getElement()?.setAttribute('aria-label', options.title || NOME_SEM_TITULO);
    if (de) {
      const inicio = de.marker.getLatLng();
      this.pararDeslize = deslizar({ lat: inicio.lat, lng: inicio.lng }, posicao, (p) => this.colocar(L.latLng(p.lat, p.lng)));
    }
  }

  /** Puts the marker, with its info windows, at the point. */
  private colocar(p: L.LatLng): void {
    this.marker.setLatLng(p);
    for (const janela of this.janelas) janela.mover(p);
  }

  private pararDeDeslizar(): void {
    this.pararDeslize?.();
    this.pararDeslize = undefined;
  }

  /** On the map now. */
  get mostrado(): boolean {
    return !this.removido && this.mapaAtivo();
  }

  onTap(handler: () => void): void {
    if (!this.mostrado) return;
    this.marker.on('click', () => {
      if (this.mostrado) handler();
    });
  }

  setPosition(position: LatLng): void {
    const p = latLngFinito(position, 'setPosition');
    if (!this.mostrado) return;
    this.pararDeDeslizar();
    this.colocar(p);
  }

  setImage(path: string): void {
    if (!this.mostrado) return;
    this.imagem = path;
    this.figura.src = path;
    this.girar(null);
  }

  remove(): void {
    if (this.removido) return;
    this.removido = true;
    this.pararDeDeslizar();
    for (const janela of [...this.janelas]) janela.close();
    this.janelas.clear();
    this.marker.remove();
  }

  /** Turns the picture to `graus` clockwise about its centre (null: unturned), replacing any earlier turn. */
  girar(graus: number | null): void {
    this.graus = graus;
    this.figura.style.transform = graus === null ? '' : `rotate(${graus}deg)`;
  }

  abrirJanela(options: InfoWindowOptions): InfoWindow {
    if (!this.mostrado) return { close() {}, onUserClose() {} };
    const janela = abrirJanela(this.map, this.marker, options, () => this.janelas.delete(janela));
    this.janelas.add(janela);
    return janela;
  }
}
