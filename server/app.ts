// The stand-in server's HTTP app, built from its parts as one plugin.
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Repositorio } from './db/repositorio';
import type { ConexaoRelay, EventoRelay } from './relay';
import { Falhas } from './faults';
import { LimiteDeLogins } from './limite-de-logins';
import { POLITICA_DE_RECURSOS } from './seguranca';
import { geocoder } from './routes/geocoder';
import type { Enderecos } from './enderecos';
import { staticFiles } from './routes/static';
import { testFaults } from './routes/test-faults';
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

/** The body of every 500 this server answers for a fault of its own: nothing of the fault itself. */
export const ERRO_INTERNO = Object.freeze({ statusCode: 500, error: 'Internal Server Error', message: 'Erro interno do servidor.' });

export const standInApp: FastifyPluginAsync<AppOptions> = async (app, opts) => {
  const agora = opts.agora ?? Date.now;
  const log = opts.log ?? ((l) => console.error(l));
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
  // Every reply, also the errors and the not-found replies. Helmet's defaults,
  // less three: the Content-Security-Policy is routes/static.ts's (its
  // origins follow the Host of each request, and helmet would write it in
  // another form), there is no HSTS for a server of plain HTTP on the
  // loopback, and framing is refused outright, as frame-ancestors 'none' says.
  await app.register(helmet, {
    contentSecurityPolicy: false,
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('permissions-policy', POLITICA_DE_RECURSOS);
    return payload;
  });
  const falhas = opts.testMode ? new Falhas() : undefined;
  if (falhas) app.addHook('preClose', async () => falhas.encerrar());

  // Before the routes: it hooks into each route as it is added. It compresses
  // text, scripts and JSON and XML kinds, and leaves PNG (compressed already)
  // and event streams (which must reach the client as written) alone.
  // Request bodies are not inflated; the app sends plain forms.
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  await app.register(trackingApi, { repo: opts.repo, agora, falhas, limiteDeLogins: opts.limiteDeLogins ?? new LimiteDeLogins() });
  await app.register(geocoder, { falhas });
  await app.register(staticFiles, {
    staticDir: opts.staticDir,
    enderecos: opts.enderecos,
    requestTimeoutMs: opts.requestTimeoutMs,
    fusoServidor: opts.repo.fuso.nome,
  });
  if (falhas) {
    await app.register(testFaults, { falhas, reiniciar: opts.reiniciar ?? (() => {}), eventosDoRelay: opts.eventosDoRelay ?? (() => []),
      conexoesDoRelay: opts.conexoesDoRelay ?? (() => []),
    });
  }
};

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
