/*
 * Fixes which result CapacitorShare reports for a text or a file, and which ways out it tried
 * before reporting it. Fakes for the navigator, the native plugin, the download and the cache
 * writer note what reaches them, and each case compares the result with those notes. A sheet the
 * user closed ends the attempt. Any other failure sends a text on to the clipboard and, in the
 * browser, a file on to a download, while a file in the native shell has no second way.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorShare, type NavegadorComShare, type PluginShare } from './capacitor-share';

/**
 * The line break matters: the recorded texts are compared with this whole string, so it has to
 * arrive unchanged.
 */
const TEXTO = 'Veículo ABC1D23\n24/12/2026 14:05';

/**
 * An own `name` hides the one inherited from Error, which gives the shape of a browser's
 * DOMException; `erro('AbortError')` carries that word as its message too.
 */
const erro = (name: string, message = name) => Object.assign(new Error(message), { name });

/** A navigator with the given share and clipboard behaviour, recording what reached each. */
function navegador(opcoes: { share?: () => Promise<void>; canShare?: boolean; copiar?: () => Promise<void> } = {}) {
  const compartilhados: string[] = [];
  const copiados: string[] = [];
  // Starts empty and gains a method only when the case asks for it, because an absent method and
  // one that fails are separate cases.
  const nav: NavegadorComShare = {};
  if (opcoes.share) {
    // Held in a constant because TypeScript forgets inside the callback that the optional property
    // was checked.
    const share = opcoes.share;
    nav.share = (d) => {
      // Noted before the outcome is known, so a refused share still counts as one call.
      compartilhados.push(d.text ?? '');
      return share();
    };
  }
  // Compared with undefined because false is a value a case needs: a sheet that exists but cannot
  // take the text.
  if (opcoes.canShare !== undefined) {
    const pode = opcoes.canShare;
    nav.canShare = () => pode;
  }
  if (opcoes.copiar) {
    const copiar = opcoes.copiar;
    nav.clipboard = {
      writeText: (t) => {
        // As with sharing, the attempt is noted first: a refused copy gives 'falhou' with one
        // entry in the list.
        copiados.push(t);
        return copiar();
      },
    };
  }
  return { nav, compartilhados, copiados };
}

const ok = () => Promise.resolve();
/**
 * Answers a function, so the rejection arises only when the fake is called. A promise rejected
 * while the table is being built would have no handler yet.
 */
const falha = (e: unknown) => () => Promise.reject(e);

describe('CapacitorShare in the browser', () => {
  // The two numbers are the expected calls to Web Share and to the clipboard. A 1 and 1 means the
  // sheet was tried first and the copy followed; 1 and 0 means the attempt ended at the sheet.
  it.each([
    ['Web Share: shared', { share: ok, copiar: ok }, 'compartilhado', 1, 0],
    ['Web Share closed by the person (AbortError): nothing else, no copy', { share: falha(erro('AbortError')), copiar: ok }, 'cancelado', 1, 0],
    ['a sheet already open from an earlier tap (InvalidStateError): no copy', { share: falha(erro('InvalidStateError')), copiar: ok }, 'cancelado', 1, 0],
    ['Web Share refused (NotAllowedError): copied instead', { share: falha(erro('NotAllowedError')), copiar: ok }, 'copiado', 1, 1],
    ['Web Share failing with no error object: copied instead', { share: falha(undefined), copiar: ok }, 'copiado', 1, 1],
    ['Web Share that cannot share a text: copied, never asked', { share: ok, canShare: false, copiar: ok }, 'copiado', 0, 1],
    ['no Web Share: copied', { copiar: ok }, 'copiado', 0, 1],
    ['no Web Share, the copy refused: failed, never "copied"', { copiar: falha(erro('NotAllowedError')) }, 'falhou', 0, 1],
    ['Web Share failing and the copy failing too', { share: falha(erro('DataError')), copiar: falha(erro('NotAllowedError')) }, 'falhou', 1, 1],
    ['neither Web Share nor a clipboard', {}, 'falhou', 0, 0],
  ] as const)('%s', async (_caso, opcoes, esperado, vezesShare, vezesCopia) => {
    const n = navegador(opcoes);
    // Has no implementation, since in the browser the plugin must not be loaded at all.
    const carregarPlugin = vi.fn<() => Promise<PluginShare>>();
    const share = new CapacitorShare({ nativo: false, navegador: n.nav, carregarPlugin });
    expect(await share.compartilhar(TEXTO)).toBe(esperado);
    // One comparison covers count and content: 0 gives an empty list, 1 a list with the text once.
    expect(n.compartilhados).toEqual(Array(vezesShare).fill(TEXTO));
    expect(n.copiados).toEqual(Array(vezesCopia).fill(TEXTO));
    expect(carregarPlugin).not.toHaveBeenCalled();
  });
});

describe('CapacitorShare in the native shell', () => {
  // `resultado` settles the plugin's sheet and `copiar` the clipboard, so a case sets both steps
  // separately.
  function nativo(resultado: () => Promise<unknown>, copiar: () => Promise<void> = ok) {
    const pedidos: unknown[] = [];
    const plugin: PluginShare = {
      share: (o) => {
        pedidos.push(o);
        return resultado();
      },
    };
    const carregarPlugin = vi.fn(async () => plugin);
    // The WebView may have a Web Share API too: the native sheet comes first and it is never used.
    const n = navegador({ share: ok, copiar });
    return { share: new CapacitorShare({ nativo: true, navegador: n.nav, carregarPlugin }), pedidos, carregarPlugin, n };
  }

  // The two rejections are both plain Errors and differ in their message alone, so it is the
  // message that tells a closed sheet from a broken one.
  it.each([
    ['shared through the phone\'s sheet', () => Promise.resolve({ activityType: 'com.whatsapp' }), ok, 'compartilhado', 0],
    ['the sheet closed ("Share canceled"): no copy', () => Promise.reject(new Error('Share canceled')), ok, 'cancelado', 0],
    ['the plugin failing otherwise: copied instead', () => Promise.reject(new Error('Activity not found')), ok, 'copiado', 1],
    ['the plugin failing and the copy too', () => Promise.reject(new Error('Activity not found')), falha(new Error('x')), 'falhou', 1],
  ] as const)('%s', async (_caso, resultado, copiar, esperado, vezesCopia) => {
    const f = nativo(resultado, copiar);
    expect(await f.share.compartilhar(TEXTO)).toBe(esperado);
    expect(f.pedidos).toEqual([{ text: TEXTO, dialogTitle: 'Compartilhar' }]);
    expect(f.n.compartilhados).toEqual([]);
    expect(f.n.copiados).toHaveLength(vezesCopia);
  });

  // Three shares need two loads: the first load fails and the text is copied, the second succeeds,
  // and the third share reuses it. Keeping the failed load would leave the sheet out of reach for
  // every later share.
  it('loads the plugin once, and again after it failed to load', async () => {
    const plugin: PluginShare = { share: async () => ({}) };
    const carregarPlugin = vi
      .fn<() => Promise<PluginShare>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(plugin);
    // No Web Share here, so the clipboard is the only way left when the plugin does not load.
    const n = navegador({ copiar: ok });
    const share = new CapacitorShare({ nativo: true, navegador: n.nav, carregarPlugin });
    expect(await share.compartilhar(TEXTO)).toBe('copiado');
    expect(await share.compartilhar(TEXTO)).toBe('compartilhado');
    expect(await share.compartilhar(TEXTO)).toBe('compartilhado');
    expect(carregarPlugin).toHaveBeenCalledTimes(2);
  });
});

describe('CapacitorShare with a file', () => {
  // The content begins with a byte order mark, one character in the string but three bytes in
  // UTF-8, so a loss on the way to the file can be detected.
  const ARQUIVO = { nome: 'ABC1D23-historico-2026-12-24.csv', tipo: 'text/csv;charset=utf-8', conteudo: '\uFEFFData;Placa\r\n' };

  /** A browser whose sheet takes files as `aceita` says, recording the files shared and downloaded. */
  function navegadorDeArquivos(opcoes: { share?: () => Promise<void>; aceita?: boolean; baixar?: () => void }) {
    const compartilhados: File[] = [];
    const baixados: { arquivo: Blob; nome: string }[] = [];
    const nav: NavegadorComShare = {};
    if (opcoes.share) {
      const share = opcoes.share;
      nav.share = (d) => {
        compartilhados.push(...(d.files ?? []));
        return share();
      };
      // `aceita` counts only when files are passed; asked about anything else the answer is true.
      // A sheet that refuses files is therefore noticed only if the question includes the file.
      nav.canShare = (d) => (d.files ? (opcoes.aceita ?? true) : true);
    }
    const baixar = (arquivo: Blob, nome: string) => {
      // Noted before the case's own `baixar` may throw, which is why the failing download still
      // expects one entry.
      baixados.push({ arquivo, nome });
      opcoes.baixar?.();
    };
    // Loading gives a writer, and the writer gives the file's address. Neither step belongs to the
    // browser's path, so the mock is there only to show that it stays unused.
    const gravarNoCache = vi.fn<() => Promise<(nome: string, conteudo: string) => Promise<string>>>();
    return { share: new CapacitorShare({ nativo: false, navegador: nav, baixar, gravarNoCache }), compartilhados, baixados, gravarNoCache };
  }

  it.each([
    ['a sheet that takes files: shared', { share: ok }, 'compartilhado', 1, 0],
    ['the sheet closed: nothing downloaded', { share: falha(erro('AbortError')) }, 'cancelado', 1, 0],
    ['a sheet that takes no files: downloaded, never asked', { share: ok, aceita: false }, 'baixado', 0, 1],
    ['the sheet failing otherwise (no user activation left): downloaded', { share: falha(erro('NotAllowedError')) }, 'baixado', 1, 1],
    ['no Web Share: downloaded', {}, 'baixado', 0, 1],
    [
      'the download failing too',
      {
        // Throws at once instead of rejecting, as a download here returns nothing to wait for.
        baixar: () => {
          throw new Error('blocked');
        },
      },
      'falhou',
      0,
      1,
    ],
  ] as const)('%s', async (_caso, opcoes, esperado, vezesShare, vezesDownload) => {
    const n = navegadorDeArquivos(opcoes);
    expect(await n.share.compartilharArquivo(ARQUIVO)).toBe(esperado);
    // The counts come first because the loops below check nothing when a list is empty.
    expect(n.compartilhados).toHaveLength(vezesShare);
    expect(n.baixados).toHaveLength(vezesDownload);
    expect(n.gravarNoCache).not.toHaveBeenCalled();
    for (const arquivo of n.compartilhados) {
      expect([arquivo.name, arquivo.type]).toEqual([ARQUIVO.nome, ARQUIVO.tipo]);
      // Bytes, not text(): decoding drops the BOM.
      expect(new Uint8Array(await arquivo.arrayBuffer())).toEqual(new TextEncoder().encode(ARQUIVO.conteudo));
    }
    for (const { arquivo, nome } of n.baixados) {
      // The name is passed beside the content because a Blob, unlike a File, has none of its own.
      expect(nome).toBe(ARQUIVO.nome);
      expect(arquivo.type).toBe(ARQUIVO.tipo);
      // The BOM's three bytes lead the file.
      expect([...new Uint8Array(await arquivo.arrayBuffer()).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    }
  });

  function nativoComArquivo(resultado: () => Promise<unknown>, gravar: () => Promise<string> = async () => 'file:///cache/ABC1D23-historico-2026-12-24.csv') {
    const pedidos: unknown[] = [];
    const gravados: [string, string][] = [];
    const plugin: PluginShare = {
      share: (o) => {
        pedidos.push(o);
        return resultado();
      },
    };
    // Loading and writing are separate functions, so a test can count the loads while `gravados`
    // keeps what each write received.
    const gravarNoCache = vi.fn(async () => async (nome: string, conteudo: string) => {
      gravados.push([nome, conteudo]);
      return gravar();
    });
    const baixar = vi.fn();
    // This navigator's Web Share would succeed, so turning to it after the plugin failed would
    // give 'compartilhado' where the case expects 'falhou'.
    const share = new CapacitorShare({ nativo: true, navegador: { share: ok, canShare: () => true }, carregarPlugin: async () => plugin, gravarNoCache, baixar });
    return { share, pedidos, gravados, gravarNoCache, baixar };
  }

  it.each([
    ['written to the cache and shared by its address', () => Promise.resolve({}), 'compartilhado'],
    ['the sheet closed', () => Promise.reject(new Error('Share canceled')), 'cancelado'],
    ['the sheet failing: failed, nothing else tried', () => Promise.reject(new Error('Activity not found')), 'falhou'],
  ] as const)('native: %s', async (_caso, resultado, esperado) => {
    const f = nativoComArquivo(resultado);
    expect(await f.share.compartilharArquivo(ARQUIVO)).toBe(esperado);
    expect(f.gravados).toEqual([[ARQUIVO.nome, ARQUIVO.conteudo]]);
    // The sheet receives the address the writer answered, not the content, so the write has to
    // finish before the share starts.
    expect(f.pedidos).toEqual([{ files: ['file:///cache/ABC1D23-historico-2026-12-24.csv'], title: ARQUIVO.nome, dialogTitle: 'Compartilhar' }]);
    expect(f.baixar).not.toHaveBeenCalled();
  });

  // `falhar` is read at each write, so the same instance fails first and succeeds after the flag
  // is turned.
  it('native: a file that cannot be written is never shared, and the writer is loaded again next time', async () => {
    let falhar = true;
    const f = nativoComArquivo(
      () => Promise.resolve({}),
      async () => {
        if (falhar) throw new Error('disk full');
        return 'file:///cache/a.csv';
      },
    );
    expect(await f.share.compartilharArquivo(ARQUIVO)).toBe('falhou');
    // Still empty: without an address from the writer there is nothing to hand to the sheet.
    expect(f.pedidos).toEqual([]);
    falhar = false;
    expect(await f.share.compartilharArquivo(ARQUIVO)).toBe('compartilhado');
    // Loading worked both times and only the first write failed, yet the second attempt has to
    // load the writer anew.
    expect(f.gravarNoCache).toHaveBeenCalledTimes(2);
  });
});
