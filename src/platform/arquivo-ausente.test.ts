/*
 * Checks the steps that lead from a failed code import to a reload: finding the file's address in
 * the error, asking the server whether it is gone, and reloading at most once per file. The
 * decision runs on in-memory guards and fixed answers, with a counter in place of the reload. The
 * question to the server is tested with real HTTP requests to a local one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arquivoSumiu, CHAVE_RECARGA, type GuardaRecarga, recargaPorArquivoAusente, urlDoArquivo } from './arquivo-ausente';

const CHUNK = 'https://app.test/assets/veiculos.view-B3Us6CSV.js';

describe('urlDoArquivo', () => {
  // The match ends at the file extension, so '.js?v=2' yields the address without its query. An
  // address ending in .php matches nothing, and an object that merely has a message is neither an
  // Error nor a string, so both give null.
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['a style sheet', new Error('Unable to preload CSS for https://app.test/assets/lista-page-DBI0MX1d.css'), 'https://app.test/assets/lista-page-DBI0MX1d.css'],
    ['a query after the name', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?v=2`), CHUNK],
    ['Safari, which names no file', new TypeError('Importing a module script failed.'), null],
    ['an address that is no code file', new TypeError('Failed to fetch https://app.test/api/mapa/autenticar.php'), null],
    ['something that is not an error', { message: CHUNK }, null],
  ])('%s', (_caso, erro, url) => {
    expect(urlDoArquivo(erro)).toBe(url);
  });
});

/** A guard in memory. */
function guarda(inicial?: string): GuardaRecarga & { itens: Map<string, string> } {
  // The map is handed out too, so a test can read what was written. The initial value is stored as
  // raw text, which allows one that does not parse.
  const itens = new Map<string, string>();
  if (inicial !== undefined) itens.set(CHAVE_RECARGA, inicial);
  // A Map answers undefined for a missing key, while the guard's contract asks for null.
  return { itens, getItem: (k) => itens.get(k) ?? null, setItem: (k, v) => void itens.set(k, v) };
}

const erroDoChunk = new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

describe('recargaPorArquivoAusente', () => {
  // An unreadable guard counts as an empty one, so the reload goes ahead and the record is written
  // anew. A record for another file does not block this one, since the limit is per address.
  it.each([
    ['online, the file answers 404, not reloaded for it yet', { online: true, sumiu: true, antes: undefined }, true],
    ['reloaded for another file before', { online: true, sumiu: true, antes: JSON.stringify(['https://app.test/assets/x.js']) }, true],
    ['a guard that is not readable', { online: true, sumiu: true, antes: '{oops' }, true],
    ['already reloaded for this file in this session', { online: true, sumiu: true, antes: JSON.stringify([CHUNK]) }, false],
    ['the file is still there (a network failure)', { online: true, sumiu: false, antes: undefined }, false],
    ['offline', { online: false, sumiu: true, antes: undefined }, false],
  ])('%s: reloads %s', async (_caso, { online, sumiu, antes }, recarrega) => {
    const g = guarda(antes);
    const perguntas: string[] = [];
    let recargas = 0;
    const decidir = recargaPorArquivoAusente({
      online: () => online,
      sumiu: async (url) => {
        perguntas.push(url);
        return sumiu;
      },
      guarda: g,
      recarregar: () => recargas++,
    });
    await expect(decidir(erroDoChunk)).resolves.toBe(recarrega);
    expect(recargas).toBe(recarrega ? 1 : 0);
    // The new address is added to the earlier ones: a guard holding x.js ends with both, so x.js
    // stays blocked as well.
    if (recarrega) expect(JSON.parse(g.itens.get(CHAVE_RECARGA) ?? '[]')).toContain(CHUNK);
    // Nothing is asked of the server offline or for a file already reloaded for.
    if (!online || (antes ?? '').includes(CHUNK)) expect(perguntas).toEqual([]);
  });

  it('reloads once for a file that keeps answering 404, then no more', async () => {
    const g = guarda();
    let recargas = 0;
    const decidir = recargaPorArquivoAusente({ online: () => true, sumiu: async () => true, guarda: g, recarregar: () => recargas++ });
    // The awaits run one after the other on the same guard, so the second call already finds the
    // address the first one recorded.
    expect([await decidir(erroDoChunk), await decidir(erroDoChunk), await decidir(erroDoChunk)]).toEqual([true, false, false]);
    expect(recargas).toBe(1);
  });

  // The file is gone and the device online in each case, so only the guard can prevent the reload.
  // A null guard is refused at the start, a throwing write is caught, and a write that is silently
  // dropped is noticed when the record is read back.
  it.each([
    ['no session storage', null],
    [
      'a storage that refuses to write',
      {
        getItem: () => null,
        setItem: () => {
          throw new DOMException('cheio', 'QuotaExceededError');
        },
      },
    ],
    ['a storage that does not keep what it is given', { getItem: () => null, setItem: () => {} }],
  ])('never reloads with %s, as nothing would stop a loop', async (_caso, g) => {
    let recargas = 0;
    const decidir = recargaPorArquivoAusente({ online: () => true, sumiu: async () => true, guarda: g, recarregar: () => recargas++ });
    await expect(decidir(erroDoChunk)).resolves.toBe(false);
    expect(recargas).toBe(0);
  });

  it('does nothing for an error that names no file', async () => {
    let recargas = 0;
    const decidir = recargaPorArquivoAusente({ online: () => true, sumiu: async () => true, guarda: guarda(), recarregar: () => recargas++ });
    await expect(decidir(new TypeError('Importing a module script failed.'))).resolves.toBe(false);
    expect(recargas).toBe(0);
  });
});

describe('arquivoSumiu, against a local server', () => {
  let server: Server;
  let base: string;
  const metodos: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      metodos.push(req.method ?? '');
      // The path picks the status: '/404' gives 404, and a path that is not a number gives NaN and
      // so falls back to 200.
      const status = Number((req.url ?? '').slice(1)) || 200;
      res.writeHead(status);
      res.end();
    });
    // Port 0 lets the system choose a free port, which is read back for the base address.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // close() calls back only once the connections have ended, and fetch may keep some alive, so
    // they are dropped first.
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  });

  // A 5xx answer tells of trouble on the server, not of a missing file, so it must not lead to a
  // reload.
  it.each([
    [404, true],
    [410, true],
    [200, false],
    [500, false],
    [503, false],
  ])('a file answering %i is gone: %s', async (status, sumiu) => {
    await expect(arquivoSumiu(`${base}/${status}`)).resolves.toBe(sumiu);
    expect(metodos.at(-1)).toBe('HEAD');
  });

  it('a server that cannot be reached does not count as the file being gone', async () => {
    // Opening and closing a server yields a port where nothing listens, so the request is refused
    // and the rejection has to become false.
    const fechado = createServer();
    await new Promise<void>((r) => fechado.listen(0, '127.0.0.1', () => r()));
    const porta = (fechado.address() as AddressInfo).port;
    await new Promise<void>((r) => fechado.close(() => r()));
    await expect(arquivoSumiu(`http://127.0.0.1:${porta}/x.js`)).resolves.toBe(false);
  });
});
