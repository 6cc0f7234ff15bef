// The watch on a command just sent. The relay says nothing back, so the only
// sign that a command got through is its row in the server's command history.
// While a sent command is watched the screen reloads the history every few
// seconds, without an overlay (its one reload loop, which it also runs for
// other reasons), and hands each history that comes in to `conferir`; the
// watch ends as soon as a row of the command's kind shows that was not in the
// history before the send, and when none has shown by the deadline the screen
// is told, so "Enviado" is not the last word on a command that never arrived
// (a connection gone silently, a command the relay dropped).
//
// History rows carry no id. A row is told by its kind (`nome`, the command's
// title) and its creation date, which its later statuses leave alone: a new
// row is one whose (kind, `criado`) shows more often than before the send.
// So a history that keeps only its newest rows still reveals the new one.
import type { ComandoLinha } from './requests/respostas';

/** How long after the send its row may take to show, in ms. */
export const PRAZO_CONFIRMACAO_MS = 20_000;

/** A command being watched for, as handed from one screen to its renewal. */
export interface ComandoVigiado {
  /** The title of its kind, as the history names it ("Bloquear veiculo", "Desbloquear veiculo"). */
  readonly nome: string;
  /** The creation dates of that kind's rows before the send; null when no history had loaded. */
  readonly antes: readonly string[] | null;
  /** When it was sent, in ms since the epoch. */
  readonly enviadoEm: number;
}

const chave = (linha: ComandoLinha): string => String(linha.criado);

/** The creation dates of the rows of one kind, for `ComandoVigiado.antes`. */
export function datasDoTipo(historico: readonly ComandoLinha[], nome: string): string[] {
  return historico.filter((l) => l.nome === nome).map(chave);
}

/**
 * Whether the history holds a row of the command that was not there before
 * the send. With no history from before the send nothing can be told apart:
 * false.
 */
export function temLinhaNova(comando: ComandoVigiado, historico: readonly ComandoLinha[]): boolean {
  if (comando.antes === null) return false;
  const restantes = new Map<string, number>();
  for (const k of comando.antes) restantes.set(k, (restantes.get(k) ?? 0) + 1);
  for (const linha of historico) {
    if (linha.nome !== comando.nome) continue;
    const k = chave(linha);
    const n = restantes.get(k) ?? 0;
    if (n === 0) return true;
    restantes.set(k, n - 1);
  }
  return false;
}

/** A command's ComandoVigiado from navigation params, or undefined when they hold none. */
export function lerComandoVigiado(valor: unknown): ComandoVigiado | undefined {
  if (typeof valor !== 'object' || valor === null) return undefined;
  const { nome, antes, enviadoEm } = valor as Record<string, unknown>;
  if (typeof nome !== 'string' || typeof enviadoEm !== 'number' || !Number.isFinite(enviadoEm)) return undefined;
  if (antes !== null && !(Array.isArray(antes) && antes.every((k) => typeof k === 'string'))) return undefined;
  return { nome, antes: antes as readonly string[] | null, enviadoEm };
}

export interface OpcoesVigia {
  /** The deadline passed with no row of the command. */
  readonly aoExpirar: () => void;
}

export class VigiaDeComando {
  private comando: ComandoVigiado | undefined;
  private prazo: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly opcoes: OpcoesVigia) {}

  /** The command being watched; undefined once its row showed, the deadline passed, or the watch was stopped. */
  get vigiado(): ComandoVigiado | undefined {
    return this.comando;
  }

  /** Watches for `comando` (instead of any other) until its row shows or its deadline, counted from its send, passes. */
  iniciar(comando: ComandoVigiado): void {
    this.parar();
    this.comando = comando;
    const restante = comando.enviadoEm + PRAZO_CONFIRMACAO_MS - Date.now();
    if (restante <= 0) {
      this.expirar();
      return;
    }
    this.prazo = setTimeout(() => this.expirar(), restante);
  }

  /**
   * Looks at a history that came in (a load or a reload); ends the watch when
   * it holds the command's row. Answers whether it did.
   */
  conferir(historico: readonly ComandoLinha[]): boolean {
    const comando = this.comando;
    if (!comando || !temLinhaNova(comando, historico)) return false;
    this.parar();
    return true;
  }

  /** Ends the watch with nothing said. */
  parar(): void {
    clearTimeout(this.prazo);
    this.prazo = undefined;
    this.comando = undefined;
  }

  private expirar(): void {
    if (!this.comando) return;
    this.parar();
    this.opcoes.aoExpirar();
  }
}
