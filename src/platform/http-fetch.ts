// The HTTP client on the global fetch: one POST per call, the reply body text
// for a success status, a failure for anything else. Every request has a
// time-out; a request that runs out of time fails like one that found no
// server (status null), which every screen already handles.
import { lerComPrazo, PRAZO_PADRAO_MS, PrazoEsgotado, type RespostaLida } from './fetch-com-prazo';
import type { HttpClient } from './ports';

/** Why a POST failed: `status` is the HTTP status, or null when no reply arrived. */
export class HttpFailure extends Error {
  readonly status: number | null;

  constructor(message: string, status: number | null, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpFailure';
    this.status = status;
  }
}

export class FetchHttpClient implements HttpClient {
  /** `prazoMs`: how long a request may take, reply body included. */
  constructor(private readonly prazoMs: number = PRAZO_PADRAO_MS) {}

  async post(url: string, body: string, headers: Record<string, string>): Promise<string> {
    let lida: RespostaLida;
    try {
      lida = await lerComPrazo(url, { method: 'POST', body, headers }, this.prazoMs);
    } catch (erro) {
      if (erro instanceof PrazoEsgotado) {
        throw new HttpFailure(`time-out: the server did not answer within ${this.prazoMs} ms`, null, { cause: erro });
      }
      throw new HttpFailure('network error: the server could not be reached or the reply was cut off', null, {
        cause: erro,
      });
    }
    const { resposta, corpo } = lida;
    if (resposta.status < 200 || resposta.status > 299) {
      throw new HttpFailure(`HTTP status ${resposta.status}`, resposta.status);
    }
    // Decoded as Response.text() does (UTF-8, a leading BOM dropped), in the
    // task the body came in: a route's reply is read and drawn one task sooner.
    return corpo ? new TextDecoder().decode(corpo) : '';
  }
}
