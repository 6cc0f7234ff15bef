// Sharing a text. In the native shell the phone's share sheet
// (@capacitor/share, loaded only there, so the browser never fetches it; the
// Web Share API is not in every Android WebView); in
// the browser its Web Share API; where neither is at hand, or where sharing
// fails for another reason than the person closing the sheet, the text is
// copied to the clipboard. Only a copy that was written counts as copied.
//
// Sharing a file. In the native shell the file is written to the app's cache
// directory (@capacitor/filesystem, loaded only there) and its address handed
// to the phone's share sheet; in the browser the Web Share API takes it where
// `canShare({ files })` says it can, and otherwise (or when that sheet fails
// for another reason than the person closing it) the file is downloaded
// through a link to a blob address, revoked once the download has started.
import { Capacitor } from '@capacitor/core';
import type { ArquivoDeTexto, Compartilhamento, ResultadoArquivo, ResultadoCompartilhamento } from './ports';

/** What the adapter needs of @capacitor/share's plugin. */
export interface PluginShare {
  share(opcoes: { text?: string; files?: string[]; title?: string; dialogTitle?: string }): Promise<unknown>;
}

/** Writes a text file into the app's cache directory and answers its address (file://…). */
export type GravarNoCache = (nome: string, conteudo: string) => Promise<string>;

/** What the adapter needs of the browser's navigator. */
export interface NavegadorComShare {
  share?: (dados: { text?: string; files?: File[]; title?: string }) => Promise<void>;
  canShare?: (dados: { text?: string; files?: File[] }) => boolean;
  clipboard?: { writeText?: (texto: string) => Promise<void> };
}

export interface OpcoesCapacitorShare {
  /** Inside the native shell (default: as Capacitor reports). */
  nativo?: boolean;
  /** Loads the native plugin (default: @capacitor/share, imported on first use). */
  carregarPlugin?: () => Promise<PluginShare>;
  /** The browser's navigator (default: the page's). */
  navegador?: NavegadorComShare;
  /** Writes a file for the native sheet (default: @capacitor/filesystem, imported on first use). */
  gravarNoCache?: () => Promise<GravarNoCache>;
  /** Downloads a file in the browser (default: a link to a blob address, clicked). */
  baixar?: (arquivo: Blob, nome: string) => void;
}

/** How long a download's blob address stays valid after its link was clicked. */
export const REVOGAR_DOWNLOAD_MS = 10_000;

/** The file name as the cache directory takes it: the path separators replaced. */
function nomeNoCache(nome: string): string {
  return nome.replace(/[/\\]/g, '_');
}

async function gravarComFilesystem(): Promise<GravarNoCache> {
  const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
  return async (nome, conteudo) => {
    const r = await Filesystem.writeFile({ path: nomeNoCache(nome), data: conteudo, directory: Directory.Cache, encoding: Encoding.UTF8 });
    return r.uri;
  };
}

/** The download through a link: the blob address is revoked a while after the click (at once, some browsers lose it). */
function baixarPorLink(arquivo: Blob, nome: string): void {
  const endereco = URL.createObjectURL(arquivo);
  const link = document.createElement('a');
  link.href = endereco;
  link.download = nome;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(endereco), REVOGAR_DOWNLOAD_MS);
  }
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

/** The native sheet was closed without sending. */
function fechadaANativa(erro: unknown): boolean {
  return nomeDoErro(erro) === 'AbortError' || CANCELADO_NATIVO.test(mensagemDoErro(erro));
}

/** The browser's sheet was closed (AbortError), or one is still open from an earlier tap (InvalidStateError). */
function fechadaAWebShare(erro: unknown): boolean {
  const nome = nomeDoErro(erro);
  return nome === 'AbortError' || nome === 'InvalidStateError';
}

export class CapacitorShare implements Compartilhamento {
  private readonly nativo: boolean;
  private readonly carregarPlugin: () => Promise<PluginShare>;
  private readonly navegador: NavegadorComShare | undefined;
  private readonly carregarGravacao: () => Promise<GravarNoCache>;
  private readonly baixar: (arquivo: Blob, nome: string) => void;
  private plugin: Promise<PluginShare> | undefined;
  private gravacao: Promise<GravarNoCache> | undefined;

  constructor(opcoes: OpcoesCapacitorShare = {}) {
    this.nativo = opcoes.nativo ?? Capacitor.isNativePlatform();
    this.carregarPlugin = opcoes.carregarPlugin ?? (() => import('@capacitor/share').then((m) => m.Share));
    this.navegador = opcoes.navegador ?? (typeof navigator === 'undefined' ? undefined : (navigator as NavegadorComShare));
    this.carregarGravacao = opcoes.gravarNoCache ?? gravarComFilesystem;
    this.baixar = opcoes.baixar ?? baixarPorLink;
  }

  async compartilharArquivo(arquivo: ArquivoDeTexto): Promise<ResultadoArquivo> {
    if (this.nativo) return this.arquivoPelaFolhaNativa(arquivo);
    const folha = await this.arquivoPelaWebShare(arquivo);
    return folha ?? this.baixarArquivo(arquivo);
  }

  /** The file written to the cache and its address handed to the phone's sheet. */
  private async arquivoPelaFolhaNativa(arquivo: ArquivoDeTexto): Promise<ResultadoArquivo> {
    let uri: string;
    try {
      this.gravacao ??= this.carregarGravacao();
      uri = await (await this.gravacao)(arquivo.nome, arquivo.conteudo);
    } catch {
      this.gravacao = undefined;
      return 'falhou';
    }
    try {
      this.plugin ??= this.carregarPlugin();
      await (await this.plugin).share({ files: [uri], title: arquivo.nome, dialogTitle: TITULO_DA_FOLHA });
      return 'compartilhado';
    } catch (erro) {
      if (fechadaANativa(erro)) return 'cancelado';
      this.plugin = undefined;
      return 'falhou';
    }
  }

  /** The browser's sheet with the file; undefined when it takes no files or failed (download instead). */
  private async arquivoPelaWebShare(arquivo: ArquivoDeTexto): Promise<ResultadoArquivo | undefined> {
    const nav = this.navegador;
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function' || typeof File !== 'function') return undefined;
    try {
      const dados = { files: [new File([arquivo.conteudo], arquivo.nome, { type: arquivo.tipo })] };
      if (!nav.canShare(dados)) return undefined;
      await nav.share(dados);
      return 'compartilhado';
    } catch (erro) {
      return fechadaAWebShare(erro) ? 'cancelado' : undefined;
    }
  }

  private baixarArquivo(arquivo: ArquivoDeTexto): ResultadoArquivo {
    try {
      this.baixar(new Blob([arquivo.conteudo], { type: arquivo.tipo }), arquivo.nome);
      return 'baixado';
    } catch {
      return 'falhou';
    }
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
      if (fechadaANativa(erro)) return 'cancelado';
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
      return fechadaAWebShare(erro) ? 'cancelado' : undefined;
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
