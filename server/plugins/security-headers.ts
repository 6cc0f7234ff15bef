// The security headers of every reply of the HTTP app, the errors and the
// not-found replies included. Helmet's defaults, less three: the
// Content-Security-Policy is written here (its origins follow the Host of
// each request, and helmet would write it in another form), there is no HSTS
// for a server of plain HTTP on the loopback, and framing is refused
// outright, as frame-ancestors 'none' says. The Permissions-Policy, which
// helmet does not write, is seguranca.ts's.
import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { origens } from '../enderecos';
import { POLITICA_DE_RECURSOS } from '../seguranca';

/**
 * The script-src directive of the page's own policy (its meta element): the
 * build lists there, by hash, the inline scripts index.html runs. Only 'self'
 * and hash sources are taken from it.
 */
export function scriptSrcDaPagina(html: string): string {
  const meta = /<meta\s[^>]*http-equiv\s*=\s*["']Content-Security-Policy["'][^>]*content\s*=\s*"([^"]*)"/i.exec(html);
  const diretiva = meta?.[1].split(';').map((d) => d.trim().split(/\s+/)).find((d) => d[0].toLowerCase() === 'script-src');
  const hashes = (diretiva ?? []).filter((f) => /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/.test(f));
  return ["script-src 'self'", ...hashes].join(' ');
}

/** The connections the page may open: its own origin and the relay's. */
export function connectSrc(o: ReturnType<typeof origens>): string {
  return `connect-src 'self' ${o.relay} ${o.relayWs}`;
}

export function politica(o: ReturnType<typeof origens>, scriptSrc = "script-src 'self'"): string {
  return [
    "default-src 'self'",
    scriptSrc,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${o.app}`,
    connectSrc(o),
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'self'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const securityHeaders = fp(
  async (app) => {
    const { enderecos, staticDir } = app;
    const indice = join(staticDir, 'index.html');
    const scriptSrc = existsSync(indice) ? scriptSrcDaPagina(readFileSync(indice, 'utf8')) : undefined;
    await app.register(helmet, {
      contentSecurityPolicy: false,
      strictTransportSecurity: false,
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
    });
    app.addHook('onSend', async (req, reply, payload) => {
      reply.header('permissions-policy', POLITICA_DE_RECURSOS);
      reply.header('Content-Security-Policy', politica(origens(req, enderecos), scriptSrc));
      return payload;
    });
  },
  { name: 'security-headers' },
);
