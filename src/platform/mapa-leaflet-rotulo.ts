// A small round marker on the Leaflet map holding a short text (the "P" of a
// stop): a disc drawn in CSS with the text as its picture (CSS content, as a
// marker's image is a picture: map content that other markers and the map's
// controls may lie over), sized in rem so that it follows the text size, and
// named for screen readers by its title. It takes no taps and no focus.
import L from 'leaflet';
import './mapa-leaflet-rotulo.css';
import { latLngFinito } from './mapa-leaflet-marcador';
import type { LabelMarker, LabelMarkerOptions } from './ports';

export class RotuloLeaflet implements LabelMarker {
  private readonly marker: L.Marker;
  private removido = false;

  constructor(map: L.Map, options: LabelMarkerOptions) {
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
    }).addTo(map);
    const el = this.marker.getElement();
    el?.setAttribute('role', 'img');
    el?.setAttribute('aria-label', options.title);
  }

  remove(): void {
    if (this.removido) return;
    this.removido = true;
    this.marker.remove();
  }
}
