// The demo city's map tiles, drawn as SVG (ladrilhos.ts).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CacheDeLadrilhos, ladrilhoValido, type Tema } from '../ladrilhos';

/** /tiles/{z}/{x}/{y}.svg with whole numbers of up to 2, 7 and 7 digits; `tema` and `tipo` choose the look. */
export const ENDERECO_LADRILHO = Type.Object({
  z: Type.String({ pattern: String.raw`^\d{1,2}$` }),
  x: Type.String({ pattern: String.raw`^\d{1,7}$` }),
  y: Type.String({ pattern: String.raw`^\d{1,7}\.svg$` }),
});

export const CONSULTA_LADRILHO = Type.Object(
  {
    tema: Type.Optional(Type.Enum(['claro', 'escuro'], { type: 'string' })),
    tipo: Type.Optional(Type.Enum(['rua', 'satelite'], { type: 'string' })),
  },
  { additionalProperties: false },
);

/** Tiles are drawn on the first request and kept for the next ones (the newest this many). */
const LADRILHOS_GUARDADOS = 2000;

export const tiles: FastifyPluginAsyncTypebox = async (app) => {
  const ladrilhos = new CacheDeLadrilhos(LADRILHOS_GUARDADOS);

  // A tile address that is not /tiles/Z/X/Y.svg of the tiling (with a known
  // look) is not found, as at a tile server.
  app.get(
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
};
