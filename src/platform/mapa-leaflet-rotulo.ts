// A small round marker on the Leaflet map holding a short text (the "P" of a
// stop): a disc drawn in CSS with the text as its picture (CSS content, as a
// marker's image is a picture: map content that other markers and the map's
// controls may lie over), sized in rem so that it follows the text size, and
// named for screen readers by its title. It takes no taps and no focus.
//
// A disc far from the view is put on the map after the next frame: a day's
// stops lie all along its route, and the frame that shows the view need not
// wait for the ones nobody sees yet.
import L from 'leaflet';
import './mapa-leaflet-rotulo.css';
import { latLngFinito } from './mapa-leaflet-marcador';
import { depoisDoProximoQuadro } from './mapa-ocioso';
import type { LabelMarker, LabelMarkerOptions } from './ports';

/** How far beyond each edge of the view a disc is still put on the map at once, as a share of the view's size. */
const MARGEM_IMEDIATA = 0.5;

export class RotuloLeaflet implements LabelMarker {
  private readonly marker: L.Marker;
  private removido = false;
  /** Cancels the wait of a disc far from the view; none once it is on the map. */
  private cancelarEspera: (() => void) | undefined;

  /** `vivo`: the map is still there (a disc that waits is not put on a map destroyed meanwhile). */
  constructor(
    private readonly map: L.Map,
    options: LabelMarkerOptions,
    vivo: () => boolean,
  ) {
    const posicao = latLngFinito(options.position, 'addLabelMarker');
    const disco = document.createElement('span');
    disco.className = 'rastreamento-rotulo-disco';
    disco.dataset.texto = options.text;
    this.marker = L.marker(posicao, {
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
    if (map.getBounds().pad(MARGEM_IMEDIATA).contains(posicao)) {
      this.mostrar(options.title);
    } else {
      this.cancelarEspera = depoisDoProximoQuadro(() => {
        this.cancelarEspera = undefined;
        if (vivo()) this.mostrar(options.title);
      });
    }
  }

  private mostrar(titulo: string): void {
    this.marker.addTo(this.map);
    const el = this.marker.getElement();
    el?.setAttribute('role', 'img');
    el?.setAttribute('aria-label', titulo);
  }

  remove(): void {
    if (this.removido) return;
    this.removido = true;
    this.cancelarEspera?.();
    this.marker.remove();
  }
}
