// A load made once and kept (a chunk of code, an element's definition): every
// call while it runs, or after it succeeded, gets the same promise; a load
// that failed (offline, a file not fetched) is forgotten, so the next call
// tries again.

/** The load `carregar`, made at most once at a time and kept once it succeeded. */
export function cargaUnica<T>(carregar: () => Promise<T>): () => Promise<T> {
  let carga: Promise<T> | undefined;
  return () =>
    (carga ??= carregar().catch((erro: unknown) => {
      carga = undefined;
      throw erro;
    }));
}
