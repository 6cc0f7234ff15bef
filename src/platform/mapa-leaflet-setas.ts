// The arrow heads along a route line, drawn only where the map shows them:
// one every `repeatPx` screen pixels along the line, the first `offsetPx`
// from its start, each pointing the way its segment runs, built by
// leaflet-polylinedecorator's arrow symbol. Their places along the whole line
// are the same as if the line were decorated whole; only the heads in view
// (and a margin around it) are made, anew after every move and zoom, when
// the line's owner calls `desenhar`.
//
// The line's points come projected once (ProjecaoRota), with their
// distances from the start; a move or a zoom then goes through the segments
// with plain arithmetic and builds only the few heads in view, however long
// the line is.
import L from 'leaflet';
import 'leaflet-polylinedecorator';
import type { ProjecaoRota } from './mapa-leaflet-projecao';

export interface OpcoesSetas {
  /** The distance between two heads along the line, in px. */
  readonly repeatPx: number;
  /** Where the first head stands, in px from the line's start. */
  readonly offsetPx: number;
  /** The symbol each head is drawn with. */
  readonly simbolo: L.Symbol.ArrowHead;
  /** How far beyond the map's edges heads are still made, in px (a head's size at least). */
  readonly margemPx: number;
}

/** A place along the line where a head stands, in the decorator's terms. */
interface PontoDirecao {
  latLng: L.LatLng;
  /** Degrees clockwise from north, on screen. */
  heading: number;
}

export class SetasLeaflet {
  private readonly grupo = L.featureGroup();
  private removidas = false;

  constructor(
    private readonly map: L.Map,
    private readonly projecao: ProjecaoRota,
    private readonly opcoes: OpcoesSetas,
  ) {
    this.grupo.addTo(map);
  }

  remove(): void {
    if (this.removidas) return;
    this.removidas = true;
    this.grupo.remove();
  }

  /** Makes the heads in view now, in place of the ones made before. */
  desenhar(): void {
    if (this.removidas) return;
    const zoom = this.map.getZoom();
    const escala = this.map.getZoomScale(zoom, 0);
    const { repeatPx, offsetPx, simbolo, margemPx } = this.opcoes;
    const vista = this.map.getPixelBounds();
    const folgaX = (vista.max!.x - vista.min!.x) * 0.1 + margemPx;
    const folgaY = (vista.max!.y - vista.min!.y) * 0.1 + margemPx;
    const x0 = vista.min!.x - folgaX;
    const x1 = vista.max!.x + folgaX;
    const y0 = vista.min!.y - folgaY;
    const y1 = vista.max!.y + folgaY;
    const { xs, ys, acumulado } = this.projecao;
    const direcoes: PontoDirecao[] = [];
    for (let i = 1; i < xs.length; i++) {
      const ax = xs[i - 1] * escala;
      const ay = ys[i - 1] * escala;
      const bx = xs[i] * escala;
      const by = ys[i] * escala;
      const inicio = acumulado[i - 1] * escala;
      const fim = acumulado[i] * escala;
      const comprimento = fim - inicio;
      // Points that fall on the same pixel make no segment; segments away from the view make no head.
      if (comprimento === 0) continue;
      if (Math.max(ax, bx) < x0 || Math.min(ax, bx) > x1 || Math.max(ay, by) < y0 || Math.min(ay, by) > y1) continue;
      const primeiro = Math.max(0, Math.ceil((inicio - offsetPx) / repeatPx));
      const heading = ((Math.atan2(by - ay, bx - ax) * 180) / Math.PI + 90 + 360) % 360;
      for (let d = offsetPx + primeiro * repeatPx; d <= fim; d += repeatPx) {
        // A head on the boundary of two segments belongs to the first of them.
        if (d <= inicio && i > 1) continue;
        const t = (d - inicio) / comprimento;
        const x = ax + (bx - ax) * t;
        const y = ay + (by - ay) * t;
        if (x < x0 || x > x1 || y < y0 || y > y1) continue;
        direcoes.push({ latLng: this.map.unproject(L.point(x, y), zoom), heading });
      }
    }
    this.grupo.clearLayers();
    direcoes.forEach((direcao, i) => {
      const cabeca = simbolo.buildSymbol(direcao as unknown as L.Point, this.projecao.pontos as L.LatLng[], this.map, i, direcoes.length);
      this.grupo.addLayer(cabeca);
    });
  }
}
