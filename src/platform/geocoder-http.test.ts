/*
 * Exercises the geocoder's two dialects, first with a fetch answered by hand under fake timers,
 * then over real HTTP against a server on the loopback address. In the fake part a call is started
 * through `desfecho`, the clock is advanced to let pending promises and timers run, the recorded
 * request is inspected and answered, and the clock is advanced again before the outcome is read.
 * The length of `pedidos` is the main evidence for caching, sharing and spacing, since it counts
 * what was really sent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrazoEsgotado } from './fetch-com-prazo';
import { GeocoderHttp, INTERVALO_NOMINATIM_MS } from './geocoder-http';

/**
 * The space, `&` and `=` in the key would break the query if it were pasted in unencoded.
 */
const STATUS = { geocoderUrl: 'https://mapas.test/geocode/json', mapKey: 'chave k&=' } as const;
/**
 * This dialect sends no key; the test that compares the whole query would show this one if it
 * leaked in.
 */
const NOMINATIM = { geocoderUrl: 'https://nominatim.test/', mapKey: 'não vai', geocoderKind: 'nominatim' } as const;

interface Pedido {
  url: URL;
  init: RequestInit;
  responder(r: Response): void;
}

/** A fetch that answers each request when the test tells it to, and fails like fetch when aborted. */
function fetchControlado() {
  const pedidos: Pedido[] = [];
  const fetcher = ((url: string, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      // Without this a time-out would leave the promise pending, because the code under test waits
      // for the fetch itself to fail.
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason), { once: true });
      pedidos.push({ url: new URL(url), init, responder: resolve });
    })) as typeof fetch;
  return { fetcher, pedidos };
}

/**
 * A string goes out as it is, which lets a test send HTML or an empty body; any other value is
 * serialized.
 */
const json = (corpo: unknown, status = 200) =>
  new Response(typeof corpo === 'string' ? corpo : JSON.stringify(corpo), { status });

/** What the promise came to, without letting a rejection go unhandled. */
function desfecho<T>(p: Promise<T>) {
  // The same object is returned at once and filled in later, so a test can look at it between two
  // clock steps. Awaiting the call instead would hang, as the fake clock moves only when the test
  // moves it.
  const estado: { valor?: T; erro?: unknown; pronto: boolean } = { pronto: false };
  p.then(
    (valor) => Object.assign(estado, { valor, pronto: true }),
    (erro: unknown) => Object.assign(estado, { erro, pronto: true }),
  );
  return estado;
}

beforeEach(() => {
  // The fake clock replaces `Date` as well as `setTimeout`, and the queue needs both to agree. It
  // takes `Date.now` when it is constructed, so each geocoder has to be created inside a test,
  // after this hook has run.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GeocoderHttp, "status" kind', () => {
  it('asks with latlng and the key, and answers the status and the addresses', async () => {
    const { fetcher, pedidos } = fetchControlado();
    const g = new GeocoderHttp(STATUS, { fetcher });
    const r = desfecho(g.geocode({ lat: -16.706997, lng: -49.256624 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(pedidos).toHaveLength(1);
    const { url, init } = pedidos[0];
    expect(url.origin + url.pathname).toBe('https://mapas.test/geocode/json');
    // This dialect sends the point with all its decimals; rounding to 5 places serves only the
    // cache key here.
    expect(url.searchParams.get('latlng')).toBe('-16.706997,-49.256624');
    expect(url.searchParams.get('key')).toBe('chave k&=');
    expect(init.method).toBe('GET');
    // The reply mixes in unknown fields and an address that is a number: the fields must be
    // dropped and that entry skipped, while the usable addresses keep their order.
    pedidos[0].responder(
      json({
        status: 'OK',
        results: [{ formatted_address: 'Rua 1, Goiânia', extra: 1 }, { formatted_address: 42 }, { formatted_address: 'Goiás' }],
        outro: true,
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(r.valor).toEqual({ status: 'OK', results: [{ formatted_address: 'Rua 1, Goiânia' }, { formatted_address: 'Goiás' }] });
  });

  it.each([
    ['a status other than OK, passed on', { status: 'ZERO_RESULTS', results: [] }, { status: 'ZERO_RESULTS', results: [] }],
    ['REQUEST_DENIED without results', { status: 'REQUEST_DENIED' }, { status: 'REQUEST_DENIED', results: [] }],
    ['OK without any usable address, read as none found', { status: 'OK', results: [{ formatted_address: null }] }, { status: 'ZERO_RESULTS', results: [] }],
  ])('%s', async (_caso, corpo, esperado) => {
    const { fetcher, pedidos } = fetchControlado();
    const r = desfecho(new GeocoderHttp(STATUS, { fetcher }).geocode({ lat: 1, lng: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    pedidos[0].responder(json(corpo));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.valor).toEqual(esperado);
  });

  it('keeps a found address: the same point, also a call made while the first is under way, is asked once', async () => {
    const { fetcher, pedidos } = fetchControlado();
    const g = new GeocoderHttp(STATUS, { fetcher });
    const primeira = desfecho(g.geocode({ lat: 1, lng: 2 }));
    const junto = desfecho(g.geocode({ lat: 1, lng: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    pedidos[0].responder(json({ status: 'OK', results: [{ formatted_address: 'A' }] }));
    await vi.advanceTimersByTimeAsync(0);
    // 1.000001 rounds to 1.00000, so the key is again "1.00000,2.00000". The second call joined
    // the request under way; this one is answered from the kept addresses.
    const depois = desfecho(g.geocode({ lat: 1.000001, lng: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(pedidos).toHaveLength(1);
    for (const r of [primeira, junto, depois]) expect(r.valor).toEqual({ status: 'OK', results: [{ formatted_address: 'A' }] });
    // Each caller has its own copy.
    expect(primeira.valor).not.toBe(junto.valor);
  });

  it('asks again for a point whose answer had no address, and after a failure', async () => {
    const { fetcher, pedidos } = fetchControlado();
    const g = new GeocoderHttp(STATUS, { fetcher });
    // One answer for each round: none found, a failure, a success. Neither of the first two may
    // leave anything behind under the point's key, or the next round would send no request and
    // `pedidos[i]` would be undefined.
    const respostas = [() => json({ status: 'ZERO_RESULTS', results: [] }), () => json('<html>', 500), () => json({ status: 'OK', results: [{ formatted_address: 'B' }] })];
    for (const [i, resposta] of respostas.entries()) {
      const r = desfecho(g.geocode({ lat: 1, lng: 2 }));
      await vi.advanceTimersByTimeAsync(0);
      pedidos[i].responder(resposta());
      await vi.advanceTimersByTimeAsync(0);
      expect(r.pronto).toBe(true);
    }
    expect(pedidos).toHaveLength(3);
  });
});

describe('GeocoderHttp, "nominatim" kind', () => {
  it('asks <url>/reverse in jsonv2 with the point rounded, and turns display_name into an OK reply', async () => {
    const { fetcher, pedidos } = fetchControlado();
    const g = new GeocoderHttp(NOMINATIM, { fetcher });
    const r = desfecho(g.geocode({ lat: -16.7069974, lng: -49.2566241 }));
    await vi.advanceTimersByTimeAsync(0);
    const { url } = pedidos[0];
    // The configured URL ends in a slash, which is stripped before `/reverse` is added, so no
    // double slash appears.
    expect(url.origin + url.pathname).toBe('https://nominatim.test/reverse');
    // Comparing the whole query also proves that the map key is not sent. The point is the rounded
    // one: -16.7069974 becomes -16.70700, with its trailing zeros.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      format: 'jsonv2',
      lat: '-16.70700',
      lon: '-49.25662',
      'accept-language': 'pt-BR',
    });
    pedidos[0].responder(json({ display_name: 'Praça Cívica, Goiânia', place_id: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.valor).toEqual({ status: 'OK', results: [{ formatted_address: 'Praça Cívica, Goiânia' }] });
  });

  it('answers a non-OK status for an error reply and does not keep it', async () => {
    const { fetcher, pedidos } = fetchControlado();
    const g = new GeocoderHttp(NOMINATIM, { fetcher });
    const primeiro = desfecho(g.geocode({ lat: 1, lng: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    pedidos[0].responder(json({ error: 'Unable to geocode' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(primeiro.valor).toEqual({ status: 'ZERO_RESULTS', results: [] });
    const segundo = desfecho(g.geocode({ lat: 1, lng: 2 }));
    // The first request began at 0 ms, so the second, though asked for at once, may leave only at
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(INTERVALO_NOMINATIM_MS);
    expect(pedidos).toHaveLength(2);
    pedidos[1].responder(json({ display_name: 'Achado' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(segundo.valor?.status).toBe('OK');
  });

  it('never asks twice for the same rounded point, also when the second call was already queued', async () => {
    const { fetcher, pedidos } = fetchControlado();
    const g = new GeocoderHttp(NOMINATIM, { fetcher });
    const a = desfecho(g.geocode({ lat: 1.000001, lng: 2 }));
    // Both points round to 1.00000,2.00000, so this call shares the request under way instead of
    // joining the queue.
    const b = desfecho(g.geocode({ lat: 1.000004, lng: 2.000001 }));
    await vi.advanceTimersByTimeAsync(0);
    pedidos[0].responder(json({ display_name: 'Rua A' }));
    // Far longer than the queue's spacing: a second request waiting for its turn would have gone
    // out by now and be counted below.
    await vi.advanceTimersByTimeAsync(5000);
    const c = desfecho(g.geocode({ lat: 1, lng: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(pedidos).toHaveLength(1);
    for (const r of [a, b, c]) expect(r.valor).toEqual({ status: 'OK', results: [{ formatted_address: 'Rua A' }] });
    // Each caller gets its own copy.
    expect(a.valor).not.toBe(c.valor);
  });

  it('sends one request at a time, at most one a second, in the order asked', async () => {
    const { fetcher, pedidos } = fetchControlado();
    const g = new GeocoderHttp(NOMINATIM, { fetcher });
    // All three are asked at 0 ms, and their different points rule out sharing, so only the queue
    // holds the later two back.
    const r = [1, 2, 3].map((i) => desfecho(g.geocode({ lat: i, lng: i })));
    await vi.advanceTimersByTimeAsync(0);
    expect(pedidos).toHaveLength(1);
    // The first answer comes late: the next request follows it at once.
    await vi.advanceTimersByTimeAsync(1500);
    expect(pedidos).toHaveLength(1);
    pedidos[0].responder(json({ display_name: 'P1' }));
    // The wait works out as 0 + 1000 - 1500 = -500 ms, which is no wait: the spacing counts from
    // the start of the previous request, not from its answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(pedidos).toHaveLength(2);
    // The second answers at once: the third waits for a second after the second began.
    pedidos[1].responder(json({ display_name: 'P2' }));
    // The second request began at 1500 ms, so the third is due at 2500 ms; this step stops at
    // 2499.
    await vi.advanceTimersByTimeAsync(999);
    expect(pedidos).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(pedidos).toHaveLength(3);
    expect(pedidos.map((p) => p.url.searchParams.get('lat'))).toEqual(['1.00000', '2.00000', '3.00000']);
    pedidos[2].responder(json({ display_name: 'P3' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.map((x) => x.valor?.results[0].formatted_address)).toEqual(['P1', 'P2', 'P3']);
  });

  it('a failed request does not stop the queue', async () => {
    const { fetcher, pedidos } = fetchControlado();
    const g = new GeocoderHttp(NOMINATIM, { fetcher });
    const a = desfecho(g.geocode({ lat: 1, lng: 1 }));
    const b = desfecho(g.geocode({ lat: 2, lng: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    pedidos[0].responder(json('<html>erro</html>', 500));
    // The first request began at 0 ms and failed at once. The failure reaches its own caller,
    // while the queue's tail swallows it and lets the second request go at 1000 ms: a failed
    // request counts for the spacing like any other.
    await vi.advanceTimersByTimeAsync(INTERVALO_NOMINATIM_MS);
    pedidos[1].responder(json({ display_name: 'B' }));
    await vi.advanceTimersByTimeAsync(0);
    expect((a.erro as Error).message).toContain('500');
    expect(b.valor?.status).toBe('OK');
  });
});

describe('GeocoderHttp failures', () => {
  it.each([
    ['status', STATUS],
    ['nominatim', NOMINATIM],
  ] as const)('%s kind: a point that is not finite fails without a request', async (_k, settings) => {
    const { fetcher, pedidos } = fetchControlado();
    const g = new GeocoderHttp(settings, { fetcher });
    // The null gets past the types by a cast. It too must come back as a rejected promise, not as
    // an exception thrown by the call itself.
    for (const p of [
      { lat: Number.NaN, lng: 1 },
      { lat: 1, lng: Number.POSITIVE_INFINITY },
      null as unknown as { lat: number; lng: number },
    ]) {
      await expect(g.geocode(p)).rejects.toBeInstanceOf(RangeError);
    }
    // Lets any queued task run first, so that the empty list means nothing was sent rather than
    // nothing was sent yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(pedidos).toEqual([]);
  });

  // The last column is a piece of the expected message, which shows which check refused the reply.
  // The 503 carries a well-formed OK body and the 429 an `error` field: if the HTTP status were
  // not checked before the body, they would read as an address search that succeeded and as none
  // found.
  it.each([
    ['status', STATUS, 'an HTML page with a success status', () => json('<!DOCTYPE html><p>erro</p>'), 'not JSON'],
    ['status', STATUS, 'an empty body', () => json(''), 'not JSON'],
    ['status', STATUS, 'an error status', () => json({ status: 'OK', results: [] }, 503), '503'],
    ['status', STATUS, 'JSON without a status', () => json({ results: [] }), 'status'],
    ['status', STATUS, 'a JSON list', () => json([{ status: 'OK' }]), 'status'],
    ['nominatim', NOMINATIM, 'an HTML page', () => json('<html></html>'), 'not JSON'],
    ['nominatim', NOMINATIM, 'too many requests', () => json({ error: 'slow down' }, 429), '429'],
    ['nominatim', NOMINATIM, 'JSON with neither name nor error', () => json({ place_id: 3 }), 'display_name'],
  ] as const)('%s kind fails on %s', async (_k, settings, _caso, resposta, mensagem) => {
    const { fetcher, pedidos } = fetchControlado();
    const r = desfecho(new GeocoderHttp(settings, { fetcher }).geocode({ lat: 1, lng: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    pedidos[0].responder(resposta());
    await vi.advanceTimersByTimeAsync(0);
    expect(r.pronto).toBe(true);
    expect((r.erro as Error).message).toContain(mensagem);
  });

  // With undefined the settings hold the property without a value, and `??` falls back to the
  // default just as if it were absent.
  it.each([
    ['its own default of 5000 ms', undefined, 5_000],
    ['its configured time-out', 1500, 1500],
  ])('a request without an answer fails after %s and is aborted', async (_caso, geocoderTimeoutMs, ms) => {
    const { fetcher, pedidos } = fetchControlado();
    const r = desfecho(new GeocoderHttp({ ...STATUS, geocoderTimeoutMs }, { fetcher }).geocode({ lat: 1, lng: 2 }));
    // Stops one millisecond early to show that the call is still waiting; the next step reaches
    // the deadline exactly.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(r.pronto).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.erro).toBeInstanceOf(PrazoEsgotado);
    expect(pedidos[0].init.signal?.aborted).toBe(true);
  });

  it('a time-out in the Nominatim queue lets the next request go', async () => {
    const { fetcher, pedidos } = fetchControlado();
    const g = new GeocoderHttp({ ...NOMINATIM, geocoderTimeoutMs: 3000 }, { fetcher });
    const a = desfecho(g.geocode({ lat: 1, lng: 1 }));
    const b = desfecho(g.geocode({ lat: 2, lng: 2 }));
    // The first request times out at 3000 ms, when the spacing of 1000 ms has long passed, so the
    // second leaves within this same step. Its own deadline starts only then, since the time spent
    // in the queue is not counted.
    await vi.advanceTimersByTimeAsync(3000);
    expect(a.erro).toBeInstanceOf(PrazoEsgotado);
    expect(pedidos).toHaveLength(2);
    pedidos[1].responder(json({ display_name: 'B' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(b.valor?.status).toBe('OK');
  });
});

// No fetcher is passed here, so the global fetch, the URL encoding and the reading of the body are
// the real ones.
describe('GeocoderHttp against a local HTTP server', () => {
  let server: Server;
  let base: string;
  const recebidos: string[] = [];

  beforeAll(async () => {
    vi.useRealTimers();
    server = createServer((req, res) => {
      recebidos.push(req.url ?? '');
      const u = new URL(req.url ?? '', 'http://x');
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      if (u.pathname === '/geocode/json') {
        res.end(JSON.stringify({ status: 'OK', results: [{ formatted_address: `Ponto ${u.searchParams.get('latlng')}` }] }));
      } else if (u.pathname === '/nominatim/reverse') {
        res.end(JSON.stringify({ display_name: `Lugar ${u.searchParams.get('lat')} ${u.searchParams.get('lon')}` }));
      } else {
        // Neither dialect accepts an empty object, so a request to a wrong path fails the test
        // instead of passing unnoticed.
        res.end('{}');
      }
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening; hence the wait before `base` is built.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` calls back only when the open connections have ended, and fetch may keep one alive
    // for reuse.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });
  beforeEach(() => {
    // The file's outer hook has just switched the fake timers on again, as outer hooks run before
    // inner ones; real network traffic needs the real clock.
    vi.useRealTimers();
    recebidos.length = 0;
  });

  it('speaks both kinds over the wire', async () => {
    const status = new GeocoderHttp({ geocoderUrl: `${base}/geocode/json`, mapKey: 'k' });
    expect(await status.geocode({ lat: -16.7, lng: -49.25 })).toEqual({
      status: 'OK',
      results: [{ formatted_address: 'Ponto -16.7,-49.25' }],
    });
    // The URL has a path of its own here, and `/reverse` is appended to it rather than replacing
    // it.
    const nominatim = new GeocoderHttp({ geocoderUrl: `${base}/nominatim`, mapKey: 'k', geocoderKind: 'nominatim' });
    expect(await nominatim.geocode({ lat: -16.7, lng: -49.25 })).toEqual({
      status: 'OK',
      results: [{ formatted_address: 'Lugar -16.70000 -49.25000' }],
    });
    // The raw addresses show what parsed parameters hide: the comma goes out as %2C, and -16.7 is
    // sent as given in one dialect but as -16.70000 in the other.
    expect(recebidos).toEqual([
      '/geocode/json?latlng=-16.7%2C-49.25&key=k',
      '/nominatim/reverse?format=jsonv2&lat=-16.70000&lon=-49.25000&accept-language=pt-BR',
    ]);
  });
});
