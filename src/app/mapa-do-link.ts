// A link to a screen with a map, opened cold: the loading overlay's element
// starts loading at once, beside the rest of the shell, so the screen's first
// request, which waits for its overlay to show, waits for no shell chunk.
// The map's own code is asked for by the screen once its request is out:
// loaded here, it would be evaluated while the shell is still being set up,
// on the way to that request.
import { definirIonLoading } from '../platform/ionic-loading';
import { segmentoDoLink } from './links-do-app';

/** The link segments of the screens that draw a map. */
export const SEGMENTOS_COM_MAPA: ReadonlySet<string> = new Set(['mapa', 'percurso', 'detalhe-posicao-mapa']);

/** Starts that load when the hash links a screen with a map; answers whether it did. */
export function prepararMapaDoLink(hash: string): boolean {
  const segmento = segmentoDoLink(hash);
  if (segmento === null || !SEGMENTOS_COM_MAPA.has(segmento)) return false;
  void definirIonLoading().catch(() => {});
  return true;
}
