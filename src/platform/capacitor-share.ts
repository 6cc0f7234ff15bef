// Sharing a text. In the native shell the phone's share sheet
// (@capacitor/share, loaded only there, so the browser never fetches it; the
// Web Share API is not in every Android WebView); in
// the browser its Web Share API; where neither is at hand, or where sharing
// fails for another reason than the person closing the sheet, the text is
// copied to the clipboard. Only a copy that was written counts as copied.
import { Capacitor } from '@capacitor/core';
import type { Compartilhamento, ResultadoCompartilhamento } from './ports';

/** What the adapter needs of @capacitor/share's plugin. */
export interface PluginShare {
  share(opcoes: { text: string; dialogTitle?: string }): Promise<unknown>;
}

/** What the adapter needs of the browser's navigator. */
export interface NavegadorComShare {
  share?: (dados: { text: string }) => Promise<void>;
  canShare?: (dados: { text: string }) => boolean;
  clipboard?: { writeText?: (texto: string) => Promise<void> };
}

export interface OpcoesCapacitorShare {
  /** Inside the native shell (default: as Capacitor reports). */
  nativo?: boolean;
  /** Loads the native plugin (default: @capacitor/share, imported on first use). */
  carregarPlugin?: () => Promise<PluginShare>;
  /** The browser's navigator (default: the page's). */
  navegador?: NavegadorComShare;
}

/** The title of Android's share sheet. */
const TITULO_DA_FOLHA = 'Compartilhar';

/** The native plugin rejects with this message when the sheet is closed without sending. */
const CANCELADO_NATIVO = /cancel/i;

function nomeDoErro(erro: unknown): string {
  return typeof erro === 'object' && erro !== null && 'name' in erro ? String(erro.name) : '';
}

function mensagemDoErro(erro: unknown): string {
  if (typeof erro === 'object' && erro !== null && 'message' in erro) return String(erro.message);
  return typeof erro === 'string' ? erro : '';
}

export class CapacitorShare implements Compartilhamento {
  private readonly nativo: boolean;
  private readonly carregarPlugin: () => Promise<PluginShare>;
  private readonly navegador: NavegadorComShare | undefined;
  private plugin: Promise<PluginShare> | undefined;

  constructor(opcoes: OpcoesCapacitorShare = {}) {
    this.nativo = opcoes.nativo ?? Capacitor.isNativePlatform();
    this.carregarPlugin = opcoes.carregarPlugin ?? (() => import('@capacitor/share').then((m) => m.Share));
    this.navegador = opcoes.navegador ?? (typeof navigator === 'undefined' ? undefined : (navigator as NavegadorComShare));
  }

  async compartilhar(texto: string): Promise<ResultadoCompartilhamento> {
    const folha = this.nativo ? await this.pelaFolhaNativa(texto) : await this.pelaWebShare(texto);
    return folha ?? this.copiar(texto);
  }

  /** The phone's share sheet; undefined when it could not be used (copy instead). */
  private async pelaFolhaNativa(texto: string): Promise<ResultadoCompartilhamento | undefined> {
    try {
      this.plugin ??= this.carregarPlugin();
      await (await this.plugin).share({ text: texto, dialogTitle: TITULO_DA_FOLHA });
      return 'compartilhado';
    } catch (erro) {
      if (nomeDoErro(erro) === 'AbortError' || CANCELADO_NATIVO.test(mensagemDoErro(erro))) return 'cancelado';
      this.plugin = undefined;
      return undefined;
    }
  }

  /**
   * The browser's share sheet; undefined when it has none or it failed (copy
   * instead). AbortError: the sheet was closed. InvalidStateError: a sheet is
   * still open from an earlier tap, and this tap does nothing.
   */
  private async pelaWebShare(texto: string): Promise<ResultadoCompartilhamento | undefined> {
    const nav = this.navegador;
    if (typeof nav?.share !== 'function') return undefined;
    const dados = { text: texto };
    try {
      if (typeof nav.canShare === 'function' && !nav.canShare(dados)) return undefined;
      await nav.share(dados);
      return 'compartilhado';
    } catch (erro) {
      const nome = nomeDoErro(erro);
      return nome === 'AbortError' || nome === 'InvalidStateError' ? 'cancelado' : undefined;
    }
  }

  private async copiar(texto: string): Promise<ResultadoCompartilhamento> {
    const area = this.navegador?.clipboard;
    if (typeof area?.writeText !== 'function') return 'falhou';
    try {
      await area.writeText(texto);
      return 'copiado';
    } catch {
      return 'falhou';
    }
  }
}
