// A fetch with a deadline, for every request to an outside party (the
// tracking server, the geocoder, settings.json). The deadline covers the
// whole exchange: the connection, the status and headers, and the body, which
// is read in full before the reply is handed over, so a server that sends its
// headers and then stalls is cut off as well. Past the deadline the request
// is aborted and the call fails with PrazoEsgotado.

/** The time-out of a request to the tracking server when settings.json sets none. */
export const PRAZO_PADRAO_MS = 20_000;

/** The time-out of a reverse-geocoder request when settings.json sets none. */
export const PRAZO_GEOCODER_PADRAO_MS = 5_000;

/** The request got no complete reply within its deadline. */
export class PrazoEsgotado extends Error {
  readonly ms: number;

  constructor(ms: number) {
    super(`time-out: no complete reply within ${ms} ms`);
    this.name = 'PrazoEsgotado';
    this.ms = ms;
  }
}

// Statuses whose reply may not carry a body (the Response constructor refuses one).
const SEM_CORPO = new Set([204, 205, 304]);

/** A reply read in full within its deadline. */
export interface RespostaLida {
  /** The reply as fetch gave it: the server's status, status text and headers (its body was read into `corpo`). */
  readonly resposta: Response;
  /** The body; null for a status that carries none and for an opaque reply. */
  readonly corpo: ArrayBuffer | null;
}

/**
 * `fetch(url, init)` that fails with PrazoEsgotado when the complete reply has
 * not arrived within `ms`. A signal in `init` still aborts the request. The
 * reply's body has been read already (its status, status text and headers are
 * those of the server's reply); any other failure is fetch's own.
 */
export async function fetchComPrazo(
  url: string | URL,
  init: RequestInit = {},
  ms: number = PRAZO_PADRAO_MS,
  fetcher: typeof fetch = fetch,
): Promise<Response> {
  const { resposta, corpo } = await lerComPrazo(url, init, ms, fetcher);
  if (resposta.type === 'opaque' || resposta.type === 'opaqueredirect') return resposta;
  return new Response(corpo, { status: resposta.status, statusText: resposta.statusText, headers: resposta.headers });
}

/**
 * The same exchange as `fetchComPrazo`, answering with the body's bytes beside
 * the reply, for a caller that takes them as they are: they are at hand in the
 * task they came in, where a Response made of them would hand them over a
 * task later.
 */
export async function lerComPrazo(
  url: string | URL,
  init: RequestInit = {},
  ms: number = PRAZO_PADRAO_MS,
  fetcher: typeof fetch = fetch,
): Promise<RespostaLida> {
  if (!Number.isFinite(ms) || ms <= 0) throw new RangeError(`invalid time-out: ${ms}`);
  const controle = new AbortController();
  let esgotado = false;
  const relogio = setTimeout(() => {
    esgotado = true;
    controle.abort(new PrazoEsgotado(ms));
  }, ms);
  const abortado = new Promise<never>((_resolve, reject) => {
    controle.signal.addEventListener('abort', () => reject(controle.signal.reason), { once: true });
  });
  abortado.catch(() => {}); // raced only while the body is read
  const externo = init.signal;
  const repassar = () => controle.abort(externo?.reason);
  if (externo?.aborted) repassar();
  else externo?.addEventListener('abort', repassar, { once: true });
  try {
    const resposta = await fetcher(url, { ...init, signal: controle.signal });
    if (resposta.type === 'opaque' || resposta.type === 'opaqueredirect') return { resposta, corpo: null };
    // Raced against the abort as well: not every fetch errors a body it is
    // still streaming when its signal aborts.
    const corpo = SEM_CORPO.has(resposta.status) ? null : await Promise.race([resposta.arrayBuffer(), abortado]);
    return { resposta, corpo };
  } catch (erro) {
    if (esgotado) throw new PrazoEsgotado(ms);
    throw erro;
  } finally {
    clearTimeout(relogio);
    externo?.removeEventListener('abort', repassar);
  }
}
