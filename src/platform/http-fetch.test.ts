/*
 * Checks the POST client over real HTTP and then its text decoding on its own. The first group
 * starts one server on the loopback address, which records what arrives and answers by path; each
 * test registers its reply under a path before calling the provider, and reads back the record or
 * the failure. The recorded requests and registered replies are shared by the group, so tests keep
 * apart by using different paths. The second group replaces the global fetch and compares the
 * result with what Response.text() gives for the same bytes.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Usuario } from '../services/usuario';
import { HttpProvider } from '../services/http-provider';
import { UrlServer } from '../services/url-server';
import { FetchHttpClient, HttpFailure } from './http-fetch';

/**
 * One request as it arrived; `contentTypes` is a list so that a header sent twice shows up as two
 * entries.
 */
interface Recebido {
  method?: string;
  url?: string;
  body: string;
  contentTypes: string[];
}

type Resposta = { status: number; body: string; contentType?: string };

/**
 * Port 0 lets the system pick a free port, which address() can tell only once the server is
 * listening.
 */
function ouvir(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function fechar(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // close() calls back only after open connections have ended, so kept-alive or unanswered ones
    // are cut first.
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

describe('FetchHttpClient through HttpProvider, against a local server', () => {
  const recebidos: Recebido[] = [];
  const respostas = new Map<string, Resposta>();
  let server: Server;
  let base: string;
  const usuario = new Usuario({ login: 'jo&ão = +1', senha: 'f'.repeat(32), placa: 'ABC 1D23' });

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res: ServerResponse) => {
      const partes: Buffer[] = [];
      req.on('data', (p: Buffer) => partes.push(p));
      req.on('end', () => {
        const contentTypes: string[] = [];
        // rawHeaders alternates names and values and keeps repeats, whereas req.headers would drop
        // a second Content-Type.
        for (let i = 0; i < req.rawHeaders.length; i += 2) {
          if (req.rawHeaders[i].toLowerCase() === 'content-type') contentTypes.push(req.rawHeaders[i + 1]);
        }
        recebidos.push({ method: req.method, url: req.url, body: Buffer.concat(partes).toString('utf8'), contentTypes });
        // A server that took the request and never answers, or stops halfway through the body.
        if (req.url === '/mudo') return;
        // The headers promise 1000 bytes but 25 are sent and the reply stays open, so the client
        // gets a status and then waits for the body.
        if (req.url === '/meio-corpo') {
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '1000' });
          res.write('{"auth":1,"action_data":[');
          return;
        }
        const r = respostas.get(req.url ?? '') ?? { status: 404, body: 'not found' };
        res.writeHead(r.status, { 'Content-Type': r.contentType ?? 'application/json; charset=utf-8' });
        res.end(r.body);
      });
    });
    base = `http://127.0.0.1:${await ouvir(server)}`;
  });

  afterAll(async () => {
    await fechar(server);
  });

  function provider(caminho: string, resposta: Resposta) {
    respostas.set(caminho, resposta);
    return new HttpProvider(new UrlServer(base + caminho));
  }

  it('sends the exact form body with one Content-Type header and passes a good JSON reply', async () => {
    const p = provider('/ok', { status: 200, body: JSON.stringify({ auth: 1, resposta: 1 }) });
    // The list grows across the tests, so the index of this test's request is taken before the
    // call.
    const antes = recebidos.length;
    await expect(p.salvarNumerosAlerta(usuario, '["11999990000"]')).resolves.toEqual({ auth: 1, resposta: 1 });
    const r = recebidos[antes];
    expect(r.method).toBe('POST');
    expect(r.url).toBe('/ok');
    expect(r.contentTypes).toEqual(['application/x-www-form-urlencoded']);
    // The login holds characters that would break a form body unescaped: & becomes %26, = becomes
    // %3D, + becomes %2B, a space becomes + and ã becomes the two bytes %C3%A3.
    expect(r.body).toBe(
      'actionType=alertaNumerosSalvar&login=jo%26%C3%A3o+%3D+%2B1&senha=' +
        'f'.repeat(32) +
        '&placa=ABC+1D23&lista_telefone=%5B%2211999990000%22%5D',
    );
    expect(Object.fromEntries(new URLSearchParams(r.body))).toMatchObject({ login: 'jo&ão = +1', placa: 'ABC 1D23' });
  });

  it.each<[string, Resposta]>([
    ['an HTML page with status 200', { status: 200, body: '<html><body>Oops</body></html>', contentType: 'text/html' }],
    ['an empty body with status 200', { status: 200, body: '' }],
    ['a 204 with no body', { status: 204, body: '' }],
  ])('completes with null for %s', async (_caso, resposta) => {
    // Status and body length keep the paths apart: /nulo-200-30, /nulo-200-0 and /nulo-204-0.
    const p = provider(`/nulo-${resposta.status}-${resposta.body.length}`, resposta);
    await expect(p.clientes(usuario)).resolves.toBeNull();
  });

  // The body would be a good reply, so the status alone must cause the failure. The 302 carries no
  // Location header, which leaves fetch nothing to follow.
  it.each([500, 404, 302, 300])('fails on status %i, saying so', async (status) => {
    const p = provider(`/falha-${status}`, { status, body: JSON.stringify({ auth: 1, action_data: [] }) });
    // A call that succeeds turns into null here, so the instance check below fails instead of the
    // test passing unnoticed.
    const erro = await p.clientes(usuario).then(
      () => null,
      (e: unknown) => e,
    );
    expect(erro).toBeInstanceOf(HttpFailure);
    expect((erro as HttpFailure).status).toBe(status);
    expect((erro as HttpFailure).message).toContain(String(status));
  });

  it.each([
    ['takes the request and never answers', '/mudo'],
    ['sends the headers and stops halfway through the body', '/meio-corpo'],
  ])('fails as a transport failure, saying it timed out, when the server %s', async (_caso, caminho) => {
    // A limit of 150 ms keeps the test short; the half-sent body shows that the limit also covers
    // reading the body, after the headers have come.
    const p = new HttpProvider(new UrlServer(base + caminho), new FetchHttpClient(150));
    const erro = await p.veiculos(usuario).then(
      () => null,
      (e: unknown) => e,
    );
    expect(erro).toBeInstanceOf(HttpFailure);
    expect((erro as HttpFailure).status).toBeNull();
    expect((erro as HttpFailure).message).toMatch(/time-out.*150 ms/);
  });

  it('fails when the connection is refused, saying it is a network error', async () => {
    // Opening and closing a server yields a port that was just free, so connecting to it is
    // refused.
    const fechado = createServer();
    const porta = await ouvir(fechado);
    await fechar(fechado);
    const p = new HttpProvider(new UrlServer(`http://127.0.0.1:${porta}/api`), new FetchHttpClient());
    const erro = await p.login(usuario).then(
      () => null,
      (e: unknown) => e,
    );
    expect(erro).toBeInstanceOf(HttpFailure);
    expect((erro as HttpFailure).status).toBeNull();
    expect((erro as HttpFailure).message).toMatch(/network/);
  });
});

describe('FetchHttpClient: the reply body as text', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const utf8 = (texto: string) => [...new TextEncoder().encode(texto)];

  // In the invalid case 0xff and the cut-off 0xc3 each become U+FFFD between the braces; nothing
  // is thrown. The byte order mark must be gone from the text.
  it.each([
    ['accented UTF-8', utf8('{"endereco":"Avenida Goiás, Setor Leste Universitário – Goiânia"}')],
    ['a leading byte order mark', [0xef, 0xbb, 0xbf, ...utf8('{"auth":1}')]],
    ['bytes that are no UTF-8', [0x7b, 0xff, 0xc3, 0x7d]],
    ['an empty body', []],
  ])('%s reads as Response.text() reads it', async (_caso, bytes) => {
    // Each call builds new bytes and each Response a new body, since a body can be read only once.
    const corpo = () => new Uint8Array(bytes);
    vi.stubGlobal('fetch', async () => new Response(corpo(), { status: 200 }));
    const esperado = await new Response(corpo()).text();
    expect(await new FetchHttpClient().post('http://127.0.0.1/api', '', {})).toBe(esperado);
  });
});
