// The built app: its files, and index.html with the page's policy pointed at
// this server's relay.
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { origens } from '../enderecos';
import { connectSrc } from '../plugins/security-headers';

/** A file Vite names by its content, `assets/<name>-<8-character hash>.js|css`: it never changes under its name. */
const ASSET_COM_HASH = /^assets\/[^/]+-[\w-]{8}\.(?:js|css)$/;

/** Files fetched again on every use, as `index.html` and `settings.json` are: the service worker. */
const SEMPRE_CONFERIR = new Set(['sw.js']);

export const CACHE_IMUTAVEL = 'public, max-age=31536000, immutable';
export const CACHE_CONFERIR = 'no-cache';

/**
 * The Cache-Control of a file of the built app (its path relative to the
 * folder, with "/"), or undefined for @fastify/static's own ("public,
 * max-age=0").
 */
export function cacheDe(caminho: string): string | undefined {
  if (ASSET_COM_HASH.test(caminho)) return CACHE_IMUTAVEL;
  if (SEMPRE_CONFERIR.has(caminho)) return CACHE_CONFERIR;
  return undefined;
}

/** Replaces the connect-src directive of the page's CSP meta element with ours. */
export function ajustarMetaCsp(html: string, connectSrc: string): string {
  return html.replace(
    /(<meta\s[^>]*http-equiv\s*=\s*["']Content-Security-Policy["'][^>]*content\s*=\s*")([^"]*)(")/i,
    (_m, antes: string, conteudo: string, depois: string) => {
      const diretivas = conteudo.split(';').map((d) => d.trim()).filter((d) => d.length > 0);
      const i = diretivas.findIndex((d) => /^connect-src(\s|$)/i.test(d));
      if (i >= 0) diretivas[i] = connectSrc;
      else diretivas.push(connectSrc);
      return antes + diretivas.join('; ') + depois;
    },
  );
}

const PLACEHOLDER =
  '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Rastreamento</title></head>' +
  '<body><h1>Rastreamento</h1><p>O aplicativo ainda não foi construído.</p></body></html>';

export const appFiles: FastifyPluginAsync = async (app) => {
  const { enderecos, staticDir: raiz } = app;
  const temApp = existsSync(join(raiz, 'index.html'));

  const index = async (req: FastifyRequest) => {
    const o = origens(req, enderecos);
    if (!temApp) return PLACEHOLDER;
    const html = await readFile(join(raiz, 'index.html'), 'utf8');
    return ajustarMetaCsp(html, connectSrc(o));
  };

  if (temApp) {
    await app.register(fastifyStatic, {
      root: raiz,
      index: false,
      wildcard: true,
      setHeaders: (reply, caminho) => {
        const cache = cacheDe(relative(raiz, caminho).split(sep).join('/'));
        if (cache) reply.header('Cache-Control', cache);
      },
    });
  }

  app.get('/', async (req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', CACHE_CONFERIR).send(await index(req)));
  app.get('/index.html', async (req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', CACHE_CONFERIR).send(await index(req)));
};
