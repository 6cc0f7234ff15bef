// The command relay's shared socket. socket.io-client is loaded on the first
// emit, so the start-up bundle does not carry it; emits made while it loads
// are queued and sent in order once the client exists. The app only emits:
// no listeners, no explicit connect or disconnect, no acknowledgements.
import type { Socket } from 'socket.io-client';
import type { RelaySocket } from './ports';

export function createRelaySocket(url: string, options: Record<string, unknown>): RelaySocket {
  let socket: Socket | null = null;
  let carregando: Promise<void> | null = null;
  const pendentes: string[] = [];

  function enviarPendentes(s: Socket) {
    while (pendentes.length > 0) s.emit('comando', pendentes.shift());
  }

  function carregar() {
    carregando = import('socket.io-client')
      .then(({ io }) => {
        const s = io(url, options);
        socket = s;
        enviarPendentes(s);
      })
      .catch(() => {
        // The chunk could not be loaded (offline, say) or the client not
        // made: keep the queue and try again on the next emit.
        carregando = null;
      });
  }

  return {
    emit(event: 'comando', payload: string) {
      if (socket) {
        socket.emit(event, payload);
        return;
      }
      pendentes.push(payload);
      if (!carregando) carregar();
    },
  };
}
