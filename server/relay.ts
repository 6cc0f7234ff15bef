// The command relay: a Socket.IO server on its own port that takes the event
// "comando" (one text argument holding the command record's JSON), records
// the command in the vehicle's history and moves it through the statuses a
// tracker device would: "P" (created), "E" (sent), "C" (confirmed), or "F"
// (failed) when the device never answers.
//
// A connection must bring a user's login and password digest in the
// handshake's `auth`, judged as the tracking API judges them (server/
// autenticacao.ts: the login throttle they share, then a salted scrypt
// compared in constant time). A command is then taken only when its record
// names that same user, the user may send commands, and the vehicle is of
// the user's company (an administrator's: any); and only a few a minute per
// user. Everything else is dropped with a logged reason.
//
// Each command taken is logged with how long after its connection's previous
// packet it arrived (`msDesdeUltimoPacote`), so that one held up on the way
// shows: a live client answers the relay's pings, and the app sends a
// command only right after it has heard from the relay, so a large figure
// is a command that waited somewhere.
import { createServer, type Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { autenticar, type Autenticacao } from './autenticacao';
import type { Repositorio } from './db/repositorio';
import { LimiteDeLogins } from './limite-de-logins';
import { CABECALHOS_DO_RELAY } from './seguranca';

export interface RelaySettings {
  /** From "P" to "E". */
  toSentMs?: number;
  /** From "E" to "C". */
  toConfirmedMs?: number;
  /** False: the device never answers, and the command stays "E" until it fails. */
  deviceAnswers?: boolean;
  /** From "E" to "F" when the device does not answer. */
  failAfterMs?: number;
  /** The "comando" events one user may send in any 60 s; more are dropped. */
  maxCommandsPerMinute?: number;
}

export const RELAY_PADRAO: Required<RelaySettings> = {
  toSentMs: 2000,
  toConfirmedMs: 3000,
  deviceAnswers: true,
  failAfterMs: 20_000,
  maxCommandsPerMinute: 5,
};

const MINUTO_MS = 60_000;

const COMANDOS = new Set(['bloquearVeiculo', 'bloquear', 'desbloquearVeiculo', 'desbloquear']);
const TAMANHO_MAX = 4096;
const ID = /^\d{1,9}$/;

export interface ComandoAceito {
  idVeiculo: number;
  usuarioId: number;
  nome: string;
  comando: string;
}

function textoCurto(v: unknown, max: number): v is string {
  return typeof v === 'string' && v.length > 0 && v.length <= max;
}

/**
 * Checks one "comando" argument, sent on the connection of the user
 * `idConectado`, against the database; answers the command to record, or the
 * reason for dropping it.
 */
export function conferirComando(repo: Repositorio, arg: unknown, idConectado: number): ComandoAceito | string {
  if (typeof arg !== 'string') return 'argument is not a text';
  if (arg.length > TAMANHO_MAX) return 'argument too long';
  let r: unknown;
  try {
    r = JSON.parse(arg);
  } catch {
    return 'not JSON';
  }
  if (typeof r !== 'object' || r === null || Array.isArray(r)) return 'not a JSON object';
  const c = r as Record<string, unknown>;
  const conf = c.configuracao;
  if (
    !textoCurto(c.usuarioId, 9) || !textoCurto(c.dispositivo, 64) || !textoCurto(c.comando, 64) ||
    !textoCurto(c.titulo, 100) || !textoCurto(c.numeroSerial, 64) ||
    typeof conf !== 'object' || conf === null || Array.isArray(conf)
  ) {
    return 'members missing or not texts';
  }
  const cfg = conf as Record<string, unknown>;
  if (cfg.numeroSerial !== c.numeroSerial) return 'configuracao.numeroSerial differs';
  if (cfg.versaoSoftware !== undefined && typeof cfg.versaoSoftware !== 'string') return 'versaoSoftware not a text';
  if (!COMANDOS.has(c.comando)) return 'unknown command';
  if (!ID.test(c.usuarioId)) return 'usuarioId not a number';
  if (Number(c.usuarioId) !== idConectado) return 'usuarioId is not the connected user';

  const usuario = repo.usuarioPorId(idConectado);
  if (!usuario || usuario.enviar_comando !== 1) return 'user unknown or not allowed to send commands';
  const modulo = repo.moduloPorSerie(c.numeroSerial);
  if (!modulo || modulo.dispositivo !== c.dispositivo) return 'no vehicle with this device';
  const veiculo = repo.veiculoPorId(modulo.id_veiculo);
  if (!veiculo || (usuario.admin !== 1 && veiculo.id_cliente !== usuario.id_cliente)) return 'vehicle not of this user';
  return { idVeiculo: veiculo.id, usuarioId: usuario.id, nome: c.titulo, comando: c.comando };
}

/** Runs `f` after `ms`; answers a function that cancels it. */
export type Agendar = (ms: number, f: () => void) => () => void;

export const agendarComTimer: Agendar = (ms, f) => {
  const t = setTimeout(f, ms);
  return () => clearTimeout(t);
};

/** One "comando" event as the relay received it (test mode's /__test/relay). */
export interface EventoRelay {
  /** The argument: the text itself, or the JSON of an argument that was not a text. */
  arg: string;
  /** Whether the argument was a text. */
  text: boolean;
  accepted: boolean;
  /** Why it was dropped. */
  reason?: string;
  /** How long after the previous packet of its connection it arrived, in ms (see UltimoPacote). */
  msDesdeUltimoPacote?: number;
}

/** One connection open now (test mode's /__test/relay/conexoes): the user it was opened for. */
export interface ConexaoRelay {
  usuarioId: number;
}

/** Test mode keeps at most this many events, dropping the oldest. */
export const MAX_EVENTOS = 500;

export interface RelayOpcoes {
  /** Where drops are reported; default console.warn. */
  log?: (linha: string) => void;
  /** Current time, ms since the epoch; dates the statuses. */
  agora?: () => number;
  /** The timer of the status changes; default setTimeout. */
  agendar?: Agendar;
  /** Keeps the events received, for test mode. */
  guardarEventos?: boolean;
  /** The login throttle, shared with the tracking API; default one of its own with the default limits. */
  limiteDeLogins?: LimiteDeLogins;
}

function textoDoArgumento(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

/**
 * When a connection was last heard from. Fed every packet its Engine.IO
 * socket receives (a pong, a message, the upgrade's), it answers how long
 * before the latest ones the previous packet came. Socket.IO hands an
 * event to its listener a tick or two after its packet came in, after the
 * other packets of the same read (one polling body, one burst of frames)
 * have been counted too; the packets of one read therefore count as one,
 * so a command that comes with a pong held up alongside it still shows how
 * long the connection was silent before.
 */
export class UltimoPacote {
  private ultimo: number;
  private antesDaLeitura: number;
  private lendo = false;

  /** `agora` is the clock; the connection's handshake counts as its first packet. */
  constructor(private readonly agora: () => number) {
    this.ultimo = this.antesDaLeitura = agora();
  }

  recebido(): void {
    if (!this.lendo) {
      this.lendo = true;
      this.antesDaLeitura = this.ultimo;
      // Runs once the read and the events it brought have been handled.
      setImmediate(() => {
        this.lendo = false;
      });
    }
    this.ultimo = this.agora();
  }

  /** From the packet received before the latest read to that read, in ms. */
  msDesdeOAnterior(): number {
    return this.ultimo - this.antesDaLeitura;
  }
}

export class Relay {
  private readonly cfg: Required<RelaySettings>;
  private readonly log: (linha: string) => void;
  /** Current time, ms since the epoch. */
  readonly agora: () => number;
  private readonly agendar: Agendar;
  private readonly pendentes = new Set<{ cancelar: () => void; feita: boolean }>();
  private readonly eventosGuardados: EventoRelay[] | undefined;
  private readonly limiteDeLogins: LimiteDeLogins;
  /** By user id: when that user's recent events came, oldest first. */
  private readonly recentes = new Map<number, number[]>();
  /** The connections open now, by socket id: the user each was opened for. */
  private readonly abertas = new Map<string, number>();

  constructor(
    private readonly repo: Repositorio,
    settings: RelaySettings = {},
    opcoes: RelayOpcoes = {},
  ) {
    this.cfg = { ...RELAY_PADRAO, ...Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== undefined)) };
    this.log = opcoes.log ?? ((l) => console.warn(l));
    this.agora = opcoes.agora ?? Date.now;
    this.agendar = opcoes.agendar ?? agendarComTimer;
    this.eventosGuardados = opcoes.guardarEventos ? [] : undefined;
    this.limiteDeLogins = opcoes.limiteDeLogins ?? new LimiteDeLogins();
  }

  /** Judges the login and digest of a connection's handshake `auth`, from the client address `endereco`. */
  autenticar(auth: unknown, endereco: string): Promise<Autenticacao> {
    const { login, senha } = typeof auth === 'object' && auth !== null ? (auth as Record<string, unknown>) : {};
    return autenticar(this.repo, this.limiteDeLogins, login, senha, endereco);
  }

  /** Reports a refused connection (never its credentials). */
  recusarConexao(motivo: string): void {
    this.log(`relay: connection refused: ${motivo}`);
  }

  /**
   * Handles one "comando" event from the connection of the user
   * `idConectado`, which came `msDesdeUltimoPacote` after the connection's
   * previous packet (when known); never throws. Answers the history row id,
   * or null when dropped.
   */
  receber(arg: unknown, idConectado: number, msDesdeUltimoPacote?: number): number | null {
    let motivo: string;
    try {
      const c = this.acimaDoLimite(idConectado)
        ? `more than ${this.cfg.maxCommandsPerMinute} commands a minute from this user`
        : conferirComando(this.repo, arg, idConectado);
      if (typeof c !== 'string') {
        // The statuses are dated on the clock of the zone the database is written in.
        const dataHora = () => this.repo.fuso.dataHora(this.agora());
        const id = this.repo.inserirComando({ ...c, criado: dataHora() });
        if (msDesdeUltimoPacote !== undefined) {
          this.log(`relay: "comando" accepted ${msDesdeUltimoPacote} ms after its connection's previous packet`);
        }
        this.guardar(arg, undefined, msDesdeUltimoPacote);
        this.depois(this.cfg.toSentMs, () => {
          this.repo.marcarEnviado(id, dataHora());
          if (this.cfg.deviceAnswers) {
            this.depois(this.cfg.toConfirmedMs, () => this.repo.marcarConfirmado(id, dataHora()));
          } else {
            this.depois(this.cfg.failAfterMs, () => this.repo.marcarFalha(id));
          }
        });
        return id;
      }
      motivo = c;
    } catch (e) {
      motivo = e instanceof Error ? e.message : String(e);
    }
    this.log(`relay: "comando" dropped: ${motivo}`);
    this.guardar(arg, motivo, msDesdeUltimoPacote);
    return null;
  }

  abriuConexao(id: string, idUsuario: number): void {
    this.abertas.set(id, idUsuario);
  }

  fechouConexao(id: string): void {
    this.abertas.delete(id);
  }

  /** The connections open now, in the order they were opened. */
  conexoes(): readonly ConexaoRelay[] {
    return [...this.abertas.values()].map((usuarioId) => ({ usuarioId }));
  }

  /** The events received since the start or the last `esquecerEventos`, oldest first; empty outside test mode. */
  eventos(): readonly EventoRelay[] {
    return [...(this.eventosGuardados ?? [])];
  }

  esquecerEventos(): void {
    this.eventosGuardados?.splice(0);
  }

  /** Forgets who sent what lately, so every user may send again at once. */
  esquecerLimites(): void {
    this.recentes.clear();
  }

  /** Counts this event of the user; true when it is more than the user may send in the last 60 s. */
  private acimaDoLimite(idUsuario: number): boolean {
    const agora = this.agora();
    const lista = (this.recentes.get(idUsuario) ?? []).filter((t) => t > agora - MINUTO_MS);
    lista.push(agora);
    this.recentes.set(idUsuario, lista);
    return lista.length > this.cfg.maxCommandsPerMinute;
  }

  private guardar(arg: unknown, motivo: string | undefined, msDesdeUltimoPacote: number | undefined): void {
    const lista = this.eventosGuardados;
    if (!lista) return;
    lista.push({
      arg: textoDoArgumento(arg),
      text: typeof arg === 'string',
      accepted: motivo === undefined,
      ...(motivo === undefined ? {} : { reason: motivo }),
      ...(msDesdeUltimoPacote === undefined ? {} : { msDesdeUltimoPacote }),
    });
    if (lista.length > MAX_EVENTOS) lista.splice(0, lista.length - MAX_EVENTOS);
  }

  private depois(ms: number, f: () => void): void {
    const tarefa = { cancelar: () => {}, feita: false };
    tarefa.cancelar = this.agendar(ms, () => {
      tarefa.feita = true;
      this.pendentes.delete(tarefa);
      try {
        f();
      } catch (e) {
        this.log(`relay: status update failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    if (!tarefa.feita) this.pendentes.add(tarefa);
  }

  /** Forgets every pending status change. */
  cancelarPendentes(): void {
    for (const t of this.pendentes) t.cancelar();
    this.pendentes.clear();
  }
}

/** A Socket.IO connection's Engine.IO socket. */
type EngineSocket = Socket['conn'];

export interface RelayServer {
  porta: number;
  close(): Promise<void>;
}

/** Listens for Socket.IO clients; `origemPermitida` decides which browser origins may connect. */
export function ouvirRelay(
  relay: Relay,
  opts: { porta: number; host: string; origemPermitida: (origem: string) => boolean },
): Promise<RelayServer> {
  // Socket.IO hands the requests that are not its own to this listener.
  const http: HttpServer = createServer((_req, res) => {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
  });
  const io = new Server(http, {
    serveClient: false,
    maxHttpBufferSize: 64 * 1024,
    // Browsers send Origin; only the app's own pages may connect (CORS alone
    // would not stop a WebSocket from another site). Clients without Origin
    // are not browsers.
    allowRequest: (req, cb) => {
      const origem = req.headers.origin;
      cb(null, origem === undefined || opts.origemPermitida(origem));
    },
    cors: { origin: (origem, cb) => cb(null, origem === undefined || opts.origemPermitida(origem)) },
  });
  // Every HTTP reply (polling, CORS preflights, refusals, the 404 above) gets
  // the headers before Socket.IO writes its own; the WebSocket upgrade's reply
  // gets them through the engine's "headers" event.
  http.prependListener('request', (_req, res) => {
    for (const [nome, valor] of Object.entries(CABECALHOS_DO_RELAY)) res.setHeader(nome, valor);
  });
  io.engine.on('headers', (cabecalhos: Record<string, string>) => Object.assign(cabecalhos, CABECALHOS_DO_RELAY));
  // Every Engine.IO connection counts the packets it receives from its
  // handshake on; the probe and the upgrade of a transport upgrade are
  // received on the new transport and reported apart.
  const ouvidos = new WeakMap<object, UltimoPacote>();
  io.engine.on('connection', (conexao: EngineSocket) => {
    const ultimo = new UltimoPacote(relay.agora);
    ouvidos.set(conexao, ultimo);
    const recebido = () => ultimo.recebido();
    conexao.on('packet', recebido);
    conexao.on('upgrading', recebido);
    conexao.on('upgrade', recebido);
  });
  // No connection without a user's valid credentials in the handshake, and
  // none at all for a login and address, or an address, held back by the
  // login throttle.
  io.use((socket, next) => {
    relay.autenticar(socket.handshake.auth, socket.handshake.address).then(
      (a) => {
        if ('recusa' in a) {
          if (a.recusa === 'limite') {
            relay.recusarConexao('too many failed logins from this address');
            return next(new Error('muitas tentativas, tente mais tarde'));
          }
          relay.recusarConexao('no valid credentials in the handshake');
          return next(new Error('credenciais inválidas'));
        }
        socket.data.idUsuario = a.usuario.id;
        next();
      },
      (e: unknown) => {
        relay.recusarConexao(e instanceof Error ? e.message : String(e));
        next(new Error('credenciais inválidas'));
      },
    );
  });
  io.on('connection', (socket) => {
    const idUsuario = socket.data.idUsuario as number;
    relay.abriuConexao(socket.id, idUsuario);
    socket.on('disconnect', () => relay.fechouConexao(socket.id));
    socket.on('comando', (arg: unknown) => {
      relay.receber(arg, idUsuario, ouvidos.get(socket.conn)?.msDesdeOAnterior());
    });
  });
  return new Promise((resolve, reject) => {
    const falhou = (e: Error) => {
      io.close();
      reject(e);
    };
    http.once('error', falhou);
    http.listen(opts.porta, opts.host, () => {
      http.off('error', falhou);
      const endereco = http.address();
      resolve({
        porta: typeof endereco === 'object' && endereco ? endereco.port : opts.porta,
        close: () =>
          new Promise<void>((fim) => {
            relay.cancelarPendentes();
            io.close(() => fim());
          }),
      });
    });
  });
}
