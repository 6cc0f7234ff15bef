// The watch on the commands just sent, kept by the app rather than by the
// commands screen: leaving the screen does not end it. The relay says
// nothing back, so the only sign that a command got through is its row in
// the server's command history.
//
// While a command is watched for, the history of its vehicle is reloaded
// every 5 s without an overlay: by the commands screen while it shows that
// vehicle (it registers as the supplier and hands over every history that
// comes in, so no request is made twice), by the watch itself otherwise. The
// watch of a command ends as soon as a row of its kind shows that was not in
// the history before the send.
//
// When no such row has shown 20 s after the send, the user is told, on
// whatever screen is in view, to look at the history before sending again,
// and the relay connection is cut, so that nothing the client might still
// hold (a frame of a stalled connection) can reach the vehicle later. For
// two minutes after that warning the app keeps looking; if the command's row
// then shows, the user is told once that the server received it after all.
//
// History rows carry no id. A row is told by its kind (`nome`, the command's
// title) and its creation date, which its later statuses leave alone: a new
// row is one whose (kind, `criado`) shows more often than before the send.
// So a history that keeps only its newest rows still reveals the new one.
//
// Given the app's life, the watch is quiet while the app is hidden: no
// reload goes out, and the 20 s and the two minutes after the warning count
// only time in sight (`TempoVisto`). A command sent just before the phone went
// into the pocket is thus not reported unconfirmed for the time it slept:
// seen again, the history is asked for at once and the clock goes on where it
// stopped. Nothing is kept to be sent: the send itself is the relay's, done or
// refused when it was tapped.
import type { Dialogs, RelaySocket, VidaDoApp } from '../platform/ports';
import type { Usuario } from './usuario';
import { avisarComMensagem } from '../tela/aviso';
import type { ComandoLinha } from './requests/respostas';
import { Monitor } from '../tela/monitor';
import { TempoVisto } from './tempo-visto';

/** How long after the send its row may take to show, in ms of time in sight. */
export const PRAZO_CONFIRMACAO_MS = 20_000;
/** How long after the warning the app still looks for the row, in ms of time in sight. */
export const PRAZO_TARDIO_MS = 120_000;

/** The title of the commands' dialogs. */
export const TITULO_COMANDO = 'Comando';

export const NAO_CONFIRMADO = {
  title: TITULO_COMANDO,
  message: 'Comando não confirmado pelo servidor: verifique o histórico antes de enviar de novo.',
} as const;

/** The question before a send while a command of the same vehicle is unconfirmed. */
export const HA_COMANDO_AGUARDANDO = 'Há um comando aguardando confirmação. Enviar mesmo assim?';

/** A command being watched for. */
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
 * The row of the command that was not in the history before the send, if
 * the history holds one. With no history from before the send nothing can be
 * told apart: undefined.
 */
export function linhaNova(comando: Pick<ComandoVigiado, 'nome' | 'antes'>, historico: readonly ComandoLinha[]): ComandoLinha | undefined {
  if (comando.antes === null) return undefined;
  const restantes = new Map<string, number>();
  for (const k of comando.antes) restantes.set(k, (restantes.get(k) ?? 0) + 1);
  for (const linha of historico) {
    if (linha.nome !== comando.nome) continue;
    const k = chave(linha);
    const n = restantes.get(k) ?? 0;
    if (n === 0) return linha;
    restantes.set(k, n - 1);
  }
  return undefined;
}

/** "O comando Bloquear foi recebido pelo servidor às 10:42 — verifique o histórico." for a row that came after the warning. */
export function textoRecebidoTarde(nome: string, linha: ComandoLinha): string {
  const comando = nome.split(' ')[0];
  const hora = typeof linha.criado === 'string' ? /\s(\d{1,2}:\d{2})/.exec(linha.criado)?.[1] : undefined;
  const quando = hora ? ` às ${hora.padStart(5, '0')}` : '';
  return `O comando ${comando} foi recebido pelo servidor${quando} — verifique o histórico.`;
}

export interface OpcoesVigia {
  /** The command history of the vehicle of the record's `placa`; null for none, a rejection for a failed request. */
  readonly historico: (usuario: Usuario) => Promise<readonly ComandoLinha[] | null>;
  readonly dialogs: Dialogs;
  readonly relay: Pick<RelaySocket, 'cortarConexao'>;
  /** The app's life: hidden, no reload and the deadlines stand still. Without it they run regardless. */
  readonly vida?: VidaDoApp;
}

/** One command watched for, of one vehicle. */
interface Vigiado extends Omit<ComandoVigiado, 'antes'> {
  /** Grows with the rows found for the vehicle's earlier commands. */
  antes: readonly string[] | null;
  /** Past its 20 s: the warning was given, and the row would come late. */
  avisado: boolean;
  /** Cancels the deadline running (the 20 s, then the two minutes). */
  cancelarPrazo: () => void;
}

/** What the app watches for one vehicle. */
interface DoVeiculo {
  /** A copy of the user record with the vehicle's plate, to ask for its history with. */
  readonly usuario: Usuario;
  readonly comandos: Vigiado[];
  /** A reload of the watch's own is out. */
  pedindo: boolean;
}

const placaDe = (placa: unknown): string => String(placa);

export class VigiaDeComando {
  private readonly porPlaca = new Map<string, DoVeiculo>();
  /** How many screens hand over each vehicle's histories (by plate): the watch asks for none of those itself. */
  private readonly fornecedores = new Map<string, number>();
  /** The reloads, every 5 s while a command is watched for. */
  private readonly relogio: Monitor;
  /** The clock of the deadlines: time in sight. */
  private readonly tempo: TempoVisto;

  constructor(private readonly opcoes: OpcoesVigia) {
    this.relogio = new Monitor({ vida: opcoes.vida, executar: () => this.recarregar() });
    this.tempo = new TempoVisto(opcoes.vida);
  }

  /** Watches for the command just sent for the vehicle of the record's `placa`, until its row shows or its time runs out. */
  iniciar(usuario: Usuario, comando: Pick<ComandoVigiado, 'nome' | 'antes'>): void {
    const placa = placaDe(usuario.placa);
    let veiculo = this.porPlaca.get(placa);
    if (!veiculo) {
      veiculo = { usuario: { ...usuario }, comandos: [], pedindo: false };
      this.porPlaca.set(placa, veiculo);
    }
    const vigiado: Vigiado = { ...comando, enviadoEm: Date.now(), avisado: false, cancelarPrazo: () => {} };
    vigiado.cancelarPrazo = this.tempo.prazo(PRAZO_CONFIRMACAO_MS, () => this.expirar(placa, vigiado));
    veiculo.comandos.push(vigiado);
    this.ligar();
  }

  /** A command of that vehicle was sent and its row has not shown (in its 20 s or the two minutes after). */
  aguardando(placa: unknown): boolean {
    return (this.porPlaca.get(placaDe(placa))?.comandos.length ?? 0) > 0;
  }

  /** The command of that vehicle still watched for within its 20 s, the newest first; undefined when none. */
  vigiado(placa: unknown): ComandoVigiado | undefined {
    const comandos = this.porPlaca.get(placaDe(placa))?.comandos ?? [];
    const c = comandos.filter((x) => !x.avisado).at(-1);
    return c && { nome: c.nome, antes: c.antes, enviadoEm: c.enviadoEm };
  }

  /**
   * A screen that reloads the vehicle's history and hands each one over: the
   * watch asks for none itself until the answered function is called.
   */
  fornecer(placa: unknown): () => void {
    const p = placaDe(placa);
    this.fornecedores.set(p, (this.fornecedores.get(p) ?? 0) + 1);
    let ativo = true;
    return () => {
      if (!ativo) return;
      ativo = false;
      const n = (this.fornecedores.get(p) ?? 1) - 1;
      if (n > 0) this.fornecedores.set(p, n);
      else this.fornecedores.delete(p);
    };
  }

  /** A history of the vehicle that came in (a screen's load or reload, or the watch's own). */
  conferir(placa: unknown, historico: readonly ComandoLinha[]): void {
    const chaveDaPlaca = placaDe(placa);
    const veiculo = this.porPlaca.get(chaveDaPlaca);
    if (!veiculo) return;
    // Oldest first: a new row is the earliest command's, and no later one's.
    for (const c of [...veiculo.comandos]) {
      const linha = linhaNova(c, historico);
      if (!linha) continue;
      for (const outro of veiculo.comandos) if (outro !== c && outro.nome === c.nome && outro.antes) outro.antes = [...outro.antes, chave(linha)];
      this.tirar(chaveDaPlaca, c);
      if (c.avisado) void avisarComMensagem(this.opcoes.dialogs, TITULO_COMANDO, textoRecebidoTarde(c.nome, linha));
    }
  }

  /** Ends every watch with nothing said (the session has ended). */
  encerrar(): void {
    for (const veiculo of this.porPlaca.values()) for (const c of veiculo.comandos) c.cancelarPrazo();
    this.porPlaca.clear();
    this.desligar();
  }

  private expirar(placa: string, c: Vigiado): void {
    if (!this.porPlaca.get(placa)?.comandos.includes(c)) return;
    c.avisado = true;
    // Nothing of this command may go out from now on.
    this.opcoes.relay.cortarConexao();
    c.cancelarPrazo = this.tempo.prazo(PRAZO_TARDIO_MS, () => this.tirar(placa, c));
    void avisarComMensagem(this.opcoes.dialogs, NAO_CONFIRMADO.title, NAO_CONFIRMADO.message);
  }

  private tirar(placa: string, c: Vigiado): void {
    c.cancelarPrazo();
    const veiculo = this.porPlaca.get(placa);
    if (!veiculo) return;
    const i = veiculo.comandos.indexOf(c);
    if (i >= 0) veiculo.comandos.splice(i, 1);
    if (veiculo.comandos.length === 0) this.porPlaca.delete(placa);
    if (this.porPlaca.size === 0) this.desligar();
  }

  private ligar(): void {
    this.relogio.iniciar();
  }

  private desligar(): void {
    this.relogio.parar();
  }

  /** A tick: the history of each watched vehicle that no screen is reloading. */
  private recarregar(): void {
    for (const [placa, veiculo] of this.porPlaca) {
      if (this.fornecedores.has(placa) || veiculo.pedindo) continue;
      veiculo.pedindo = true;
      this.opcoes
        .historico(veiculo.usuario)
        .then(
          (historico) => {
            if (historico !== null && this.porPlaca.get(placa) === veiculo) this.conferir(placa, historico);
          },
          () => {}, // the next tick asks again
        )
        .finally(() => {
          veiculo.pedindo = false;
        });
    }
  }
}
