/*
 * Checks how a failed dynamic import is recognised, asked for again under a new address and
 * finally kept once it succeeds. A simulated module loader stands in for the browser: it takes the
 * network up or down and can remember failed addresses, while recording requests and evaluations
 * separately. The retry tests pass its import function both as the first load and as the load by
 * address, so both kinds of try share one memory of failures. Their order matters: fail offline,
 * go online, then load again.
 */
import { describe, expect, it } from 'vitest';
import { cargaDeModulo } from './carga-unica';
import { comEnderecoNovo, enderecoDaTentativa, ModuloNaoObtido, scriptNaoObtido } from './endereco-novo';

const CHUNK = 'https://app.test/assets/mapa.view-WrN9Cu_C.js';
const DEP = 'https://app.test/assets/mapa-comum-DdmM57Ph.js';

interface Modulo {
  readonly tag: string;
  /** The address it was evaluated under. */
  readonly de: string;
}

/**
 * Both parts count: scriptNaoObtido answers null for anything but a TypeError, and it takes the
 * address out of the message.
 */
const falhaDeBusca = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/**
 * A browser's module loader for one chunk (which imports DEP). Offline, every
 * request fails; a browser that `lembra` then fails every later import of
 * that address at once, without a request, as some Chromium builds do.
 * `pedidos` lists the requests made, `avaliados` the addresses evaluated.
 */
function navegador(lembra: boolean) {
  const lembradas = new Set<string>();
  const pedidos: string[] = [];
  const avaliados: string[] = [];
  let online = true;
  const buscar = (url: string): boolean => {
    // Leaves before the push, so a remembered failure never shows up in `pedidos`; the tests rely
    // on this to tell a refusal from a real request.
    if (lembradas.has(url)) return false;
    pedidos.push(url);
    if (online) return true;
    if (lembra) lembradas.add(url);
    return false;
  };
  const importar = async (url: string): Promise<Modulo> => {
    // The chunk itself, then what it imports; the error names the address imported.
    if (!buscar(url) || !buscar(DEP)) throw falhaDeBusca(url);
    // Reached only when the chunk and DEP were both obtained, so a failed dependency leaves no
    // evaluation behind.
    avaliados.push(url);
    return { tag: 'page-mapa', de: url };
  };
  return {
    pedidos,
    avaliados,
    importar,
    ficar(estado: 'online' | 'offline') {
      online = estado === 'online';
    },
    /** The dependency remembered as failed (its modulepreload cut). */
    lembrarDep() {
      // Set by hand because an offline import stops at the chunk itself: `||` never gets to DEP,
      // which would otherwise not be remembered.
      lembradas.add(DEP);
    },
  };
}

describe('enderecoDaTentativa', () => {
  // An earlier `t` is replaced, not added to, while other parameters stay.
  it.each([
    [CHUNK, 1, `${CHUNK}?t=1`],
    [`${CHUNK}?t=1`, 2, `${CHUNK}?t=2`],
    [`${CHUNK}?v=9`, 3, `${CHUNK}?v=9&t=3`],
  ])('%s, try %i: %s', (url, n, esperado) => {
    expect(enderecoDaTentativa(url, n)).toBe(esperado);
  });
});

describe('scriptNaoObtido', () => {
  // In the second case the match ends at ".js", so "?t=4" is dropped and the next try is built
  // from the plain address.
  it.each([
    ['a script not fetched (Chromium)', falhaDeBusca(CHUNK), CHUNK],
    ['a new address not fetched', falhaDeBusca(`${CHUNK}?t=4`), CHUNK],
    ['a style sheet not loaded (the preload tries it again itself)', new Error('Unable to preload CSS for https://app.test/assets/mapa-C1fS3jAP.css'), null],
    ['a module that ran and threw', new TypeError("Cannot read properties of undefined (reading 'tag')"), null],
    ['Safari, which names no file', new TypeError('Importing a module script failed.'), null],
  ])('%s', (_caso, erro, url) => {
    expect(scriptNaoObtido(erro)).toBe(url);
  });
});

describe('comEnderecoNovo: a load cut once, then the network back', () => {
  it.each([
    {
      caso: 'a browser that remembers the failure: a new address brings the chunk',
      lembra: true,
      dep: false,
      resultado: 'page-mapa',
      // The first address is not asked for again; the second try's address is.
      pedidos: [`${CHUNK}?t=2`, DEP],
      avaliados: [`${CHUNK}?t=2`],
    },
    {
      caso: 'a browser that does not: its own address again, and no second record',
      lembra: false,
      dep: false,
      resultado: 'page-mapa',
      pedidos: [CHUNK, DEP],
      avaliados: [CHUNK],
    },
    {
      caso: 'a dependency remembered as failed: not even a new address loads, which says so',
      lembra: true,
      dep: true,
      resultado: ModuloNaoObtido,
      pedidos: [`${CHUNK}?t=2`],
      avaliados: [],
    },
  ])('$caso', async ({ lembra, dep, resultado, pedidos, avaliados }) => {
    const b = navegador(lembra);
    const carregar = comEnderecoNovo(() => b.importar(CHUNK), b.importar);
    // Fetched ahead while the connection was down.
    b.ficar('offline');
    // This one call uses up two addresses, CHUNK and then `?t=1`, and a browser that remembers now
    // refuses both. The next new address is therefore `?t=2`.
    await expect(carregar()).rejects.toBeInstanceOf(ModuloNaoObtido);
    if (dep) b.lembrarDep();
    b.ficar('online');
    // Empties the same array the loader pushes to, so only the second call's requests are
    // compared.
    b.pedidos.length = 0;
    const agora = carregar();
    if (typeof resultado === 'string') await expect(agora).resolves.toMatchObject({ tag: resultado });
    else await expect(agora).rejects.toThrow(new ModuloNaoObtido(CHUNK, null).message);
    expect(b.pedidos).toEqual(pedidos);
    expect(b.avaliados).toEqual(avaliados);
  });

  it('online from the start, remembered or not, the first address is the one used', async () => {
    const b = navegador(true);
    await expect(comEnderecoNovo(() => b.importar(CHUNK), b.importar)()).resolves.toEqual({ tag: 'page-mapa', de: CHUNK });
    expect(b.pedidos).toEqual([CHUNK, DEP]);
  });

  it.each([
    ['a module that ran and threw', new TypeError("Cannot read properties of undefined (reading 'x')")],
    ['a browser that names no file', new TypeError('Importing a module script failed.')],
  ])('%s: passed on as it came, with no new address', async (_caso, erro) => {
    const outros: string[] = [];
    const carregar = comEnderecoNovo(
      () => Promise.reject(erro),
      async (url) => {
        outros.push(url);
        return {};
      },
    );
    // `toBe` asks for the very same error object, not a wrapped or copied one.
    await expect(carregar()).rejects.toBe(erro);
    expect(outros).toEqual([]);
  });
});

describe('cargaDeModulo', () => {
  it('uses the module once, from whichever address brought it, and keeps the result', async () => {
    const b = navegador(true);
    const usos: string[] = [];
    const obter = cargaDeModulo(
      () => b.importar(CHUNK),
      (m) => {
        usos.push(m.de);
        return m.tag;
      },
      b.importar,
    );
    b.ficar('offline');
    // This failure must not be kept, or the calls below would receive the same rejection.
    await expect(obter()).rejects.toBeInstanceOf(ModuloNaoObtido);
    b.ficar('online');
    // The second call finds the first one's promise still pending and shares it.
    expect(await Promise.all([obter(), obter()])).toEqual(['page-mapa', 'page-mapa']);
    await expect(obter()).resolves.toBe('page-mapa');
    // One entry for three successful calls; it reads `?t=2` because the try counter outlives the
    // failed load.
    expect(usos).toEqual([`${CHUNK}?t=2`]);
  });
});
