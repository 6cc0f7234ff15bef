// Where this server listens, and the addresses the browser reaches it by.
import type { FastifyRequest } from 'fastify';

/** The addresses this server listens on, filled in once it listens. */
export interface Enderecos {
  host: string;
  porta: number;
  portaRelay: number;
  mapKey: string;
}

/** The names a browser on this machine may reach the server by. */
export const NOMES_LOCAIS: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

/** A host as a URL writes it: an IPv6 address in brackets. */
export function comColchetes(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * The origins of the app and the relay as the browser sees them: the host it
 * used when that is one of this machine's own names, else the listening host.
 */
export function origens(req: FastifyRequest, e: Enderecos) {
  const host = NOMES_LOCAIS.includes(req.hostname) ? req.hostname : comColchetes(e.host);
  return {
    app: `http://${host}:${e.porta}`,
    relay: `http://${host}:${e.portaRelay}`,
    relayWs: `ws://${host}:${e.portaRelay}`,
  };
}
