// A module whose file could not be fetched (offline, a connection cut while
// a modulepreload link or a first import() asked for it) can be remembered
// as failed for its address for as long as the document lives: some
// Chromium builds then fail every later import() of that address at once,
// without a request. So a load that failed asks for the module again under
// an address of its own for each try (the same file, with the query "t=N"),
// which the browser's module map has never seen.
//
// The module under a new address is a second module record for the same
// file; it is only ever asked for when the first one could not be fetched,
// so that one never ran. (A browser that does not remember failures may
// still run the file once more under its own address, imported by another
// chunk: every definition of a custom element the app's code makes checks
// that the tag is still free.)
//
// The new address brings the file itself; the chunks it imports are still
// asked for under their own addresses. When one of those is the address
// remembered as failed, the new address fails too, online and with the file
// on the server: only a new document clears that (see arquivo-ausente.ts).

/**
 * The address of the file named in a failed dynamic import's error. Chromium
 * and Firefox put it at the end of the message; other browsers name none,
 * and null is answered.
 */
export function urlDoArquivo(erro: unknown): string | null {
  const texto = erro instanceof Error ? erro.message : typeof erro === 'string' ? erro : '';
  const m = /(https?:\/\/[^\s'"<>]+?\.(?:m?js|css))(?=$|[\s'"<>?#])/.exec(texto);
  return m ? m[1] : null;
}

/** The query parameter that gives each new try of a module its own address. */
export const PARAMETRO_TENTATIVA = 't';

/** The module's address for its n-th new try: the same file, with "t=n" in its query. */
export function enderecoDaTentativa(url: string, n: number): string {
  const u = new URL(url);
  u.searchParams.set(PARAMETRO_TENTATIVA, String(n));
  return u.href;
}

/**
 * The script a failed import() could not fetch, without its query: the
 * browser fails such an import with a TypeError that names the file
 * (Chromium and Firefox do). Null for any other failure: a module that ran
 * and threw, a style sheet that did not load (the bundler's preload asks for
 * that one again itself), a browser that names no file.
 */
export function scriptNaoObtido(erro: unknown): string | null {
  if (!(erro instanceof TypeError)) return null;
  const url = urlDoArquivo(erro);
  return url !== null && /\.m?js$/.test(url) ? url : null;
}

/** A module that could not be fetched, neither under its own address nor under a new one. */
export class ModuloNaoObtido extends Error {
  override readonly name = 'ModuloNaoObtido';

  constructor(
    /** The module's own address. */
    readonly url: string,
    /** What the import under the new address failed with. */
    causa: unknown,
  ) {
    super(`módulo não obtido, nem em um novo endereço: ${url}`, { cause: causa });
  }
}

/**
 * The import `importar` (the bundler's own, with its preloads), which on
 * every failure to fetch the module's script asks for that script once more
 * under a new address (`importarEm`). A failure whose new try fails to fetch
 * too is a `ModuloNaoObtido`; any other failure is passed on as it came.
 * Each call starts from `importar`: where the browser does not remember
 * failures that one succeeds once the network is back, and no second module
 * record is ever made.
 */
export function comEnderecoNovo<M>(importar: () => Promise<M>, importarEm: (url: string) => Promise<M>): () => Promise<M> {
  let tentativas = 0;
  return async () => {
    try {
      return await importar();
    } catch (erro) {
      const url = scriptNaoObtido(erro);
      if (url === null) throw erro;
      tentativas++;
      try {
        return await importarEm(enderecoDaTentativa(url, tentativas));
      } catch (outro) {
        if (scriptNaoObtido(outro) === null) throw outro;
        throw new ModuloNaoObtido(url, outro);
      }
    }
  };
}
