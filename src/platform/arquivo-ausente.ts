// A code file (a screen's chunk) that the server no longer has: the page runs
// an older build than the one deployed, whose files have other names. Only a
// reload brings the new build. The reload happens at most once per file and
// browser session, so a server that keeps answering 404 cannot make the app
// reload over and over.
import { fetchComPrazo } from './fetch-com-prazo';

/** The session-scoped record of the files the app was already reloaded for. */
export interface GuardaRecarga {
  getItem(chave: string): string | null;
  setItem(chave: string, valor: string): void;
}

export const CHAVE_RECARGA = 'rastreamento.recarregado-por';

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

/** Whether the server answers that the file does not exist (404 or 410); any other outcome is no. */
export async function arquivoSumiu(url: string, fetcher: typeof fetch = fetch): Promise<boolean> {
  try {
    const r = await fetchComPrazo(url, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' }, 10_000, fetcher);
    return r.status === 404 || r.status === 410;
  } catch {
    return false;
  }
}

export interface OpcoesRecarga {
  /** The device's online flag. */
  online: () => boolean;
  /** Asks the server whether the file is gone. */
  sumiu: (url: string) => Promise<boolean>;
  /** Null where session storage is not allowed: then the app never reloads by itself. */
  guarda: GuardaRecarga | null;
  recarregar: () => void;
}

function lidos(guarda: GuardaRecarga): string[] {
  try {
    const v: unknown = JSON.parse(guarda.getItem(CHAVE_RECARGA) ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Answers the function the navigation calls when a screen's code fails to
 * load: it reloads the app and answers true when the device is online, the
 * server answers 404 for the file, and the app was not reloaded for that file
 * before in this session; otherwise it answers false and does nothing.
 */
export function recargaPorArquivoAusente(opcoes: OpcoesRecarga): (erro: unknown) => Promise<boolean> {
  return async (erro) => {
    const url = urlDoArquivo(erro);
    const { guarda } = opcoes;
    if (url === null || guarda === null || !opcoes.online()) return false;
    const ja = lidos(guarda);
    if (ja.includes(url)) return false;
    if (!(await opcoes.sumiu(url))) return false;
    try {
      guarda.setItem(CHAVE_RECARGA, JSON.stringify([...ja, url]));
    } catch {
      return false; // unguarded, a reload could repeat
    }
    if (!lidos(guarda).includes(url)) return false; // not kept: same
    opcoes.recarregar();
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

/** The browser's own: navigator.onLine, a HEAD request, sessionStorage and location.reload(). */
export function recargaDoNavegador(): (erro: unknown) => Promise<boolean> {
  return recargaPorArquivoAusente({
    online: () => navigator.onLine,
    sumiu: (url) => arquivoSumiu(url),
    guarda: armazenamentoDaSessao(),
    recarregar: () => location.reload(),
  });
}
