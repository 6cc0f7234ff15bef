// Reverse-geocoding stand-in: an address for points of the demo area.
import type { FastifyPluginAsync } from 'fastify';
import { enderecoDe } from '../ruas-demo';
import { ACAO_GEOCODER, aplicarFalha, type Falhas } from '../faults';

// Decimal numbers (no exponent) within the range of a latitude and of a
// longitude, leading zeros and a sign allowed.
const LATITUDE = String.raw`[+-]?(?:0*(?:90(?:\.0*)?|[1-8]?\d(?:\.\d*)?)|\.\d+)`;
const LONGITUDE = String.raw`[+-]?(?:0*(?:180(?:\.0*)?|(?:1[0-7]\d|[1-9]?\d)(?:\.\d*)?)|\.\d+)`;

/** `latlng` is "LAT,LNG", two numbers in range; `key` is taken and not judged. */
export const CONSULTA_GEOCODER = {
  type: 'object',
  required: ['latlng'],
  properties: {
    latlng: { type: 'string', maxLength: 64, pattern: String.raw`^\s*${LATITUDE}\s*,\s*${LONGITUDE}\s*$` },
    key: { type: 'string' },
  },
} as const;

export interface GeocoderOptions {
  /** Test mode's fault switch, under the action "geocode". */
  falhas?: Falhas;
}

/** What the geocoder service answers a request it will not serve. */
export const NEGADO = Object.freeze({ status: 'REQUEST_DENIED', results: [] });

/** What it answers a request without a usable `latlng`. */
export const PEDIDO_INVALIDO = Object.freeze({ status: 'INVALID_REQUEST', results: [] });

export const geocoder: FastifyPluginAsync<GeocoderOptions> = async (app, { falhas }) => {
  app.get<{ Querystring: { latlng: string; key?: string } }>(
    '/geocode/json',
    { schema: { querystring: CONSULTA_GEOCODER }, attachValidation: true },
    async (req, reply) => {
      if (req.validationError) return PEDIDO_INVALIDO;
      const desvio = await aplicarFalha(falhas, ACAO_GEOCODER, reply, NEGADO);
      if (desvio) return desvio.resposta;
      const [latitude, longitude] = req.query.latlng.split(',').map(Number);
      const endereco = enderecoDe({ latitude, longitude });
      if (!endereco) return { status: 'ZERO_RESULTS', results: [] };
      return { status: 'OK', results: [{ formatted_address: endereco }] };
    },
  );
};
