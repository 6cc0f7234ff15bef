// A route's points as the map projects them, worked out once: their places
// in the world's pixels at zoom 0 (Leaflet's spherical Mercator, as
// `map.project(p, 0)` gives them) and each point's distance from the start
// along the line. At zoom z every place and distance is 2^z times as large, so
// a zoom or a move never projects the points again.
//
// From it come the parts of the line the map needs for its view: the runs of
// segments that come near the view (`trechos`, found once for a view and
// shared by the line and its arrow heads), each simplified for the zoom
// (points that stray less than a fraction of a pixel from the line through
// their neighbours are left out, below what Leaflet itself smooths away).
import type { LatLng } from './ports';

/** Leaflet's spherical Mercator: the latitude it stops at, and the world's size at zoom 0. */
const LATITUDE_MAXIMA = 85.0511287798;
const LADO_DO_MUNDO = 256;

export class ProjecaoRota {
  /** World pixels at zoom 0. */
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  /** Distance from the start along the line, in world pixels at zoom 0. */
  readonly acumulado: Float64Array;

  /** `pontos`: finite points, as the map checked them. */
  constructor(readonly pontos: readonly LatLng[]) {
    const n = pontos.length;
    const xs = (this.xs = new Float64Array(n));
    const ys = (this.ys = new Float64Array(n));
    const acumulado = (this.acumulado = new Float64Array(n));
    const grau = Math.PI / 180;
    for (let i = 0; i < n; i++) {
      const p = pontos[i];
      const lat = Math.max(Math.min(LATITUDE_MAXIMA, p.lat), -LATITUDE_MAXIMA);
      const s = Math.sin(lat * grau);
      xs[i] = LADO_DO_MUNDO * (0.5 + p.lng / 360);
      ys[i] = LADO_DO_MUNDO * (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI));
      if (i > 0) {
        const dx = xs[i] - xs[i - 1];
        const dy = ys[i] - ys[i - 1];
        acumulado[i] = acumulado[i - 1] + Math.sqrt(dx * dx + dy * dy);
      }
    }
  }

  /**
   * The runs of consecutive segments that come within the box (world pixels
   * at the zoom whose scale, 2^z, is `escala`), as the indices of each run's
   * first and last point, one pair after the other. A single point is a run
   * of its own wherever it lies.
   */
  trechos(escala: number, x0: number, y0: number, x1: number, y1: number): number[] {
    const { xs, ys } = this;
    const n = xs.length;
    if (n === 1) return [0, 0];
    const trechos: number[] = [];
    let inicio = -1;
    for (let i = 1; i <= n; i++) {
      const perto =
        i < n &&
        !(
          Math.max(xs[i - 1], xs[i]) * escala < x0 ||
          Math.min(xs[i - 1], xs[i]) * escala > x1 ||
          Math.max(ys[i - 1], ys[i]) * escala < y0 ||
          Math.min(ys[i - 1], ys[i]) * escala > y1
        );
      if (perto) {
        if (inicio < 0) inicio = i - 1;
        continue;
      }
      if (inicio >= 0) trechos.push(inicio, i - 1);
      inicio = -1;
    }
    return trechos;
  }

  /** The line's parts for the runs `trechos` at the zoom whose scale is `escala`, each simplified by `toleranciaPx`. */
  partes(trechos: readonly number[], escala: number, toleranciaPx: number): LatLng[][] {
    const partes: LatLng[][] = [];
    for (let k = 0; k < trechos.length; k += 2) partes.push(this.simplificar(trechos[k], trechos[k + 1], toleranciaPx / escala));
    return partes;
  }

  /** The points from `a` to `b` (both kept) that stray more than `tolerancia` (world px at zoom 0) from the line between their kept neighbours (Douglas-Peucker). */
  private simplificar(a: number, b: number, tolerancia: number): LatLng[] {
    const { xs, ys, pontos } = this;
    const manter = new Uint8Array(b - a + 1);
    manter[0] = 1;
    manter[b - a] = 1;
    const limite = tolerancia * tolerancia;
    const pilha: number[] = [a, b];
    while (pilha.length > 0) {
      const fim = pilha.pop() as number;
      const ini = pilha.pop() as number;
      const dx = xs[fim] - xs[ini];
      const dy = ys[fim] - ys[ini];
      const l2 = dx * dx + dy * dy;
      let maior = -1;
      let qual = -1;
      for (let i = ini + 1; i < fim; i++) {
        let ex = xs[i] - xs[ini];
        let ey = ys[i] - ys[ini];
        if (l2 > 0) {
          const t = Math.max(0, Math.min(1, (ex * dx + ey * dy) / l2));
          ex -= t * dx;
          ey -= t * dy;
        }
        const d2 = ex * ex + ey * ey;
        if (d2 > maior) {
          maior = d2;
          qual = i;
        }
      }
      if (qual >= 0 && maior > limite) {
        manter[qual - a] = 1;
        pilha.push(ini, qual, qual, fim);
      }
    }
    const parte: LatLng[] = [];
    for (let i = a; i <= b; i++) if (manter[i - a]) parte.push(pontos[i]);
    return parte;
  }
}
