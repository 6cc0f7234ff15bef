// Reverse-geocoding stand-in: an address for points of the demo area.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { enderecoDe } from '../ruas-demo';

export const CAMINHO_GEOCODER = '/geocode/json';

// Decimal numbers (no exponent) within the range of a latitude and of a
// longitude, leading zeros and a sign allowed.
const LATITUDE = String.raw`[+-]?(?:0*(?:90(?:\.0*)?|[1-8]?\d(?:\.\d*)?)|\.\d+)`;
const LONGITUDE = String.raw`[+-]?(?:0*(?:180(?:\.0*)?|(?:1[0-7]\d|[1-9]?\d)(?:\.\d*)?)|\.\d+)`;

/** `latlng` is "LAT,LNG", two numbers in range; `key` is taken and not judged. */
export const CONSULTA_GEOCODER = Type.Object({
  latlng: Type.String({ maxLength: 64, pattern: String.raw`^\s*${LATITUDE}\s*,\s*${LONGITUDE}\s*$` }),
  key: Type.Optional(Type.String()),
});

/** What the geocoder service answers a request it will not serve. */
export const NEGADO = Object.freeze({ status: 'REQUEST_DENIED', results: [] });

/** What it answers a request without a usable `latlng`. */
export const PEDIDO_INVALIDO = Object.freeze({ status: 'INVALID_REQUEST', results: [] });

export const geocoder: FastifyPluginAsyncTypebox = async (app) => {
  app.get(CAMINHO_GEOCODER, { schema: { querystring: CONSULTA_GEOCODER }, attachValidation: true }, async (req) => {
    if (req.validationError) return PEDIDO_INVALIDO;
    const [latitude, longitude] = req.query.latlng.split(',').map(Number);
    const endereco = enderecoDe({ latitude, longitude });
    if (!endereco) return { status: 'ZERO_RESULTS', results: [] };
    return { status: 'OK', results: [{ formatted_address: endereco }] };
  });
};
