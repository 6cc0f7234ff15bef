// The tracking API: one form-encoded POST endpoint, the action named by
// `actionType`, the credentials judged on every request.
import type { FastifyPluginAsync } from 'fastify';
import { acaoDe } from '../actions/index';
import { RECUSA } from '../actions/tipos';
import { DIGEST_MD5, conferirDigest } from '../db/senha';
import type { Repositorio, UsuarioRow } from '../db/repositorio';
import { aplicarFalha, type Falhas } from '../faults';

export const CAMINHO_API = '/api/mapa/autenticar.php';

export interface TrackingApiOptions {
  repo: Repositorio;
  agora: () => number;
  falhas?: Falhas;
}

/** The body's fields that came once, as texts; anything else is left out. */
export function camposDoCorpo(corpo: unknown): Record<string, string> {
  const campos: Record<string, string> = Object.create(null);
  if (typeof corpo !== 'object' || corpo === null) return campos;
  for (const [nome, valor] of Object.entries(corpo)) {
    if (typeof valor === 'string') campos[nome] = valor;
  }
  return campos;
}

async function autenticar(repo: Repositorio, login: string | undefined, senha: string | undefined): Promise<UsuarioRow | null> {
  if (login === undefined || senha === undefined || login.length === 0 || login.length > 64) return null;
  if (!DIGEST_MD5.test(senha)) return null;
  const u = repo.usuarioPorLogin(login);
  const ok = await conferirDigest(senha, u ? { salt: u.salt, hash: u.hash } : undefined);
  return ok && u ? u : null;
}

export const trackingApi: FastifyPluginAsync<TrackingApiOptions> = async (app, { repo, agora, falhas }) => {
  app.post(CAMINHO_API, async (req, reply) => {
    const campos = camposDoCorpo(req.body);
    const actionType = campos.actionType ?? '';

    const desvio = await aplicarFalha(falhas, actionType, reply, RECUSA);
    if (desvio) return desvio.resposta;

    const acao = acaoDe(actionType);
    if (!acao) return RECUSA;
    const usuario = await autenticar(repo, campos.login, campos.senha);
    if (!usuario) return RECUSA;
    return acao({ campos, usuario, repo, agora: agora() });
  });
};
