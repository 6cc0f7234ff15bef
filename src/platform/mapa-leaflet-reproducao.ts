// The vehicle of a route's playback on the Leaflet map: one marker moved on
// every frame. A move sets the marker's position (Leaflet's own transform of
// the icon), and the picture's path and turn only when they change, so a
// frame costs the same whatever the route's length. When the vehicle leaves
// the part of the map in view (what lies over the map's edges left out), the
// map is brought to it at once, the vehicle in the middle of that part.
import L from 'leaflet';
import './mapa-leaflet-reproducao.css';
import { figuraDoMarcador, LADO_MARCADOR, latLngFinito } from './mapa-leaflet-marcador';
import { parteLivre, type ParteLivre } from './mapa-leaflet-parte-livre';
import type { LatLng, MovingMarker, MovingMarkerOptions } from './ports';

/** Pixels kept between the vehicle and the edges of the part in view before the map follows it. */
const FOLGA = LADO_MARCADOR / 2 + 8;

export class ReproducaoLeaflet implements MovingMarker {
  private readonly marker: L.Marker;
  private readonly figura: HTMLImageElement;
  private imagem: string;
  private graus: number;
  private removido = false;
  /** The part of the map in view, measured when the map's size changes. */
  private livre: ParteLivre;
  private readonly medir = () => {
    this.livre = parteLivre(this.map, FOLGA);
  };

  constructor(
    private readonly map: L.Map,
    options: MovingMarkerOptions,
    /** Whether the map is gone (every call is then ignored). */
    private readonly mapaAtivo: () => boolean,
  ) {
    const posicao = latLngFinito(options.position, 'addMovingMarker');
    this.imagem = options.image;
    this.graus = options.degrees;
    this.figura = figuraDoMarcador(options.image);
    this.girar();
    const metade = LADO_MARCADOR / 2;
    this.marker = L.marker(posicao, {
      icon: L.divIcon({
        html: this.figura,
        className: 'rastreamento-reproducao',
        iconSize: [LADO_MARCADOR, LADO_MARCADOR],
        iconAnchor: [metade, metade],
      }),
      interactive: false,
      keyboard: false,
      // Above the route's other markers.
      zIndexOffset: 1000,
    }).addTo(map);
    const el = this.marker.getElement();
    el?.setAttribute('role', 'img');
    el?.setAttribute('aria-label', options.title);
    this.livre = parteLivre(map, FOLGA);
    map.on('resize', this.medir);
    this.seguir(posicao);
  }

  private get mostrado(): boolean {
    return !this.removido && this.mapaAtivo();
  }

  move(position: LatLng, image: string, degrees: number): void {
    const p = latLngFinito(position, 'move');
    if (!this.mostrado) return;
    this.marker.setLatLng(p);
    if (image !== this.imagem) {
      this.imagem = image;
      this.figura.src = image;
    }
    if (degrees !== this.graus) {
      this.graus = degrees;
      this.girar();
    }
    this.seguir(p);
  }

  remove(): void {
    if (this.removido) return;
    this.removido = true;
    this.map.off('resize', this.medir);
    this.marker.remove();
  }

  private girar(): void {
    this.figura.style.transform = Number.isFinite(this.graus) ? `rotate(${this.graus}deg)` : '';
  }

  /** Brings the map to the vehicle when it stands outside the part in view. */
  private seguir(p: L.LatLng): void {
    const tamanho = this.map.getSize();
    const { topo, base } = this.livre;
    const ponto = this.map.latLngToContainerPoint(p);
    const baixo = tamanho.y - base;
    const dentro = ponto.x >= FOLGA && ponto.x <= tamanho.x - FOLGA && ponto.y >= topo && ponto.y <= baixo;
    if (dentro || baixo <= topo) return;
    const meio = L.point(tamanho.x / 2, (topo + baixo) / 2);
    this.map.panBy(ponto.subtract(meio), { animate: false });
  }
}
