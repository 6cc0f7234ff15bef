// A small round marker on the Leaflet map holding a short text (the "P" of a
// stop): a disc drawn in CSS with the text as its picture (CSS content, as a
// marker's image is a picture: map content that other markers and the map's
// controls may lie over), sized in rem so that it follows the text size, and
// named for screen readers by its title. It takes no taps and no focus.
//
// A map makes its discs through RotulosLeaflet: a disc far from the view is
// put on the map after the next frame, together with the others added
// meanwhile. A day's stops lie all along its route, and the frame that shows
// the view need not wait for the ones nobody sees yet.
import L from 'leaflet';
import './mapa-leaflet-rotulo.css';
import { latLngFinito } from './mapa-leaflet-marcador';
import { depoisDoProximoQuadro } from './mapa-ocioso';
import type { LabelMarker, LabelMarkerOptions } from './ports';

/** How far beyond each edge of the view a disc is still put on the map at once, as a share of the view's size. */
const MARGEM_IMEDIATA = 0.5;

export class RotuloLeaflet implements LabelMarker {
  readonly posicao: L.LatLng;
  private readonly marker: L.Marker;
  private readonly titulo: string;
  private removido = false;

  /** Made off the map: `mostrar` puts it there. */
  constructor(
    private readonly map: L.Map,
    options: LabelMarkerOptions,
  ) {
    this.posicao = latLngFinito(options.position, 'addLabelMarker');
    this.titulo = options.title;
    const disco = document.createElement('span');
    disco.className = 'rastreamento-rotulo-disco';
    disco.dataset.texto = options.text;
    this.marker = L.marker(this.posicao, {
      icon: L.divIcon({
        html: disco,
        className: 'rastreamento-rotulo',
        // Sized and centred on its point by CSS (rem), not by Leaflet (px).
        iconSize: null as unknown as L.PointExpression,
      }),
      title: options.title,
      interactive: false,
      keyboard: false,
    });
  }

  /** Puts the disc on the map, unless it was removed meanwhile. */
  mostrar(): void {
    if (this.removido) return;
    this.marker.addTo(this.map);
    const el = this.marker.getElement();
    el?.setAttribute('role', 'img');
    el?.setAttribute('aria-label', this.titulo);
  }

  remove(): void {
    if (this.removido) return;
    this.removido = true;
    this.marker.remove();
  }
}

/** The discs of one map: near the view at once, the others together after the next frame. */
export class RotulosLeaflet {
  private esperando: RotuloLeaflet[] = [];
  private cancelarEspera: (() => void) | undefined;

  constructor(private readonly map: L.Map) {}

  criar(options: LabelMarkerOptions): RotuloLeaflet {
    const rotulo = new RotuloLeaflet(this.map, options);
    if (this.pertoDaVista(rotulo.posicao)) {
      rotulo.mostrar();
    } else {
      this.esperando.push(rotulo);
      this.cancelarEspera ??= depoisDoProximoQuadro(() => this.mostrarEsperando());
    }
    return rotulo;
  }

  /** The map goes: the discs still waiting never show. */
  encerrar(): void {
    this.cancelarEspera?.();
    this.cancelarEspera = undefined;
    this.esperando = [];
  }

  private mostrarEsperando(): void {
    const lote = this.esperando;
    this.esperando = [];
    this.cancelarEspera = undefined;
    for (const rotulo of lote) rotulo.mostrar();
  }

  private pertoDaVista(posicao: L.LatLng): boolean {
    const { min, max } = this.map.getPixelBounds();
    const p = this.map.project(posicao);
    const mx = (max!.x - min!.x) * MARGEM_IMEDIATA;
    const my = (max!.y - min!.y) * MARGEM_IMEDIATA;
    return p.x >= min!.x - mx && p.x <= max!.x + mx && p.y >= min!.y - my && p.y <= max!.y + my;
  }
}
