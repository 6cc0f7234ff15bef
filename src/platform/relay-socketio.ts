// The command relay's shared socket. socket.io-client is loaded on the first
// send, so the start-up bundle does not carry it; the one client it makes
// lives as long as the app.
//
// A block that reaches a moving vehicle long after it was asked for is
// dangerous, so a command goes out only over a connection that has just
// shown itself alive, and is never kept to go out later:
//
// - Alive means connected, under the session's credentials, with a packet
//   from the relay (a ping, a message, the handshake's own) received at most
//   `janelaMs` ago. The relay pings only every 25 s or so, so a send after a
//   quiet spell usually opens a new connection first: the old one is closed
//   hard (what its client and engine buffers still hold is dropped) and the
//   command goes out on the new one's "connect". A connection that stalled
//   with nothing coming from the relay thus never carries a command.
// - The whole send, reconnecting included, takes at most `prazoMs`; when no
//   live connection came by then it answers false, emits nothing and keeps
//   nothing.
// - The emit is volatile. socket.io-client drops a volatile packet silently
//   when the transport is not writable (a polling write in flight, a
//   WebSocket frame handed over this tick), so the send waits for the
//   engine's "drain" first. An emit that the client still queued (its ping
//   timer ran out unnoticed) is taken back out of its buffer and the
//   connection opened again. The client's own re-send queue is off
//   (`retries` 0). True thus means handed to a writable transport of a
//   connection that was alive just then, not that the relay got it.
//
// The handshake carries the session's login and password digest in `auth`,
// as a function, so every connection attempt, reconnects included, reads the
// session as it is then. `cortarConexao` closes the connection the same hard
// way, for a command that was not seen arriving: nothing the client still
// holds can go out afterwards, and a send still waiting goes on waiting for
// the next connection. At logout `fechar` closes the connection, so none
// stays open in the name of a user who has left; the app calls it too after
// some minutes hidden, so none stays open in the pocket.
import type { Socket } from 'socket.io-client';
import { importarDoEndereco } from './carga-unica';
import { comEnderecoNovo } from './endereco-novo';
import type { RelaySocket } from './ports';

export interface Credenciais {
  readonly login: string;
  readonly senha: string;
}

export interface OpcoesRelay {
  /** How long a send may take, reconnecting included, in ms. */
  prazoMs: number;
  /** Reads the stored session record (undefined when there is none); may reject. */
  sessao: () => Promise<unknown>;
  /** How recent the relay's last packet must be for a command to go out on the connection, in ms; default JANELA_DE_VIDA_MS. */
  janelaMs?: number;
}

/** A connection that has heard nothing from the relay for longer than this is opened again before a command goes out. */
export const JANELA_DE_VIDA_MS = 2000;

/** The login and digest of a session record; null when either is missing or not a text. */
export function credenciaisDoRegistro(registro: unknown): Credenciais | null {
  if (typeof registro !== 'object' || registro === null) return null;
  const { login, senha } = registro as Record<string, unknown>;
  return typeof login === 'string' && typeof senha === 'string' ? { login, senha } : null;
}

function iguais(a: Credenciais | null, b: Credenciais | null): boolean {
  return a !== null && b !== null && a.login === b.login && a.senha === b.senha;
}

type Engine = Socket['io']['engine'];

export function createRelaySocket(url: string, options: Record<string, unknown>, opcoes: OpcoesRelay): RelaySocket {
  const janelaMs = opcoes.janelaMs ?? JANELA_DE_VIDA_MS;
  let socket: Socket | null = null;
  let carregando: Promise<Socket> | null = null;
  const importarCliente = comEnderecoNovo(() => import('socket.io-client'), importarDoEndereco<typeof import('socket.io-client')>);
  /** The credentials handed to the last handshake. */
  let usadas: Credenciais | null = null;
  /** When the current engine last received a packet from the relay. */
  let ultimoPacote = -Infinity;
  /** The sends still waiting for the connection: each ends with its answer. */
  const esperando = new Set<(ok: boolean) => void>();

  const lerCredenciais = (): Promise<Credenciais | null> =>
    opcoes.sessao().then(credenciaisDoRegistro, () => null);

  // Called by the client before every handshake.
  const auth = (cb: (dados: object) => void) => {
    void lerCredenciais().then((c) => {
      usadas = c;
      cb(c ? { login: c.login, senha: c.senha } : {});
    });
  };

  /** Every engine the manager opens (each connection has its own) reports its packets. */
  function ouvirPacotes(s: Socket): void {
    s.io.on('open', () => {
      const engine = s.io.engine;
      ultimoPacote = Date.now();
      engine.on('packet', () => {
        if (s.io.engine === engine) ultimoPacote = Date.now();
      });
    });
  }

  function vivo(s: Socket): boolean {
    const engine = s.io.engine as Engine | undefined;
    return engine?.readyState === 'open' && Date.now() - ultimoPacote <= janelaMs;
  }

  /**
   * Closes the connection now: the packets still held by the client and by
   * its engine are dropped, and the engine is closed without waiting for
   * them to drain. A send still waiting gets a new connection.
   */
  function reabrir(s: Socket): void {
    s.sendBuffer.splice(0);
    const engine = s.io.engine as Engine | undefined;
    if (engine) {
      engine.writeBuffer.splice(0);
      engine.close();
    }
    ultimoPacote = -Infinity;
    s.disconnect();
    if (esperando.size > 0) s.connect();
  }

  function obterSocket(): Promise<Socket> {
    if (socket) return Promise.resolve(socket);
    carregando ??= importarCliente()
      .then(({ io }) => {
        const s = io(url, { ...options, retries: 0, auth });
        ouvirPacotes(s);
        socket = s;
        return s;
      })
      .catch((e: unknown) => {
        // The chunk could not be loaded (offline, say) or the client not
        // made: the next send tries again (the chunk under a new address).
        carregando = null;
        throw e;
      });
    return carregando;
  }

  return {
    enviar(payload: string): Promise<boolean> {
      return new Promise<boolean>((resolve) => {
        let aberto = true;
        let largar = () => {};
        const fim = (ok: boolean) => {
          if (!aberto) return;
          aberto = false;
          esperando.delete(fim);
          clearTimeout(relogio);
          largar();
          resolve(ok);
        };
        esperando.add(fim);
        const relogio = setTimeout(() => fim(false), opcoes.prazoMs);

        void (async () => {
          const atuais = await lerCredenciais();
          if (!aberto) return; // closed meanwhile: nothing is opened for it
          // Without a session there is nothing to open the connection with.
          if (!atuais) return fim(false);
          const s = await obterSocket();
          if (!aberto) return;
          /** The engine whose "drain" this send waits for. */
          let escoando: Engine | null = null;
          const pararDeEscoar = () => {
            escoando?.off('drain', tentar);
            escoando = null;
          };
          function tentar(): void {
            if (!aberto) return;
            pararDeEscoar();
            if (!s.connected) {
              // A refused or closed connection is not retried by the client itself.
              if (!s.active) s.connect();
              return; // the next "connect" tries again
            }
            if (!iguais(usadas, atuais) || !vivo(s)) return reabrir(s);
            const engine = s.io.engine;
            if (!engine.transport.writable) {
              // A volatile emit now would be dropped without a word.
              escoando = engine;
              engine.on('drain', tentar);
              return;
            }
            const antes = s.sendBuffer.length;
            s.volatile.emit('comando', payload);
            if (s.sendBuffer.length > antes) {
              // The client found its connection gone and kept the packet for the next one.
              s.sendBuffer.splice(antes);
              return reabrir(s);
            }
            fim(true);
          }
          s.on('connect', tentar);
          largar = () => {
            s.off('connect', tentar);
            pararDeEscoar();
          };
          tentar();
        })().catch(() => fim(false));
      });
    },

    cortarConexao(): void {
      if (socket) reabrir(socket);
    },

    fechar(): void {
      for (const fim of [...esperando]) fim(false);
      usadas = null;
      // socket.io-client does not reconnect after disconnect(), and with no
      // send waiting nothing opens it again; a client still being made is
      // closed as soon as it exists.
      if (socket) reabrir(socket);
      else void carregando?.then(reabrir, () => {});
    },
  };
}
