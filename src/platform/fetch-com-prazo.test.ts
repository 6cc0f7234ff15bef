/*
 * Drives `fetchComPrazo` with a fetch operated by hand and a fake clock, so that a reply, a
 * stalled body or an abort falls at an exact millisecond. Each test starts the call, moves the
 * clock or answers through `pedidos`, and then looks at the outcome, at the signal the fetch
 * received and at the timers left over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchComPrazo, PrazoEsgotado } from './fetch-com-prazo';

/** A fetch that answers only when told to, and rejects like fetch when its signal aborts. */
function fetchControlado() {
  const pedidos: Array<{ url: string; init: RequestInit; responder: (r: Response) => void }> = [];
  const fetcher = ((url: string, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      const sinal = init.signal;
      // The reason is passed on unchanged, so the tests can tell an abort by the caller from one
      // by the deadline.
      sinal?.addEventListener('abort', () => reject(sinal.reason), { once: true });
      pedidos.push({ url, init, responder: resolve });
    })) as unknown as typeof fetch;
  return { fetcher, pedidos };
}

/** A reply whose body arrives only when `terminar` is called. */
function corpoLento() {
  // `start` runs inside the stream's constructor, so `fluxo` is set before `terminar` can be
  // called.
  let fluxo!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      fluxo = c;
      c.enqueue(new TextEncoder().encode('{"auth":'));
    },
  });
  const terminar = () => {
    fluxo.enqueue(new TextEncoder().encode('1}'));
    fluxo.close();
  };
  return { resposta: new Response(body, { status: 200, headers: { 'X-Teste': 'sim' } }), terminar };
}

describe('fetchComPrazo', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands over the complete reply (status, headers, body) that came within the deadline and leaves no timer behind', async () => {
    const { fetcher, pedidos } = fetchControlado();
    const pendente = fetchComPrazo('https://rastreio.test/a', { method: 'POST', body: 'x=1' }, 1000, fetcher);
    // One millisecond short of the deadline; the clock does not move again, so the timer cannot
    // fire while the body is read.
    await vi.advanceTimersByTimeAsync(999);
    const { resposta, terminar } = corpoLento();
    pedidos[0].responder(resposta);
    terminar();
    const r = await pendente;
    expect(pedidos[0].init).toMatchObject({ method: 'POST', body: 'x=1' });
    expect([r.status, r.headers.get('X-Teste'), await r.text()]).toEqual([200, 'sim', '{"auth":1}']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['no reply at all', false],
    ['the headers but not the whole body', true],
  ])('fails with PrazoEsgotado and aborts the request when the deadline passes with %s', async (_caso, comCabecalhos) => {
    const { fetcher, pedidos } = fetchControlado();
    // The rejection becomes a value at once; left without a handler while the clock advances, it
    // would be reported as unhandled.
    const resultado = fetchComPrazo('https://rastreio.test/a', {}, 1000, fetcher).then(
      () => 'respondeu',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(10);
    if (comCabecalhos) pedidos[0].responder(corpoLento().resposta);
    // 10 + 990 = 1000 ms since the call: headers that came at 10 ms do not restart the deadline.
    // This body never ends or errors by itself, so only the race against the abort can finish the
    // read.
    await vi.advanceTimersByTimeAsync(990);
    const erro = await resultado;
    expect(erro).toBeInstanceOf(PrazoEsgotado);
    expect((erro as PrazoEsgotado).message).toContain('1000 ms');
    expect(pedidos[0].init.signal?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("still aborts on the caller's own signal, failing with fetch's error rather than a time-out", async () => {
    const { fetcher, pedidos } = fetchControlado();
    const dono = new AbortController();
    const resultado = fetchComPrazo('https://rastreio.test/a', { signal: dono.signal }, 1000, fetcher).then(
      () => 'respondeu',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(0);
    dono.abort(new Error('saiu da tela'));
    const erro = await resultado;
    expect(erro).not.toBeInstanceOf(PrazoEsgotado);
    expect((erro as Error).message).toBe('saiu da tela');
    expect(pedidos[0].init.signal?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // NaN and Infinity are caught by the finite check (NaN <= 0 is false), 0 and -1 by the
  // comparison with zero.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the deadline %s before sending anything', async (ms) => {
    const { fetcher, pedidos } = fetchControlado();
    await expect(fetchComPrazo('https://rastreio.test/a', {}, ms, fetcher)).rejects.toBeInstanceOf(RangeError);
    expect(pedidos).toEqual([]);
  });
});
