// Distance in metres between two coordinates, by the spherical law of
// cosines. Latitudes and longitudes are taken by their absolute values, so
// points on opposite sides of the equator or of the prime meridian are
// measured as if mirrored into one quadrant.
import type { DebugLog } from '../platform/ports';

export class Distancia {
  /** Earth radius in kilometres. */
  raioTerra = 6371;

  constructor(private readonly log: DebugLog) {}

  /** Metres between the points; 0 for the same point or an incomputable result, -1 (logged) on an error. */
  emMetros(lat1: number, lon1: number, lat2: number, lon2: number): number {
    try {
      if (lat1 === lat2 && lon1 === lon2) return 0;
      const rad = (graus: number) => (Math.abs(graus) * 2 * Math.PI) / 360;
      const a = rad(lat1);
      const b = rad(lat2);
      const c = rad(lon1);
      const d = rad(lon2);
      const km = this.raioTerra * Math.acos(Math.sin(a) * Math.sin(b) + Math.cos(d - c) * Math.cos(a) * Math.cos(b));
      const metros = km * 1000;
      return Number.isNaN(metros) ? 0 : metros;
    } catch (erro) {
      this.log.debug(erro);
      return -1;
    }
  }
}
