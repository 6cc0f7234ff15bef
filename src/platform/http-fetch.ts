// The HTTP client on the global fetch: one POST per call, the reply body text
// for a success status, a failure for anything else.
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
  async post(url: string, body: string, headers: Record<string, string>): Promise<string> {
    let resposta: Response;
    try {
      resposta = await fetch(url, { method: 'POST', body, headers });
    } catch (erro) {
      throw new HttpFailure('network error: the server could not be reached', null, { cause: erro });
    }
    if (resposta.status < 200 || resposta.status > 299) {
      // The body is not read; release the connection.
      void resposta.body?.cancel().catch(() => {});
      throw new HttpFailure(`HTTP status ${resposta.status}`, resposta.status);
    }
    try {
      return await resposta.text();
    } catch (erro) {
      throw new HttpFailure('network error: the reply was cut off', null, { cause: erro });
    }
  }
}
