// A link to a screen with a map, opened cold: the map's code and the loading
// overlay's element start loading at once, beside the rest of the shell, so
// the screen's first request and its map wait for neither.
import { definirIonLoading } from '../platform/ionic-loading';
import { segmentoDoLink } from './links-do-app';

/** The link segments of the screens that draw a map. */
export const SEGMENTOS_COM_MAPA: ReadonlySet<string> = new Set(['mapa', 'percurso', 'detalhe-posicao-mapa']);

/** Starts those loads when the hash links a screen with a map; answers whether it did. */
export function prepararMapaDoLink(hash: string): boolean {
  const segmento = segmentoDoLink(hash);
  if (segmento === null || !SEGMENTOS_COM_MAPA.has(segmento)) return false;
  void import('../platform/mapa-leaflet').catch(() => {});
  void definirIonLoading().catch(() => {});
  return true;
}
