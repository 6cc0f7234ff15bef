// Distance in metres between two coordinates, by the spherical law of
// cosines. Latitudes and longitudes are taken by their absolute values, so
// points on opposite sides of the equator or of the prime meridian are
// measured as if mirrored into one quadrant.
import type { DebugLog, LatLng } from '../platform/ports';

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

/** How near the point an address was found at another point still takes that address, in metres. */
export const RAIO_REAPROVEITAR_M = 5;

/**
 * Whether the address found at `de` serves for `para` with no new look-up:
 * both finite, on the same side of the equator and of the prime meridian
 * (`emMetros` measures absolute values, so mirrored points would seem near),
 * and at most RAIO_REAPROVEITAR_M apart. `parado` says whether the very same
 * point (0 m) counts.
 */
export function mesmoEndereco(distancia: Distancia, de: LatLng, para: LatLng, parado: boolean): boolean {
  if (![de.lat, de.lng, para.lat, para.lng].every(Number.isFinite)) return false;
  if (Math.sign(de.lat) !== Math.sign(para.lat) || Math.sign(de.lng) !== Math.sign(para.lng)) return false;
  const metros = distancia.emMetros(de.lat, de.lng, para.lat, para.lng);
  if (metros < 0 || metros > RAIO_REAPROVEITAR_M) return false;
  return metros > 0 || parado;
}
