// A route line on the Leaflet map, with its arrow heads repeated along it by
// leaflet-polylinedecorator, pointing the way the line runs.
import L from 'leaflet';
import 'leaflet-polylinedecorator';
import { latLngFinito } from './mapa-leaflet-marcador';
import type { MapPolyline, PolylineOptions } from './ports';

/** The arrow head's size, in px from its tip. */
const TAMANHO_SETA = 12;

export class RotaLeaflet implements MapPolyline {
  private readonly camadas: L.Layer[] = [];
  private removida = false;

  constructor(map: L.Map, options: PolylineOptions) {
    const pontos = options.points.map((p) => latLngFinito(p, 'addPolyline'));
    const estilo = {
      color: options.color,
      opacity: options.opacity,
      weight: options.weight,
      interactive: false,
    };
    const linha = L.polyline(pontos, estilo);
    this.camadas.push(linha);
    const seta = options.arrow;
    // The decorator needs a segment to follow; one point has no direction.
    if (seta && pontos.length >= 2 && Number.isFinite(seta.repeatPx) && seta.repeatPx > 0) {
      this.camadas.push(
        L.polylineDecorator(linha, {
          patterns: [
            {
              offset: `${seta.repeatPx / 2}px`,
              repeat: `${seta.repeatPx}px`,
              symbol: L.Symbol.arrowHead({
                pixelSize: TAMANHO_SETA,
                polygon: seta.closed,
                pathOptions: {
                  color: seta.color ?? options.color,
                  opacity: options.opacity,
                  weight: seta.closed ? 1 : Math.max(2, options.weight),
                  fill: seta.closed,
                  fillColor: seta.color ?? options.color,
                  fillOpacity: seta.closed ? (seta.fillOpacity ?? options.opacity) : 0,
                  interactive: false,
                },
              }),
            },
          ],
        }),
      );
    }
    for (const camada of this.camadas) camada.addTo(map);
  }

  remove(): void {
    if (this.removida) return;
    this.removida = true;
    for (const camada of this.camadas) camada.remove();
  }
}
