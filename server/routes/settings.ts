// /settings.json: the settings that point the app at this server, its
// addresses as the browser reaches them.
import type { FastifyPluginAsync } from 'fastify';
import { origens } from '../enderecos';
import { CACHE_CONFERIR } from './app-files';
import { CAMINHO_GEOCODER } from './geocoder';
import { CAMINHO_API } from './tracking-api';

/** The map link of a shared position in the stand-in's settings (an example host: nothing is served there). */
export const LINK_POSICAO_DEMO = 'https://mapas.example/?q={lat},{lng}';

export const settings: FastifyPluginAsync = async (app) => {
  const { enderecos, requestTimeoutMs } = app;
  // The zone this server writes its dates in.
  const fusoServidor = app.repo.fuso.nome;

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
      geocoderUrl: `${o.app}${CAMINHO_GEOCODER}`,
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
};
