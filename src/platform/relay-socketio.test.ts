import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Ouvinte = () => void;

class Emissor {
  private ouvintes = new Map<string, Set<Ouvinte>>();
  on(evento: string, f: Ouvinte) {
    if (!this.ouvintes.has(evento)) this.ouvintes.set(evento, new Set());
    this.ouvintes.get(evento)!.add(f);
    return this;
  }
  off(evento: string, f: Ouvinte) {
    this.ouvintes.get(evento)?.delete(f);
    return this;
  }
  ouvintesDe(evento: string) {
    return this.ouvintes.get(evento)?.size ?? 0;
  }
  protected avisar(evento: string) {
    for (const f of [...(this.ouvintes.get(evento) ?? [])]) f();
  }
}

/** A stand-in for engine.io-client's Socket: one per connection. */
class EngineFalso extends Emissor {
  readyState: 'open' | 'closed' = 'open';
  transport = { writable: true };
  /** Packets the engine holds until its transport is writable. */
  writeBuffer: unknown[] = [];
  close() {
    this.readyState = 'closed';
    return this;
  }
  /** A packet from the relay (a ping, a message). */
  pacote() {
    if (this.readyState === 'open') this.avisar('packet');
  }
  /** The transport finished its write. */
  escoar() {
    this.transport.writable = true;
    this.avisar('drain');
  }
}

/** A stand-in for socket.io-client's Manager: it opens a new engine for each connection. */
class ManagerFalso extends Emissor {
  engine: EngineFalso | undefined;
  engines: EngineFalso[] = [];
  abrirEngine() {
    this.engine = new EngineFalso();
    this.engines.push(this.engine);
    this.avisar('open');
    return this.engine;
  }
}

/** A stand-in for socket.io-client's Socket, as far as the adapter uses it. */
class SocketFalso extends Emissor {
  connected = false;
  active = true;
  sendBuffer: unknown[] = [];
  /** The connection is silently gone: an emit lands in the buffer, as socket.io-client does. */
  pingExpirado = false;
  /** What went out, and through which engine (its index in `io.engines`). */
  emitidos: unknown[][] = [];
  porEngine: number[] = [];
  /** Volatile emits dropped for a transport that was not writable. */
  descartados: unknown[][] = [];
  chamadas: string[] = [];
  readonly io = new ManagerFalso();
  private volatil = false;

  constructor(readonly opcoes: Record<string, unknown>) {
    super();
  }

  get volatile() {
    this.volatil = true;
    return this;
  }
  emit(...args: unknown[]) {
    const volatil = this.volatil;
    this.volatil = false;
    // As socket.io-client 4.8 decides in Socket.emit.
    if (volatil && !this.io.engine?.transport.writable) this.descartados.push(args);
    else if (this.connected && !this.pingExpirado) this.sair(args);
    else this.sendBuffer.push(args);
    return this;
  }
  private sair(args: unknown[]) {
    this.emitidos.push(args);
    this.porEngine.push(this.io.engines.indexOf(this.io.engine!));
  }
  connect() {
    this.chamadas.push('connect');
    this.active = true;
    return this;
  }
  disconnect() {
    this.chamadas.push('disconnect');
    this.connected = false;
    this.active = false;
    return this;
  }

  /** The handshake: asks the auth function, opens an engine, then connects (the relay accepting whatever it got). */
  async handshake(): Promise<unknown> {
    const auth = this.opcoes.auth as (cb: (d: unknown) => void) => void;
    const dados = await new Promise((resolve) => auth(resolve));
    this.io.abrirEngine();
    this.conectar();
    return dados;
  }
  /** The relay's CONNECT packet comes in. */
  conectar() {
    this.io.engine!.pacote();
    this.connected = true;
    this.active = true;
    // socket.io-client sends what it buffered before telling its listeners.
    for (const args of this.sendBuffer.splice(0) as unknown[][]) this.sair(args);
    this.avisar('connect');
  }
  ouvintesDeConexao() {
    return this.ouvintesDe('connect');
  }
}

/**
 * `vi.mock` is moved above the imports, so the object its factory reads has to be hoisted too.
 */
const estado = vi.hoisted(() => ({ io: vi.fn(), sockets: [] as unknown[] }));
vi.mock('socket.io-client', () => ({ io: estado.io }));

import { createRelaySocket, credenciaisDoRegistro, JANELA_DE_VIDA_MS } from './relay-socketio';
import { fecharRelayOculto, RELAY_OCULTO_MS } from '../services/relay-oculto';
import { FakeVidaDoApp } from '../testing/fakes';

const URL_RELAY = 'https://relay.example:17500';
const PRAZO = 10_000;
const ANA = { login: 'ana', senha: 'a'.repeat(32), admin: 0 };

let sessao: unknown;
/**
 * Undefined until a send has got as far as making the client, hence the `assentar` before it in
 * the tests.
 */
const ultimo = () => estado.sockets.at(-1) as SocketFalso;
const novo = (opcoes: Partial<{ prazoMs: number }> = {}) =>
  createRelaySocket(URL_RELAY, { forceNew: true }, { prazoMs: opcoes.prazoMs ?? PRAZO, sessao: async () => sessao });

/** Lets the lazy import and the session read settle. */
const assentar = () => vi.advanceTimersByTimeAsync(0);

/** A relay whose first command ("primeiro") opened its connection and went out: the relay and its socket. */
async function conectado(): Promise<{ relay: ReturnType<typeof novo>; s: SocketFalso }> {
  const relay = novo();
  void relay.enviar('primeiro');
  await assentar();
  const s = ultimo();
  await s.handshake();
  return { relay, s };
}

beforeEach(() => {
  vi.useFakeTimers();
  sessao = ANA;
  estado.sockets = [];
  // Also drops a one-time implementation left over from an earlier test, so the normal one is set
  // again below.
  estado.io.mockReset();
  estado.io.mockImplementation((_url: string, opcoes: Record<string, unknown>) => {
    const s = new SocketFalso(opcoes);
    estado.sockets.push(s);
    return s;
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('createRelaySocket', () => {
  it('makes the client on the first send only, once, with the settings, no re-send queue and auth as a function', async () => {
    const relay = novo();
    await assentar();
    expect(estado.io).not.toHaveBeenCalled();

    const a = relay.enviar('{"n":"1"}');
    await assentar();
    await ultimo().handshake();
    // Needs no handshake of its own: the connection is live and was opened with the same
    // credentials.
    const b = relay.enviar('{"n":"2"}');
    expect([await a, await b]).toEqual([true, true]);

    expect(estado.io).toHaveBeenCalledTimes(1);
    const [url, opcoes] = estado.io.mock.calls[0] as [string, Record<string, unknown>];
    expect(url).toBe(URL_RELAY);
    expect(opcoes).toMatchObject({ forceNew: true, retries: 0 });
    expect(opcoes.auth).toEqual(expect.any(Function));
    expect(ultimo().emitidos).toEqual([
      ['comando', '{"n":"1"}'],
      ['comando', '{"n":"2"}'],
    ]);
    // Each send takes its listener off when it ends; otherwise they would pile up on the one
    // long-lived client.
    expect(ultimo().ouvintesDeConexao()).toBe(0);
  });

  it('hands every handshake the session as it is then', async () => {
    const relay = novo();
    void relay.enviar('x');
    await assentar();
    expect(await ultimo().handshake()).toEqual({ login: 'ana', senha: 'a'.repeat(32) });
    sessao = { login: 'bia', senha: 'b'.repeat(32) };
    expect(await ultimo().handshake()).toEqual({ login: 'bia', senha: 'b'.repeat(32) });
    sessao = undefined;
    expect(await ultimo().handshake()).toEqual({});
  });

  it('not connected within the time: answers false, emits nothing then, and nothing when the connection comes later', async () => {
    const relay = novo();
    const envio = relay.enviar('bloquear');
    // At 9,999 ms the send is still waiting; the one further millisecond below reaches the limit
    // of 10,000.
    await vi.advanceTimersByTimeAsync(PRAZO - 1);
    const s = ultimo();
    expect(s.emitidos).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await envio).toBe(false);

    await s.handshake();
    await vi.advanceTimersByTimeAsync(10 * PRAZO);
    expect(s.emitidos).toEqual([]);
    expect(s.sendBuffer).toEqual([]);
    expect(s.ouvintesDeConexao()).toBe(0);
  });

  it('a connection that came in time but is silently gone: the emit is taken back out of the buffer, and the command goes out on a new connection only', async () => {
    const { relay, s } = await conectado();
    s.pingExpirado = true;
    const envio = relay.enviar('bloquear');
    await assentar();
    expect(s.sendBuffer).toEqual([]);
    expect(s.chamadas).toEqual(['disconnect', 'connect']);
    expect(s.io.engines[0]!.readyState).toBe('closed');
    s.pingExpirado = false;
    await s.handshake();
    expect(await envio).toBe(true);
    expect(s.emitidos).toEqual([
      ['comando', 'primeiro'],
      ['comando', 'bloquear'],
    ]);
    expect(s.porEngine).toEqual([0, 1]);
  });

  it.each([
    ['a packet from the relay just now', 10_000, true, false],
    ['the handshake just now', 0, false, false],
    [`the last packet ${JANELA_DE_VIDA_MS} ms ago`, JANELA_DE_VIDA_MS, false, false],
    [`the last packet ${JANELA_DE_VIDA_MS + 1} ms ago`, JANELA_DE_VIDA_MS + 1, false, true],
    ['the handshake long ago, no packet since', 60_000, false, true],
  ])('%s: %s', async (_caso, idadeMs, pingAgora, reabre) => {
    const { relay, s } = await conectado();
    await vi.advanceTimersByTimeAsync(idadeMs);
    if (pingAgora) s.io.engine!.pacote();

    const envio = relay.enviar('bloquear');
    await assentar();
    if (reabre) {
      // Nothing goes out over the quiet connection: it is closed, its buffers dropped, and a new one opened.
      expect(s.emitidos).toEqual([['comando', 'primeiro']]);
      expect(s.chamadas).toEqual(['disconnect', 'connect']);
      expect(s.io.engines[0]!.readyState).toBe('closed');
      await s.handshake();
    } else {
      expect(s.chamadas).toEqual([]);
    }
    expect(await envio).toBe(true);
    expect(s.emitidos).toEqual([
      ['comando', 'primeiro'],
      ['comando', 'bloquear'],
    ]);
    expect(s.porEngine).toEqual([0, reabre ? 1 : 0]);
    expect([s.sendBuffer, s.descartados]).toEqual([[], []]);
  });

  it('a quiet connection opened again but no handshake in time: answers false, and the handshake that comes later carries nothing', async () => {
    const { relay, s } = await conectado();
    await vi.advanceTimersByTimeAsync(JANELA_DE_VIDA_MS + 1);
    const envio = relay.enviar('bloquear');
    await vi.advanceTimersByTimeAsync(PRAZO);
    expect(await envio).toBe(false);
    await s.handshake();
    await vi.advanceTimersByTimeAsync(PRAZO);
    expect(s.emitidos).toEqual([['comando', 'primeiro']]);
    expect([s.sendBuffer, s.descartados, s.ouvintesDeConexao()]).toEqual([[], [], 0]);
  });

  it.each([
    ['drains soon: the command goes out then', 50, ['primeiro', 'bloquear'], true, [0, 0]],
    ['drains after the deadline: false, nothing goes out', PRAZO + 1, ['primeiro'], false, [0]],
    [
      'drains once the connection has been quiet too long: opened again, the command goes out on the new one',
      JANELA_DE_VIDA_MS + 1,
      ['primeiro', 'bloquear'],
      true,
      [0, 1],
    ],
  ])('a transport not writable (a write in flight) %s', async (_caso, escoaEmMs, comandos, resposta, engines) => {
    const { relay, s } = await conectado();
    const engine = s.io.engine!;
    engine.transport.writable = false;

    const envio = relay.enviar('bloquear');
    let respondido: boolean | undefined;
    void envio.then((ok) => (respondido = ok));
    await vi.advanceTimersByTimeAsync(escoaEmMs - 1);
    expect(respondido).toBe(escoaEmMs > PRAZO ? false : undefined);
    await vi.advanceTimersByTimeAsync(1);
    engine.escoar();
    await assentar();
    if (engines.length > 1) await s.handshake();
    expect(await envio).toBe(resposta);
    expect(s.emitidos.map(([, p]) => p)).toEqual(comandos);
    expect(s.porEngine).toEqual(engines);
    // A volatile emit is never made where the client would drop it.
    expect([s.sendBuffer, s.descartados, engine.ouvintesDe('drain'), s.ouvintesDeConexao()]).toEqual([[], [], 0, 0]);
  });

  it('cortarConexao drops what the client and its engine hold, closes the engine now, and opens nothing while no send waits', async () => {
    const relay = novo();
    relay.cortarConexao(); // no client yet: nothing to do
    void relay.enviar('primeiro');
    await assentar();
    const s = ultimo();
    await s.handshake();
    s.sendBuffer.push(['comando', 'retido']);
    const engine = s.io.engine!;
    engine.writeBuffer.push({ type: 'message', data: '42["comando","retido"]' });

    relay.cortarConexao();
    expect([s.sendBuffer, engine.writeBuffer, engine.readyState]).toEqual([[], [], 'closed']);
    expect(s.chamadas).toEqual(['disconnect']);

    // The session goes on: the next send opens a new connection.
    const envio = relay.enviar('bloquear');
    await assentar();
    expect(s.chamadas).toEqual(['disconnect', 'connect']);
    await s.handshake();
    expect(await envio).toBe(true);
    expect(s.porEngine).toEqual([0, 1]);
  });

  it('cortarConexao while a send waits (for the transport to drain): the send goes on waiting, and goes out on the new connection', async () => {
    const { relay, s } = await conectado();
    const velho = s.io.engine!;
    velho.transport.writable = false;
    const envio = relay.enviar('bloquear');
    await assentar();

    relay.cortarConexao();
    expect(s.chamadas).toEqual(['disconnect', 'connect']);
    velho.escoar(); // the old engine's late drain carries nothing
    await assentar();
    expect(s.emitidos).toEqual([['comando', 'primeiro']]);
    await s.handshake();
    expect(await envio).toBe(true);
    expect(s.emitidos).toEqual([
      ['comando', 'primeiro'],
      ['comando', 'bloquear'],
    ]);
    expect(s.porEngine).toEqual([0, 1]);
    expect(s.descartados).toEqual([]);
  });

  it.each([
    ['no session stored', undefined],
    ['a record without login or senha', { admin: 0 }],
    ['a storage that fails', 'falha'],
  ])('%s: answers false at once and makes no connection', async (_caso, registro) => {
    const relay = createRelaySocket(URL_RELAY, {}, {
      prazoMs: PRAZO,
      sessao: async () => {
        if (registro === 'falha') throw new Error('storage');
        return registro;
      },
    });
    // The clock is not moved, so this answer comes from the session read and not from the time
    // limit.
    expect(await relay.enviar('x')).toBe(false);
    expect(estado.io).not.toHaveBeenCalled();
  });

  it('a connection refused earlier (the client no longer trying) is opened again by the next send', async () => {
    const relay = novo();
    void relay.enviar('x');
    await vi.advanceTimersByTimeAsync(PRAZO);
    const s = ultimo();
    s.active = false; // refused by the relay: socket.io-client does not retry by itself
    const envio = relay.enviar('y');
    await assentar();
    // One call only: the first send found the client still active and left the connecting to it.
    expect(s.chamadas).toEqual(['connect']);
    await s.handshake();
    expect(await envio).toBe(true);
    expect(s.emitidos).toEqual([['comando', 'y']]);
  });

  it('a send under another session than the connection\'s opens the connection again first', async () => {
    const relay = novo();
    void relay.enviar('de ana');
    await assentar();
    const s = ultimo();
    await s.handshake();
    sessao = { login: 'bia', senha: 'b'.repeat(32) };
    const envio = relay.enviar('de bia');
    await assentar();
    // The credentials differ, so the live connection is dropped; the client is then inactive and
    // has to be told to connect.
    expect(s.chamadas).toEqual(['disconnect', 'connect']);
    expect(s.emitidos).toEqual([['comando', 'de ana']]);
    expect(await s.handshake()).toEqual({ login: 'bia', senha: 'b'.repeat(32) });
    expect(await envio).toBe(true);
    expect(s.emitidos).toEqual([
      ['comando', 'de ana'],
      ['comando', 'de bia'],
    ]);
  });

  it('fechar closes the connection for good, ends a send still waiting as not sent, and the next send connects as the new session', async () => {
    const relay = novo();
    void relay.enviar('de ana');
    await assentar();
    const s = ultimo();
    await s.handshake();
    s.connected = false; // the connection is lost; a send waits for it to come back
    s.active = true;
    const esperando = relay.enviar('esperando');
    await assentar();

    sessao = undefined;
    relay.fechar();
    // Ended by `fechar` itself, as the clock has not reached the limit.
    expect(await esperando).toBe(false);
    expect(s.chamadas).toEqual(['disconnect']);
    expect([s.connected, s.active, s.ouvintesDeConexao()]).toEqual([false, false, 0]);

    sessao = { login: 'bia', senha: 'b'.repeat(32) };
    const envio = relay.enviar('de bia');
    await assentar();
    expect(s.chamadas).toEqual(['disconnect', 'connect']);
    expect(await s.handshake()).toEqual({ login: 'bia', senha: 'b'.repeat(32) });
    expect(await envio).toBe(true);
    expect(s.emitidos).toEqual([
      ['comando', 'de ana'],
      ['comando', 'de bia'],
    ]);
    // The closed client is connected again rather than replaced.
    expect(estado.sockets).toHaveLength(1);
  });

  it('hidden for five minutes the connection is closed as at a logout; seen again, the next send opens a new one and goes out', async () => {
    const vida = new FakeVidaDoApp();
    const { relay, s } = await conectado();
    fecharRelayOculto(vida, relay);
    vida.esconder();
    await vi.advanceTimersByTimeAsync(RELAY_OCULTO_MS - 1);
    expect(s.chamadas).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.chamadas).toEqual(['disconnect']);
    expect([s.connected, s.active]).toEqual([false, false]);
    expect(s.io.engines[0].readyState).toBe('closed');
    vida.mostrar();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.chamadas).toEqual(['disconnect']); // nothing opens it but a send

    const envio = relay.enviar('depois');
    await assentar();
    expect(s.chamadas).toEqual(['disconnect', 'connect']);
    await s.handshake();
    expect(await envio).toBe(true);
    expect(s.emitidos).toEqual([
      ['comando', 'primeiro'],
      ['comando', 'depois'],
    ]);
    expect(s.porEngine).toEqual([0, 1]);
  });

  it('fechar before the first connection: the send waiting for it is not sent and opens nothing', async () => {
    const relay = novo();
    const envio = relay.enviar('x');
    // The send registered itself synchronously, so `fechar` can end it while its session read is
    // pending; after that read it sees it has ended and stops before loading the client.
    relay.fechar();
    expect(await envio).toBe(false);
    await assentar();
    expect(estado.io).not.toHaveBeenCalled();
  });

  it('a client that cannot be loaded: answers false, and the next send tries again', async () => {
    // Thrown by `io` after a successful import, but both failures reach the same catch, which
    // forgets the failed load.
    estado.io.mockImplementationOnce(() => {
      throw new Error('chunk failed');
    });
    const relay = novo();
    expect(await relay.enviar('a')).toBe(false);
    const envio = relay.enviar('b');
    await assentar();
    await ultimo().handshake();
    expect(await envio).toBe(true);
    expect(estado.sockets).toHaveLength(1);
    expect(ultimo().emitidos).toEqual([['comando', 'b']]);
  });

  it('reads login and senha from a record only when both are texts', () => {
    // The extra field is dropped, so it cannot reach the handshake.
    expect(credenciaisDoRegistro({ login: 'a', senha: 'b', placa: 'X' })).toEqual({ login: 'a', senha: 'b' });
    // Null is tried on its own because its `typeof` is "object" too.
    expect([null, 'a', { login: 'a' }, { login: 1, senha: 'b' }].map(credenciaisDoRegistro)).toEqual([null, null, null, null]);
  });
});
