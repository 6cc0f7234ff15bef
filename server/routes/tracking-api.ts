// The tracking API: one form-encoded POST endpoint, the action named by
// `actionType`, the credentials judged on every request.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { ACOES, acaoDe } from '../actions/index';
import { RECUSA } from '../actions/tipos';
import { autenticar } from '../autenticacao';
import { DIGEST_MD5, MAX_LOGIN } from '../db/senha';

export const CAMINHO_API = '/api/mapa/autenticar.php';

declare module 'fastify' {
  interface FastifyRequest {
    /** The client's address, read as its request arrived. */
    enderecoDoCliente: string;
  }
}

const TEXTO = Type.Optional(Type.String());

/**
 * The form: an action this server has, a login and a password digest, and
 * the fields the actions read, each sent once as a text. Fields of no action
 * are let through and read by none. What each action makes of its
 * own fields (a day, an id, a list) is that action's to judge: it answers
 * those in its own words.
 */
export const CORPO_API = Type.Object({
  actionType: Type.Enum(Object.keys(ACOES), { type: 'string' }),
  login: Type.String({ minLength: 1, maxLength: MAX_LOGIN }),
  senha: Type.String({ pattern: DIGEST_MD5.source }),
  placa: TEXTO,
  id_cliente: TEXTO,
  data: TEXTO,
  dataEvento: TEXTO,
  id: TEXTO,
  lista_telefone: TEXTO,
});

/** The tracking API's form as its schema lets it through. */
export type CamposApi = Static<typeof CORPO_API>;

export const trackingApi: FastifyPluginAsyncTypebox = async (app) => {
  const { repo, agora, limiteDeLogins } = app;
  app.decorateRequest('enderecoDoCliente', '');
  // Read as the request arrives: a client that gives up before its request
  // is carried out leaves no address on its socket, and its request is still
  // carried out, as a server carries out one whose client stopped waiting.
  app.addHook('onRequest', async (req) => {
    req.enderecoDoCliente = req.ip;
  });

  // A form the schema refuses is refused as the tracking server refuses any
  // request it cannot use: {"auth":0}, not a 400.
  app.post(CAMINHO_API, { schema: { body: CORPO_API }, attachValidation: true }, async (req, reply) => {
    if (req.validationError) return RECUSA;
    const campos = req.body;
    const acao = acaoDe(campos.actionType);
    if (!acao) return RECUSA;
    const a = await autenticar(repo, limiteDeLogins, campos.login, campos.senha, req.enderecoDoCliente);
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
