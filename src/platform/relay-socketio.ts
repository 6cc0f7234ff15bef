// The command relay's shared socket. socket.io-client is loaded on the first
// send, so the start-up bundle does not carry it; the one client it makes
// lives as long as the app and reconnects by itself.
//
// A command goes out only over a live connection. `enviar` waits for one at
// most `prazoMs`; when none came by then it emits nothing and keeps nothing
// for later, since a block that reaches a moving vehicle minutes after it was
// asked for is dangerous (socket.io-client on its own keeps what is emitted
// while disconnected and sends it on the next connection). An emit that the
// client would still queue (its connection silently gone) is taken back out
// of its buffer and reported as not sent. The client's own re-send queue is
// off (`retries` 0).
//
// The handshake carries the session's login and password digest in `auth`,
// as a function, so every connection attempt, reconnects included, reads the
// session as it is then. A send made under other credentials than those the
// connection was opened with opens the connection again first. At logout
// `fechar` closes the connection, so none stays open in the name of a user
// who has left.
import type { Socket } from 'socket.io-client';
import { importarDoEndereco } from './carga-unica';
import { comEnderecoNovo } from './endereco-novo';
import type { RelaySocket } from './ports';

export interface Credenciais {
  readonly login: string;
  readonly senha: string;
}

export interface OpcoesRelay {
  /** How long a send waits for the connection, in ms. */
  prazoMs: number;
  /** Reads the stored session record (undefined when there is none); may reject. */
  sessao: () => Promise<unknown>;
}

/** The login and digest of a session record; null when either is missing or not a text. */
export function credenciaisDoRegistro(registro: unknown): Credenciais | null {
  if (typeof registro !== 'object' || registro === null) return null;
  const { login, senha } = registro as Record<string, unknown>;
  return typeof login === 'string' && typeof senha === 'string' ? { login, senha } : null;
}

function iguais(a: Credenciais | null, b: Credenciais | null): boolean {
  return a !== null && b !== null && a.login === b.login && a.senha === b.senha;
}

export function createRelaySocket(url: string, options: Record<string, unknown>, opcoes: OpcoesRelay): RelaySocket {
  let socket: Socket | null = null;
  let carregando: Promise<Socket> | null = null;
  const importarCliente = comEnderecoNovo(() => import('socket.io-client'), importarDoEndereco<typeof import('socket.io-client')>);
  /** The credentials handed to the last handshake. */
  let usadas: Credenciais | null = null;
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

  function obterSocket(): Promise<Socket> {
    if (socket) return Promise.resolve(socket);
    carregando ??= importarCliente()
      .then(({ io }) => {
        const s = io(url, { ...options, retries: 0, auth });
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
          const tentar = () => {
            if (!aberto) return;
            if (s.connected && !iguais(usadas, atuais)) s.disconnect();
            if (!s.connected) {
              // A refused or closed connection is not retried by the client itself.
              if (!s.active) s.connect();
              return; // the next "connect" tries again
            }
            const antes = s.sendBuffer.length;
            s.emit('comando', payload);
            if (s.sendBuffer.length > antes) {
              s.sendBuffer.splice(antes);
              return fim(false);
            }
            fim(true);
          };
          s.on('connect', tentar);
          largar = () => s.off('connect', tentar);
          tentar();
        })().catch(() => fim(false));
      });
    },

    cortarConexao(): void {
      if (!socket) return;
      socket.sendBuffer.splice(0);
      socket.disconnect();
      // A send waiting for the connection gets a new one.
      if (esperando.size > 0) socket.connect();
    },

    fechar(): void {
      for (const fim of [...esperando]) fim(false);
      usadas = null;
      // socket.io-client does not reconnect after disconnect(); a client still
      // being made is closed as soon as it exists.
      if (socket) socket.disconnect();
      else void carregando?.then((s) => s.disconnect(), () => {});
    },
  };
}
