// The built app, the settings that point it at this server, the demo city's
// map tiles, the directions page stand-in, and the Content-Security-Policy.
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { CacheDeLadrilhos, ladrilhoValido, type Tema } from '../ladrilhos';
import { origens, type Enderecos } from '../enderecos';
import { CAMINHO_API } from './tracking-api';

export interface StaticOptions {
  staticDir: string;
  enderecos: Enderecos;
  /** The app's request time-out in settings.json; left out when not given. */
  requestTimeoutMs?: number;
  /** The zone this server writes its dates in, handed to the app as `fusoServidor`. */
  fusoServidor: string;
}

/** A file Vite names by its content, `assets/<name>-<8-character hash>.js|css`: it never changes under its name. */
const ASSET_COM_HASH = /^assets\/[^/]+-[\w-]{8}\.(?:js|css)$/;

/** The map link of a shared position in the stand-in's settings (an example host: nothing is served there). */
export const LINK_POSICAO_DEMO = 'https://mapas.example/?q={lat},{lng}';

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

export function politica(o: ReturnType<typeof origens>, scriptSrc = "script-src 'self'"): string {
  return [
    "default-src 'self'",
    scriptSrc,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${o.app}`,
    `connect-src 'self' ${o.relay} ${o.relayWs}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'self'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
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

function escaparHtml(t: string): string {
  return t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** /tiles/{z}/{x}/{y}.svg with whole numbers of up to 2, 7 and 7 digits; `tema` and `tipo` choose the look. */
export const ENDERECO_LADRILHO = {
  type: 'object',
  required: ['z', 'x', 'y'],
  properties: {
    z: { type: 'string', pattern: String.raw`^\d{1,2}$` },
    x: { type: 'string', pattern: String.raw`^\d{1,7}$` },
    y: { type: 'string', pattern: String.raw`^\d{1,7}\.svg$` },
  },
} as const;

export const CONSULTA_LADRILHO = {
  type: 'object',
  properties: {
    tema: { type: 'string', enum: ['claro', 'escuro'] },
    tipo: { type: 'string', enum: ['rua', 'satelite'] },
  },
  additionalProperties: false,
} as const;

/** Tiles are drawn on the first request and kept for the next ones (the newest this many). */
const LADRILHOS_GUARDADOS = 2000;

/** The directions page takes any destination text; it shows at most 200 characters of it. */
const DESTINO = { type: 'object', required: ['latlng'], properties: { latlng: { type: 'string' } } } as const;

const PLACEHOLDER =
  '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Rastreamento</title></head>' +
  '<body><h1>Rastreamento</h1><p>O aplicativo ainda não foi construído.</p></body></html>';

export const staticFiles: FastifyPluginAsync<StaticOptions> = async (app, { staticDir, enderecos, requestTimeoutMs, fusoServidor }) => {
  const raiz = resolve(staticDir);
  const temApp = existsSync(join(raiz, 'index.html'));
  const ladrilhos = new CacheDeLadrilhos(LADRILHOS_GUARDADOS);
  const scriptSrc = temApp ? scriptSrcDaPagina(readFileSync(join(raiz, 'index.html'), 'utf8')) : undefined;

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('Content-Security-Policy', politica(origens(req, enderecos), scriptSrc));
    return payload;
  });

  const index = async (req: FastifyRequest) => {
    const o = origens(req, enderecos);
    if (!temApp) return PLACEHOLDER;
    const html = await readFile(join(raiz, 'index.html'), 'utf8');
    return ajustarMetaCsp(html, `connect-src 'self' ${o.relay} ${o.relayWs}`);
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

  app.get('/settings.json', async (req, reply) => {
    const o = origens(req, enderecos);
    reply.header('Cache-Control', CACHE_CONFERIR);
    return {
      apiUrl: `${o.app}${CAMINHO_API}`,
      relayUrl: o.relay,
      relayOptions: { forceNew: true },
      mapKey: enderecos.mapKey,
      tileUrl: `${o.app}/tiles/{z}/{x}/{y}.svg`,
      tileUrlEscuro: `${o.app}/tiles/{z}/{x}/{y}.svg?tema=escuro`,
      geocoderUrl: `${o.app}/geocode/json`,
      directionsBaseUrl: o.app,
      // The demo city in a satellite's colours stands in for the satellite map, so the map-type switch shows.
      tileUrlSatelite: `${o.app}/tiles/{z}/{x}/{y}.svg?tipo=satelite`,
      tileAttribution: 'Mapa de demonstração',
      tileAttributionSatelite: 'Satélite de demonstração',
      geocoderKind: 'status',
      // A shared position's map link must be https, which this server is not: an example host stands in.
      linkPosicaoUrl: LINK_POSICAO_DEMO,
      // The live map reads this server's date texts on its clock and calls a report older than 10 min lost signal.
      fusoServidor,
      posicaoAntigaMin: 10,
      ...(requestTimeoutMs === undefined ? {} : { requestTimeoutMs }),
    };
  });

  // A tile address that is not /tiles/Z/X/Y.svg of the tiling (with a known
  // look) is not found, as at a tile server.
  app.get<{ Params: { z: string; x: string; y: string }; Querystring: { tema?: 'claro' | 'escuro'; tipo?: 'rua' | 'satelite' } }>(
    '/tiles/:z/:x/:y',
    { schema: { params: ENDERECO_LADRILHO, querystring: CONSULTA_LADRILHO }, attachValidation: true },
    async (req, reply) => {
      if (req.validationError) return reply.code(404).send();
      const [z, x, y] = [Number(req.params.z), Number(req.params.x), Number.parseInt(req.params.y, 10)];
      if (!ladrilhoValido(z, x, y)) return reply.code(404).send();
      const tema: Tema = req.query.tipo === 'satelite' ? 'satelite' : (req.query.tema ?? 'claro');
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=86400')
        .send(ladrilhos.obter(z, x, y, tema));
    },
  );

  app.get<{ Params: { latlng: string } }>('/maps/dir//:latlng', { schema: { params: DESTINO } }, async (req, reply) => {
    const { latlng } = req.params;
    const destino = escaparHtml(latlng.slice(0, 200));
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Rota até ${destino}</title></head>` +
          `<body><h1>Rota</h1><p>Destino: ${destino}</p></body></html>`,
      );
  });
};
