// How the tracking API (on every action) and the relay's handshake judge a
// login and a password digest: through the login throttle, which runs the
// salted scrypt of the digest, compared in constant time (an unknown login
// costs the same time as a known one), unless the try is held back.
import type { Repositorio, UsuarioRow } from './db/repositorio';
import { DIGEST_MD5, MAX_LOGIN, conferirDigest } from './db/senha';
import type { LimiteDeLogins } from './limite-de-logins';

export type Autenticacao =
  | { usuario: UsuarioRow }
  /** No such login, a wrong password, or a pair that is not a login and a digest. */
  | { recusa: 'credenciais' }
  /** Too many failures of this login from this address, or from this address, lately: try again in `esperaMs`. */
  | { recusa: 'limite'; esperaMs: number };

export async function autenticar(
  repo: Repositorio,
  limite: LimiteDeLogins,
  login: unknown,
  senha: unknown,
  endereco: string,
): Promise<Autenticacao> {
  // Not a login and a digest: no password was tried, nothing is counted.
  if (typeof login !== 'string' || login.length === 0 || login.length > MAX_LOGIN) return { recusa: 'credenciais' };
  if (typeof senha !== 'string' || !DIGEST_MD5.test(senha)) return { recusa: 'credenciais' };
  const u = repo.usuarioPorLogin(login);
  const v = await limite.julgar(login, endereco, senha, () => conferirDigest(senha, u ? { salt: u.salt, hash: u.hash } : undefined));
  if ('esperaMs' in v) return { recusa: 'limite', esperaMs: v.esperaMs };
  if (!v.certa || !u) return { recusa: 'credenciais' };
  return { usuario: u };
}
