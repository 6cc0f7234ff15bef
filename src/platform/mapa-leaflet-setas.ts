// The arrow heads along a route line, drawn only where the map shows them:
// one every `repeatPx` screen pixels along the line, the first `offsetPx`
// from its start, each pointing the way its segment runs, built by
// leaflet-polylinedecorator's arrow symbol. Their places along the whole line
// are the same as if the line were decorated whole; only the heads in view
// (and a margin around it) are made, anew after every move and zoom, when
// the line's owner calls `desenhar` with the runs of the line near the view.
//
// The line's points come projected once (ProjecaoRota), with their
// distances from the start; a move or a zoom then goes through the segments
// of those runs with plain arithmetic and builds only the few heads in view,
// however long the line is.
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

/** The view heads are made for: the zoom, its scale (2^z), and the box around the view in world pixels at that zoom. */
interface Vista {
  readonly zoom: number;
  readonly escala: number;
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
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

  /**
   * How far beyond the view's edges heads are made, in px, for a view `lado`
   * px across: the runs handed to `desenhar` must reach at least as far.
   */
  static folgaPx(lado: number, margemPx: number): number {
    return lado * 0.1 + margemPx;
  }

  /**
   * Makes the heads in view now, in place of the ones made before.
   * `trechos`: the runs of the line that come within `folgaPx` of the view,
   * as the first and last point index of each, one pair after the other; no
   * other segment is looked at.
   */
  desenhar(trechos: readonly number[]): void {
    if (this.removidas) return;
    const { simbolo, margemPx } = this.opcoes;
    const zoom = this.map.getZoom();
    const { min, max } = this.map.getPixelBounds();
    const folgaX = SetasLeaflet.folgaPx(max!.x - min!.x, margemPx);
    const folgaY = SetasLeaflet.folgaPx(max!.y - min!.y, margemPx);
    const vista: Vista = {
      zoom,
      escala: this.map.getZoomScale(zoom, 0),
      x0: min!.x - folgaX,
      y0: min!.y - folgaY,
      x1: max!.x + folgaX,
      y1: max!.y + folgaY,
    };
    const direcoes: PontoDirecao[] = [];
    for (let k = 0; k < trechos.length; k += 2) {
      for (let i = trechos[k] + 1; i <= trechos[k + 1]; i++) this.cabecasDoSegmento(i, vista, direcoes);
    }
    this.grupo.clearLayers();
    direcoes.forEach((direcao, i) => {
      const cabeca = simbolo.buildSymbol(direcao as unknown as L.Point, this.projecao.pontos as L.LatLng[], this.map, i, direcoes.length);
      this.grupo.addLayer(cabeca);
    });
  }

  /** The heads of segment `i` (from point i - 1 to point i) that lie in the view's box, added to `direcoes`. */
  private cabecasDoSegmento(i: number, vista: Vista, direcoes: PontoDirecao[]): void {
    const { xs, ys, acumulado } = this.projecao;
    const { repeatPx, offsetPx } = this.opcoes;
    const { escala, x0, y0, x1, y1 } = vista;
    const ax = xs[i - 1] * escala;
    const ay = ys[i - 1] * escala;
    const bx = xs[i] * escala;
    const by = ys[i] * escala;
    const inicio = acumulado[i - 1] * escala;
    const fim = acumulado[i] * escala;
    const comprimento = fim - inicio;
    // Points that fall on the same pixel make no segment; segments away from the view make no head.
    if (comprimento === 0) return;
    if (Math.max(ax, bx) < x0 || Math.min(ax, bx) > x1 || Math.max(ay, by) < y0 || Math.min(ay, by) > y1) return;
    const primeiro = Math.max(0, Math.ceil((inicio - offsetPx) / repeatPx));
    const heading = ((Math.atan2(by - ay, bx - ax) * 180) / Math.PI + 90 + 360) % 360;
    for (let d = offsetPx + primeiro * repeatPx; d <= fim; d += repeatPx) {
      // A head on the boundary of two segments belongs to the first of them.
      if (d <= inicio && i > 1) continue;
      const t = (d - inicio) / comprimento;
      const x = ax + (bx - ax) * t;
      const y = ay + (by - ay) * t;
      if (x < x0 || x > x1 || y < y0 || y > y1) continue;
      direcoes.push({ latLng: this.map.unproject(L.point(x, y), vista.zoom), heading });
    }
  }
}
