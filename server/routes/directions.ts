// The directions page stand-in: a page naming the destination it was given.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

/** The directions page takes any destination text; it shows at most 200 characters of it. */
const DESTINO = Type.Object({ latlng: Type.String() });

function escaparHtml(t: string): string {
  return t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const directions: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/maps/dir//:latlng', { schema: { params: DESTINO } }, async (req, reply) => {
    const destino = escaparHtml(req.params.latlng.slice(0, 200));
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Rota até ${destino}</title></head>` +
          `<body><h1>Rota</h1><p>Destino: ${destino}</p></body></html>`,
      );
  });
};
