// The stand-in server's HTTP app, built from its parts as one plugin.
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';
import { resolve } from 'node:path';
import type { Repositorio } from './db/repositorio';
import type { Enderecos } from './enderecos';
import type { ConexaoRelay, EventoRelay } from './relay';
import { LimiteDeLogins } from './limite-de-logins';
import { securityHeaders } from './plugins/security-headers';
import { testFaults } from './plugins/test-faults';
import { appFiles } from './routes/app-files';
import { directions } from './routes/directions';
import { geocoder } from './routes/geocoder';
import { settings } from './routes/settings';
import { testMode } from './routes/test-mode';
import { tiles } from './routes/tiles';
import { trackingApi } from './routes/tracking-api';

export interface AppOptions {
  repo: Repositorio;
  enderecos: Enderecos;
  staticDir: string;
  testMode?: boolean;
  /** Re-seeds the data (test mode's reset). */
  reiniciar?: () => void;
  /** The "comando" events the relay received (test mode's /__test/relay). */
  eventosDoRelay?: () => readonly EventoRelay[];
  /** The relay's connections open now (test mode's /__test/relay/conexoes). */
  conexoesDoRelay?: () => readonly ConexaoRelay[];
  /** Handed to the app in settings.json as its request time-out, in ms. */
  requestTimeoutMs?: number;
  agora?: () => number;
  /** The login throttle, shared with the relay; default one of its own with the default limits. */
  limiteDeLogins?: LimiteDeLogins;
  /** Where a server fault is reported, one line each; default console.error. */
  log?: (linha: string) => void;
}

// What every part of the app reads, decorated once onto the instance.
declare module 'fastify' {
  interface FastifyInstance {
    repo: Repositorio;
    /** Current time, ms since the epoch. */
    agora: () => number;
    /** The login throttle of the tracking API, shared with the relay. */
    limiteDeLogins: LimiteDeLogins;
    /** The addresses this server listens on, filled in once it listens. */
    enderecos: Enderecos;
    /** The built app's folder, resolved. */
    staticDir: string;
    /** The app's request time-out in settings.json; left out when not given. */
    requestTimeoutMs: number | undefined;
  }
}

/** The body of every 500 this server answers for a fault of its own: nothing of the fault itself. */
export const ERRO_INTERNO = Object.freeze({ statusCode: 500, error: 'Internal Server Error', message: 'Erro interno do servidor.' });

export const standInApp = fp<AppOptions>(
  async (app, opts) => {
    const log = opts.log ?? ((l) => console.error(l));
    app.decorate('repo', opts.repo);
    app.decorate('agora', opts.agora ?? Date.now);
    app.decorate('limiteDeLogins', opts.limiteDeLogins ?? new LimiteDeLogins());
    app.decorate('enderecos', opts.enderecos);
    app.decorate('staticDir', resolve(opts.staticDir));
    app.decorate('requestTimeoutMs', opts.requestTimeoutMs);

    // A client's fault that Fastify found (a body that is not JSON, of an
    // unknown type or too large) is answered with its status and Fastify's
    // short reason. Any other error is a fault of this server, a database error
    // included: reported once, answered with a bare 500 that carries neither
    // the error's text (SQLite's own words name tables and columns) nor a stack.
    app.setErrorHandler(async (erro: FastifyError, req, reply) => {
      const status = erro.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        return reply.code(status).send({ statusCode: status, error: STATUS_CODES[status], message: erro.message });
      }
      log(`http: ${req.method} ${req.url.split('?')[0]} failed: ${erro.code ?? erro.name}: ${erro.message}`);
      return reply.code(500).send(ERRO_INTERNO);
    });
    await app.register(securityHeaders);
    // The hooks below reach the routes registered after them. Compression
    // takes text, scripts and JSON and XML kinds, and leaves PNG (compressed
    // already) and event streams (which must reach the client as written)
    // alone. Request bodies are not inflated; the app sends plain forms.
    await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
    await app.register(formbody, { bodyLimit: 64 * 1024 });
    if (opts.testMode) await app.register(testFaults);

    await app.register(trackingApi);
    await app.register(geocoder);
    await app.register(appFiles);
    await app.register(settings);
    await app.register(tiles);
    await app.register(directions);
    if (opts.testMode) {
      await app.register(testMode, {
        reiniciar: opts.reiniciar ?? (() => {}),
        eventosDoRelay: opts.eventosDoRelay ?? (() => []),
        conexoesDoRelay: opts.conexoesDoRelay ?? (() => []),
      });
    }
  },
  { name: 'stand-in' },
);

/** A Fastify instance with the stand-in app registered, not yet listening. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  // Fastify's validation (Ajv) as the schemas say it, with nothing changed on
  // the way: no type coercion ("2" is no count, 5 no login) and no member
  // silently dropped (a schema with additionalProperties false refuses one).
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  await app.register(standInApp, opts);
  return app;
}
