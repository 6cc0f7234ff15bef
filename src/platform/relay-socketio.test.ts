/*
 * Drives `createRelaySocket` through a fake client handed out by the mocked `io`, under fake
 * timers. A send first goes through the session read and the lazy import, which `assentar` lets
 * finish, and then waits for a connection that the test grants with `handshake` or `conectar`.
 * Results are read from the promise `enviar` returned and from what the fake recorded: what was
 * emitted, what is still buffered, and the connect and disconnect calls. `sessao` and `estado` are
 * shared by the tests and set anew before each, so a test may change the session between two
 * sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Ouvinte = () => void;

/** A stand-in for socket.io-client's Socket, as far as the adapter uses it. */
class SocketFalso {
  connected = false;
  active = true;
  /**
   * The adapter compares this array's length before and after an emit and cuts the surplus off
   * with `splice`, so `emit` must grow it synchronously.
   */
  sendBuffer: unknown[] = [];
  /** The connection is silently gone: an emit lands in the buffer, as socket.io-client does. */
  pingExpirado = false;
  emitidos: unknown[][] = [];
  chamadas: string[] = [];
  private ouvintes = new Map<string, Set<Ouvinte>>();

  constructor(readonly opcoes: Record<string, unknown>) {}

  on(evento: string, f: Ouvinte) {
    // An adapter listening to another event would get this error inside its send, which turns it
    // into the answer false.
    if (evento !== 'connect') throw new Error(`unexpected listener for "${evento}"`);
    if (!this.ouvintes.has(evento)) this.ouvintes.set(evento, new Set());
    this.ouvintes.get(evento)!.add(f);
    return this;
  }
  off(evento: string, f: Ouvinte) {
    this.ouvintes.get(evento)?.delete(f);
    return this;
  }
  ouvintesDeConexao() {
    return this.ouvintes.get('connect')?.size ?? 0;
  }
  emit(...args: unknown[]) {
    if (this.connected && !this.pingExpirado) this.emitidos.push(args);
    else this.sendBuffer.push(args);
    return this;
  }
  /**
   * Only records the call and marks the client as trying; the connection waits for the test's
   * `handshake`, so the state in between can be checked.
   */
  connect() {
    this.chamadas.push('connect');
    this.active = true;
    return this;
  }
  disconnect() {
    this.chamadas.push('disconnect');
    this.connected = false;
    // Inactive is what makes the adapter's next attempt call `connect` instead of just waiting.
    this.active = false;
    return this;
  }

  /** The handshake: asks the auth function, then connects (the relay accepting whatever it got). */
  async handshake(): Promise<unknown> {
    const auth = this.opcoes.auth as (cb: (d: unknown) => void) => void;
    // The adapter notes the credentials before it calls back, so they are already in place when
    // `conectar` runs the listeners that compare them.
    const dados = await new Promise((resolve) => auth(resolve));
    this.conectar();
    return dados;
  }
  conectar() {
    this.connected = true;
    this.active = true;
    // socket.io-client sends what it buffered before telling its listeners.
    this.emitidos.push(...(this.sendBuffer.splice(0) as unknown[][]));
    // Goes over a copy, because a send that succeeds takes its own listener off during the loop.
    for (const f of [...(this.ouvintes.get('connect') ?? [])]) f();
  }
}

/**
 * `vi.mock` is moved above the imports, so the object its factory reads has to be hoisted too.
 */
const estado = vi.hoisted(() => ({ io: vi.fn(), sockets: [] as unknown[] }));
vi.mock('socket.io-client', () => ({ io: estado.io }));

import { createRelaySocket, credenciaisDoRegistro } from './relay-socketio';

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

  it('a connection that came in time but is silently gone: the emit is taken back out of the buffer and reported as not sent', async () => {
    const relay = novo();
    void relay.enviar('primeiro');
    await assentar();
    const s = ultimo();
    await s.handshake();
    // `connected` stays true, so the adapter does emit; the buffer grows from 0 to 1 and is cut
    // back to 0.
    s.pingExpirado = true;
    expect(await relay.enviar('bloquear')).toBe(false);
    expect(s.sendBuffer).toEqual([]);
    s.pingExpirado = false;
    // Connecting flushes the buffer, so a "bloquear" left in it would show up here.
    s.conectar();
    expect(s.emitidos).toEqual([['comando', 'primeiro']]);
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
