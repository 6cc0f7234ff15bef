// The HTTP client on the global fetch: one POST per call, the reply body text
// for a success status, a failure for anything else. Every request has a
// time-out; a request that runs out of time fails like one that found no
// server (status null), which every screen already handles.
import { fetchComPrazo, PRAZO_PADRAO_MS, PrazoEsgotado } from './fetch-com-prazo';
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
    let resposta: Response;
    try {
      resposta = await fetchComPrazo(url, { method: 'POST', body, headers }, this.prazoMs);
    } catch (erro) {
      if (erro instanceof PrazoEsgotado) {
        throw new HttpFailure(`time-out: the server did not answer within ${this.prazoMs} ms`, null, { cause: erro });
      }
      throw new HttpFailure('network error: the server could not be reached or the reply was cut off', null, {
        cause: erro,
      });
    }
    if (resposta.status < 200 || resposta.status > 299) {
      throw new HttpFailure(`HTTP status ${resposta.status}`, resposta.status);
    }
    return resposta.text();
  }
}
