// The address of the street-level page for a point: the configured template
// with {lat} and {lng} replaced by the point's coordinates, each
// URL-encoded. Only http(s) addresses come out of it.
import type { LatLng } from './ports';

/** Decimal places kept: about 10 cm on the ground. */
const CASAS = 6;

/** Brings a longitude that went round the world back into -180..180. */
function longitudeNormal(lng: number): number {
  const l = ((((lng + 180) % 360) + 360) % 360) - 180;
  return l === -180 && lng > 0 ? 180 : l;
}

/**
 * The street-level address of the point, or null when the template is not an
 * absolute http(s) address once filled in, or the point is not finite.
 */
export function enderecoDaRua(modelo: string, ponto: LatLng): string | null {
  if (!Number.isFinite(ponto.lat) || !Number.isFinite(ponto.lng)) return null;
  const lat = encodeURIComponent(ponto.lat.toFixed(CASAS));
  const lng = encodeURIComponent(longitudeNormal(ponto.lng).toFixed(CASAS));
  const texto = modelo.replaceAll('{lat}', lat).replaceAll('{lng}', lng);
  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return url.href;
}
