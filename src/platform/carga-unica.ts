// A load made once and kept (a chunk of code, an element's definition): every
// call while it runs, or after it succeeded, gets the same promise; a load
// that failed (offline, a file not fetched) is forgotten, so the next call
// tries again. A module's load (`cargaDeModulo`) also asks for the module
// under a new address when its script could not be fetched, since the
// browser may remember the failure for the first one (endereco-novo.ts).
import { comEnderecoNovo } from './endereco-novo';

/** The load `carregar`, made at most once at a time and kept once it succeeded. */
export function cargaUnica<T>(carregar: () => Promise<T>): () => Promise<T> {
  let carga: Promise<T> | undefined;
  return () =>
    (carga ??= carregar().catch((erro: unknown) => {
      carga = undefined;
      throw erro;
    }));
}

/**
 * Imports the module at an address known only at run time (the bundler
 * leaves it alone): the app's own file named by a failed import, so only an
 * address of the app's own origin is taken.
 */
export function importarDoEndereco<M>(url: string): Promise<M> {
  const endereco = new URL(url, import.meta.url);
  if (endereco.origin !== new URL(import.meta.url).origin) return Promise.reject(new Error(`módulo de outra origem: ${url}`));
  // eslint-disable-next-line no-unsanitized/method -- one of the app's own files, checked above
  return import(/* @vite-ignore */ endereco.href) as Promise<M>;
}

/**
 * The module's load (`importar`, a plain import() of the app's code) and
 * what is done with the module once (`usar`), as one `cargaUnica`; a script
 * that could not be fetched is asked for under a new address on each try.
 */
export function cargaDeModulo<M, T>(
  importar: () => Promise<M>,
  usar: (modulo: M) => T | PromiseLike<T>,
  importarEm: (url: string) => Promise<M> = importarDoEndereco,
): () => Promise<T> {
  const obter = comEnderecoNovo(importar, importarEm);
  return cargaUnica(() => obter().then(usar));
}
