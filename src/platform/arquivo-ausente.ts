// A screen's code that only a reload can bring, in two cases.
//
// A code file (a screen's chunk) that the server no longer has: the page runs
// an older build than the one deployed, whose files have other names. Only a
// reload brings the new build.
//
// A screen whose code failed under a new address too (endereco-novo.ts),
// online, while the server has the file: the browser remembers a failure for
// one of the chunks it imports, and only a new document forgets it. The page
// then starts again at the screen's link, with the params it was opened
// with, so the user lands where the tap was going; and only when no field of
// the page holds a text the user typed (the login form's aside: its login is
// the session the new page starts with). Otherwise the fallback page stays,
// and the next try may reload.
//
// Either reload happens at most once per file and browser session, so a
// server that keeps failing cannot make the app reload over and over.
import { ModuloNaoObtido, urlDoArquivo } from './endereco-novo';
import { fetchComPrazo } from './fetch-com-prazo';
import type { NavParams } from './ports';

/** The session-scoped record of the files the app was already reloaded for. */
export interface GuardaRecarga {
  getItem(chave: string): string | null;
  setItem(chave: string, valor: string): void;
}

export const CHAVE_RECARGA = 'rastreamento.recarregado-por';

/** What the server says of a file: gone (404 or 410), there (2xx), or nothing sure (any other status, no answer). */
export type SituacaoDoArquivo = 'ausente' | 'presente' | 'incerta';

/** Asks the server for the file's headers (HEAD, past every cache). */
export async function situacaoDoArquivo(url: string, fetcher: typeof fetch = fetch): Promise<SituacaoDoArquivo> {
  try {
    const r = await fetchComPrazo(url, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' }, 10_000, fetcher);
    if (r.status === 404 || r.status === 410) return 'ausente';
    return r.ok ? 'presente' : 'incerta';
  } catch {
    return 'incerta';
  }
}

/** The screen a load was for: where the page starts again after a reload for a module the browser remembers as failed. */
export interface DestinoDaRecarga {
  readonly segmento: string;
  readonly params?: NavParams;
}

export interface OpcoesRecarga {
  /** The device's online flag. */
  online: () => boolean;
  /** Asks the server about the file. */
  situacao: (url: string) => Promise<SituacaoDoArquivo>;
  /** Null where session storage is not allowed: then the app never reloads by itself. */
  guarda: GuardaRecarga | null;
  /** Whether a field of the page holds a text the user typed (a reload would lose it). */
  textoDigitado: () => boolean;
  /** Reloads the page; at the screen's link when `destino` is given, else where it is. */
  recarregar: (destino?: DestinoDaRecarga) => void;
}

function lidos(guarda: GuardaRecarga): string[] {
  try {
    const v: unknown = JSON.parse(guarda.getItem(CHAVE_RECARGA) ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** What the navigation calls when a screen's code failed to load: it answers whether it reloaded the app. */
export type RecargaSeNecessaria = (erro: unknown, destino?: DestinoDaRecarga) => Promise<boolean>;

/**
 * Answers the function the navigation calls when a screen's code fails to
 * load. While the device is online and the app was not reloaded for that
 * file before in this session, it reloads the app and answers true when the
 * server answers 404 for the file (where the page is), or when the code
 * failed under a new address too while the server has the file, a screen
 * to start at is given (`destino`, the screen the load was for) and no typed
 * text would be lost; otherwise it answers false and does nothing.
 */
export function recargaPorArquivoAusente(opcoes: OpcoesRecarga): RecargaSeNecessaria {
  return async (erro, destino) => {
    const url = urlDoArquivo(erro);
    const { guarda } = opcoes;
    if (url === null || guarda === null || !opcoes.online()) return false;
    const ja = lidos(guarda);
    if (ja.includes(url)) return false;
    const situacao = await opcoes.situacao(url);
    const lembrado = situacao === 'presente' && erro instanceof ModuloNaoObtido;
    if (situacao !== 'ausente' && !lembrado) return false;
    if (lembrado && (destino === undefined || opcoes.textoDigitado())) return false;
    try {
      guarda.setItem(CHAVE_RECARGA, JSON.stringify([...ja, url]));
    } catch {
      return false; // unguarded, a reload could repeat
    }
    if (!lidos(guarda).includes(url)) return false; // not kept: same
    opcoes.recarregar(lembrado ? destino : undefined);
    return true;
  };
}

function armazenamentoDaSessao(): GuardaRecarga | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Where the screen a reload starts at, with its params, waits for the new page. */
export const CHAVE_DESTINO = 'rastreamento.destino-da-recarga';

/** The fields whose text a user types. */
const CAMPOS_DE_TEXTO = 'textarea, input:not([type]), input[type="text"], input[type="search"], input[type="email"], input[type="tel"], input[type="number"], input[type="url"], input[type="password"]';

/** Whether a field of the document, the login forms' aside, holds a text. */
export function textoDigitadoNaPagina(doc: Document = document): boolean {
  for (const campo of doc.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(CAMPOS_DE_TEXTO)) {
    if (campo.closest('page-login, #inicio-login')) continue;
    if (campo.value !== '') return true;
  }
  return false;
}

function recarregarNoNavegador(guarda: GuardaRecarga | null, destino: DestinoDaRecarga | undefined): void {
  if (destino) {
    try {
      guarda?.setItem(CHAVE_DESTINO, JSON.stringify(destino));
    } catch {
      // Params that cannot be kept: the screen opens without them.
    }
    history.replaceState(history.state, '', `#/${encodeURIComponent(destino.segmento)}`);
  }
  location.reload();
}

/** The browser's own: navigator.onLine, a HEAD request, sessionStorage, the page's fields and location.reload(). */
export function recargaDoNavegador(): RecargaSeNecessaria {
  const guarda = armazenamentoDaSessao();
  return recargaPorArquivoAusente({
    online: () => navigator.onLine,
    situacao: (url) => situacaoDoArquivo(url),
    guarda,
    textoDigitado: () => textoDigitadoNaPagina(),
    recarregar: (destino) => recarregarNoNavegador(guarda, destino),
  });
}

/**
 * The params of the screen a reload was made for, when the page starts at
 * its link (`segmento`); read once. Undefined for a start of any other kind.
 */
export function paramsDaRecarga(segmento: string | null): NavParams | undefined {
  const guarda = armazenamentoDaSessao();
  if (guarda === null) return undefined;
  let texto: string | null;
  try {
    texto = guarda.getItem(CHAVE_DESTINO);
    if (texto === null) return undefined;
    sessionStorage.removeItem(CHAVE_DESTINO);
  } catch {
    return undefined;
  }
  try {
    const destino: unknown = JSON.parse(texto);
    if (typeof destino !== 'object' || destino === null) return undefined;
    const { segmento: s, params } = destino as { segmento?: unknown; params?: unknown };
    if (s !== segmento || typeof params !== 'object' || params === null) return undefined;
    return params as NavParams;
  } catch {
    return undefined;
  }
}
