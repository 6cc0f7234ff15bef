// The tracking API: one form-encoded POST endpoint, the action named by
// `actionType`, the credentials judged on every request.
import type { FastifyPluginAsync } from 'fastify';
import { ACOES, acaoDe } from '../actions/index';
import { RECUSA, type CamposApi } from '../actions/tipos';
import { autenticar } from '../autenticacao';
import { DIGEST_MD5, MAX_LOGIN } from '../db/senha';
import type { Repositorio } from '../db/repositorio';
import type { LimiteDeLogins } from '../limite-de-logins';
import { aplicarFalha, type Falhas } from '../faults';

export const CAMINHO_API = '/api/mapa/autenticar.php';

export interface TrackingApiOptions {
  repo: Repositorio;
  agora: () => number;
  falhas?: Falhas;
  /** The login throttle, shared with the relay. */
  limiteDeLogins: LimiteDeLogins;
}

const TEXTO = { type: 'string' } as const;

/**
 * The form: an action this server has, a login and a password digest, and
 * the fields the actions read, each sent once as a text. Fields of no action
 * are let through and read by none. What each action makes of its
 * own fields (a day, an id, a list) is that action's to judge: it answers
 * those in its own words.
 */
export const CORPO_API = {
  type: 'object',
  required: ['actionType', 'login', 'senha'],
  properties: {
    actionType: { type: 'string', enum: Object.keys(ACOES) },
    login: { type: 'string', minLength: 1, maxLength: MAX_LOGIN },
    senha: { type: 'string', pattern: DIGEST_MD5.source },
    placa: TEXTO,
    id_cliente: TEXTO,
    data: TEXTO,
    dataEvento: TEXTO,
    id: TEXTO,
    lista_telefone: TEXTO,
  },
} as const;

export const trackingApi: FastifyPluginAsync<TrackingApiOptions> = async (app, { repo, agora, falhas, limiteDeLogins }) => {
  // A form the schema refuses is refused as the tracking server refuses any
  // request it cannot use: {"auth":0}, not a 400.
  app.post<{ Body: CamposApi }>(CAMINHO_API, { schema: { body: CORPO_API }, attachValidation: true }, async (req, reply) => {
    if (req.validationError) return RECUSA;
    const campos = req.body;
    // Read before a delayed reply's wait: a client that gives up meanwhile
    // leaves no address on its socket, and its request is still carried out,
    // as a server carries out one whose client stopped waiting.
    const endereco = req.ip;

    const desvio = await aplicarFalha(falhas, campos.actionType, reply, RECUSA);
    if (desvio) return desvio.resposta;

    const acao = acaoDe(campos.actionType);
    if (!acao) return RECUSA;
    const a = await autenticar(repo, limiteDeLogins, campos.login, campos.senha, endereco);
    if ('recusa' in a) {
      // Held back by the login throttle: still the refusal, with the status
      // that tells any client to try later (the app then says "tente mais
      // tarde", instead of calling a right password wrong).
      if (a.recusa === 'limite') return reply.code(429).header('retry-after', String(Math.ceil(a.esperaMs / 1000))).send(RECUSA);
      return RECUSA;
    }
    return acao({ campos, usuario: a.usuario, repo, agora: agora() });
  });
};
