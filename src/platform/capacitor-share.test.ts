import { describe, expect, it, vi } from 'vitest';
import { CapacitorShare, type NavegadorComShare, type PluginShare } from './capacitor-share';

const TEXTO = 'Veículo ABC1D23\n24/12/2026 14:05';

const erro = (name: string, message = name) => Object.assign(new Error(message), { name });

/** A navigator with the given share and clipboard behaviour, recording what reached each. */
function navegador(opcoes: { share?: () => Promise<void>; canShare?: boolean; copiar?: () => Promise<void> } = {}) {
  const compartilhados: string[] = [];
  const copiados: string[] = [];
  const nav: NavegadorComShare = {};
  if (opcoes.share) {
    const share = opcoes.share;
    nav.share = (d) => {
      compartilhados.push(d.text ?? '');
      return share();
    };
  }
  if (opcoes.canShare !== undefined) {
    const pode = opcoes.canShare;
    nav.canShare = () => pode;
  }
  if (opcoes.copiar) {
    const copiar = opcoes.copiar;
    nav.clipboard = {
      writeText: (t) => {
        copiados.push(t);
        return copiar();
      },
    };
  }
  return { nav, compartilhados, copiados };
}

const ok = () => Promise.resolve();
const falha = (e: unknown) => () => Promise.reject(e);

describe('CapacitorShare in the browser', () => {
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
    const carregarPlugin = vi.fn<() => Promise<PluginShare>>();
    const share = new CapacitorShare({ nativo: false, navegador: n.nav, carregarPlugin });
    expect(await share.compartilhar(TEXTO)).toBe(esperado);
    expect(n.compartilhados).toEqual(Array(vezesShare).fill(TEXTO));
    expect(n.copiados).toEqual(Array(vezesCopia).fill(TEXTO));
    expect(carregarPlugin).not.toHaveBeenCalled();
  });
});

describe('CapacitorShare in the native shell', () => {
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

  it('loads the plugin once, and again after it failed to load', async () => {
    const plugin: PluginShare = { share: async () => ({}) };
    const carregarPlugin = vi
      .fn<() => Promise<PluginShare>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(plugin);
    const n = navegador({ copiar: ok });
    const share = new CapacitorShare({ nativo: true, navegador: n.nav, carregarPlugin });
    expect(await share.compartilhar(TEXTO)).toBe('copiado');
    expect(await share.compartilhar(TEXTO)).toBe('compartilhado');
    expect(await share.compartilhar(TEXTO)).toBe('compartilhado');
    expect(carregarPlugin).toHaveBeenCalledTimes(2);
  });
});
