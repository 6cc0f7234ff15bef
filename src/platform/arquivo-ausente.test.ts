/*
 * Tests how the app decides to reload after a screen's code failed to load, from the address read
 * out of the error to the server's answer about that file. The decision gets its surroundings
 * passed in, so the online flag, the server's answer, the guard and the typed text are plain
 * values here, and a reload is only an entry in a list or a count. The guard's record is the state
 * that links one decision to the next. The HEAD request itself runs against a real HTTP server on
 * the loopback address.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CHAVE_RECARGA,
  type DestinoDaRecarga,
  type GuardaRecarga,
  recargaPorArquivoAusente,
  situacaoDoArquivo,
  type SituacaoDoArquivo,
} from './arquivo-ausente';
import { ModuloNaoObtido, urlDoArquivo } from './endereco-novo';

/**
 * The guard compares whole addresses, so the same string has to appear in the errors, in the
 * stored record and in the question to the server.
 */
const CHUNK = 'https://app.test/assets/veiculos.view-B3Us6CSV.js';

describe('urlDoArquivo', () => {
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['a style sheet', new Error('Unable to preload CSS for https://app.test/assets/lista-page-DBI0MX1d.css'), 'https://app.test/assets/lista-page-DBI0MX1d.css'],
    ['a query after the name', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?v=2`), CHUNK],
    ['Safari, which names no file', new TypeError('Importing a module script failed.'), null],
    ['an address that is no code file', new TypeError('Failed to fetch https://app.test/api/mapa/autenticar.php'), null],
    ['something that is not an error', { message: CHUNK }, null],
  ])('%s', (_caso, erro, url) => {
    // A query is cut off: `…B3Us6CSV.js?v=2` gives the bare address, so a retry under a new query
    // counts as the same file. Null means no address to ask about, and the decision ends there.
    expect(urlDoArquivo(erro)).toBe(url);
  });
});

/** A guard in memory. */
function guarda(inicial?: string): GuardaRecarga & { itens: Map<string, string> } {
  const itens = new Map<string, string>();
  // Stored raw, not as JSON made here, so a case can begin with a record that does not parse, such
  // as `{oops`.
  if (inicial !== undefined) itens.set(CHAVE_RECARGA, inicial);
  // A Map answers undefined for a missing key, while the guard's contract is null. The map is
  // handed out too, so a test can read what was written.
  return { itens, getItem: (k) => itens.get(k) ?? null, setItem: (k, v) => void itens.set(k, v) };
}

/**
 * Not a ModuloNaoObtido, so while the server still has the file this error never leads to a
 * reload.
 */
const erroDoChunk = new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);
/** The same chunk, which failed under a new address too. */
const erroLembrado = new ModuloNaoObtido(CHUNK, new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?t=1`));
const DESTINO: DestinoDaRecarga = { segmento: 'mapa', params: { item: { placa: 'ABC1D23' } } };

/**
 * A row names only what differs from the defaults in the test's parameters: a plain chunk error,
 * online, the file gone, no earlier record, no screen, nothing typed.
 */
interface Caso {
  erro?: unknown;
  online?: boolean;
  situacao?: SituacaoDoArquivo;
  antes?: string;
  destino?: DestinoDaRecarga;
  digitado?: boolean;
}

describe('recargaPorArquivoAusente', () => {
  // The last column is the outcome: false for no reload, 'aqui' for a reload without a
  // destination, 'no destino' for one that receives the case's `destino`.
  it.each<[string, Caso, false | 'aqui' | 'no destino']>([
    ['online, the file answers 404, not reloaded for it yet', { situacao: 'ausente' }, 'aqui'],
    ['reloaded for another file before', { situacao: 'ausente', antes: JSON.stringify(['https://app.test/assets/x.js']) }, 'aqui'],
    ['a guard that is not readable', { situacao: 'ausente', antes: '{oops' }, 'aqui'],
    ['already reloaded for this file in this session', { situacao: 'ausente', antes: JSON.stringify([CHUNK]) }, false],
    ['the file is still there (a network failure)', { situacao: 'presente' }, false],
    ['no answer about the file', { situacao: 'incerta' }, false],
    ['offline', { online: false, situacao: 'ausente' }, false],
    ['a 404 for a screen: where the page is, the new build gets there', { situacao: 'ausente', destino: DESTINO }, 'aqui'],
    ['failed under a new address too, the file there: at the screen', { erro: erroLembrado, situacao: 'presente', destino: DESTINO }, 'no destino'],
    ['the same with a typed text on the page', { erro: erroLembrado, situacao: 'presente', destino: DESTINO, digitado: true }, false],
    ['the same for a modal (no screen to start at)', { erro: erroLembrado, situacao: 'presente' }, false],
    ['the same, no answer about the file', { erro: erroLembrado, situacao: 'incerta', destino: DESTINO }, false],
    ['the same, offline', { erro: erroLembrado, online: false, situacao: 'presente', destino: DESTINO }, false],
    ['the same, already reloaded for it', { erro: erroLembrado, situacao: 'presente', destino: DESTINO, antes: JSON.stringify([CHUNK]) }, false],
    ['the same, the file gone', { erro: erroLembrado, situacao: 'ausente', destino: DESTINO }, 'aqui'],
  ])('%s: reloads %s', async (_caso, { erro = erroDoChunk, online = true, situacao = 'ausente', antes, destino, digitado = false }, recarga) => {
    const g = guarda(antes);
    const perguntas: string[] = [];
    const recargas: Array<DestinoDaRecarga | undefined> = [];
    const decidir = recargaPorArquivoAusente({
      online: () => online,
      situacao: async (url) => {
        perguntas.push(url);
        return situacao;
      },
      guarda: g,
      textoDigitado: () => digitado,
      recarregar: (d) => recargas.push(d),
    });
    await expect(decidir(erro, destino)).resolves.toBe(recarga !== false);
    // Comparing the whole list also proves there was one reload at most. For 'aqui' it expects
    // `[undefined]` even when the case gives a screen: after a 404 the destination is dropped.
    expect(recargas).toEqual(recarga === false ? [] : [recarga === 'aqui' ? undefined : destino]);
    // Contained, not equal, because earlier entries are kept: a record holding x.js ends up with
    // x.js and this chunk.
    if (recarga !== false) expect(JSON.parse(g.itens.get(CHAVE_RECARGA) ?? '[]')).toContain(CHUNK);
    // Nothing is asked of the server offline or for a file already reloaded for.
    if (!online || (antes ?? '').includes(CHUNK)) expect(perguntas).toEqual([]);
    else expect(perguntas).toEqual([CHUNK]);
  });

  it('reloads once for a file that keeps answering 404, then no more', async () => {
    const g = guarda();
    let recargas = 0;
    const decidir = recargaPorArquivoAusente({
      online: () => true,
      situacao: async () => 'ausente',
      guarda: g,
      textoDigitado: () => false,
      recarregar: () => recargas++,
    });
    // The awaits run one after another, so the second call already reads the record the first one
    // wrote.
    expect([await decidir(erroDoChunk), await decidir(erroDoChunk), await decidir(erroDoChunk)]).toEqual([true, false, false]);
    expect(recargas).toBe(1);
  });

  // Each guard fails at a different step: null ends the decision before the server is asked, the
  // throw is caught while writing, and the silent loss shows only when the record is read back.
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
    const decidir = recargaPorArquivoAusente({
      online: () => true,
      situacao: async () => 'ausente',
      guarda: g,
      textoDigitado: () => false,
      recarregar: () => recargas++,
    });
    await expect(decidir(erroDoChunk)).resolves.toBe(false);
    expect(recargas).toBe(0);
  });

  it('does nothing for an error that names no file', async () => {
    let recargas = 0;
    const decidir = recargaPorArquivoAusente({
      online: () => true,
      situacao: async () => 'ausente',
      guarda: guarda(),
      textoDigitado: () => false,
      recarregar: () => recargas++,
    });
    // Everything else here would allow a reload, so the missing address alone has to stop it.
    await expect(decidir(new TypeError('Importing a module script failed.'))).resolves.toBe(false);
    expect(recargas).toBe(0);
  });
});

describe('situacaoDoArquivo, against a local server', () => {
  let server: Server;
  let base: string;
  // Filled by every request and not cleared between cases, which is why the test looks at the last
  // entry only.
  const metodos: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      metodos.push(req.method ?? '');
      // The path chooses the status: `/404` becomes 404, while `/` or a path that is no number
      // falls back to 200.
      const status = Number((req.url ?? '').slice(1)) || 200;
      res.writeHead(status);
      res.end();
    });
    // Port 0 lets the system pick a free one, so the base address can be built only once the
    // server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // close() waits for open connections to end, and fetch may keep some alive, so they are
    // dropped first.
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  });

  it.each<[number, SituacaoDoArquivo]>([
    [404, 'ausente'],
    [410, 'ausente'],
    [200, 'presente'],
    [204, 'presente'],
    [500, 'incerta'],
    [503, 'incerta'],
  ])('a file answering %i: %s', async (status, situacao) => {
    await expect(situacaoDoArquivo(`${base}/${status}`)).resolves.toBe(situacao);
    expect(metodos.at(-1)).toBe('HEAD');
  });

  it('a server that cannot be reached says nothing sure of the file', async () => {
    // Listening and closing again yields a port that was just free, so the request is refused and
    // the failure, not a status, gives 'incerta'.
    const fechado = createServer();
    await new Promise<void>((r) => fechado.listen(0, '127.0.0.1', () => r()));
    const porta = (fechado.address() as AddressInfo).port;
    await new Promise<void>((r) => fechado.close(() => r()));
    await expect(situacaoDoArquivo(`http://127.0.0.1:${porta}/x.js`)).resolves.toBe('incerta');
  });
});
