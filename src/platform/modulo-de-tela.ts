// The screens' registry entries: each screen's module (<segment>.module.ts)
// builds its entry here, naming the screen and the lazy import of its view.
import { cargaDeModulo } from './carga-unica';
import type { ModuloDeTela } from './ports';

/**
 * A screen's registry entry, from its class name, link segment and the lazy
 * import of its view (whose module exports the element's `tag`). A load that
 * succeeded answers its tag to every later call (a further import() of a
 * module already loaded still waits for the browser's module loader, a task
 * or more); a load that failed is tried again on the next call, under a new
 * address when the view's script could not be fetched (see carga-unica.ts).
 */
export function moduloDeTela(
  name: string,
  segment: string,
  importarView: () => Promise<{ readonly tag: string }>,
): ModuloDeTela {
  const load = cargaDeModulo(importarView, (m) => m.tag);
  return { name, segment, priority: 'low', defaultHistory: [], load };
}
