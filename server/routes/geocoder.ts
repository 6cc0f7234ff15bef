// Reverse-geocoding stand-in: an address for points of the demo area.
import type { FastifyPluginAsync } from 'fastify';
import { enderecoDe } from '../demo-area';
import { ACAO_GEOCODER, aplicarFalha, type Falhas } from '../faults';

const NUMERO = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/** The point of a "LAT,LNG" text, or null when it is not two numbers in range. */
export function lerLatLng(t: unknown): { latitude: number; longitude: number } | null {
  if (typeof t !== 'string' || t.length > 64) return null;
  const partes = t.split(',');
  if (partes.length !== 2 || !partes.every((p) => NUMERO.test(p))) return null;
  const [latitude, longitude] = partes.map(Number);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

export interface GeocoderOptions {
  /** Test mode's fault switch, under the action "geocode". */
  falhas?: Falhas;
}

/** What the geocoder service answers a request it will not serve. */
export const NEGADO = Object.freeze({ status: 'REQUEST_DENIED', results: [] });

export const geocoder: FastifyPluginAsync<GeocoderOptions> = async (app, { falhas }) => {
  app.get('/geocode/json', async (req, reply) => {
    const desvio = await aplicarFalha(falhas, ACAO_GEOCODER, reply, NEGADO);
    if (desvio) return desvio.resposta;
    const ponto = lerLatLng((req.query as Record<string, unknown>).latlng);
    const endereco = ponto && enderecoDe(ponto);
    if (!endereco) return { status: 'ZERO_RESULTS', results: [] };
    return { status: 'OK', results: [{ formatted_address: endereco }] };
  });
};
