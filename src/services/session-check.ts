// The session check every screen runs when it starts: read the record, and
// either enable the role's menu and go on with a copy of it, or send the user
// to the login screen.
import type { MenuControl, MenuId, Navigation, ScreenModule } from '../platform/ports';
import { Usuario } from '../models/usuario';
import { ehObjeto, igualA1 } from '../util/valores';
import type { SessionProvider } from './session-provider';

/** A stored plain object that has the member `admin`, whatever its value (null included). */
export function registroValido(r: unknown): r is Record<string, unknown> {
  return ehObjeto(r) && Object.hasOwn(r, 'admin');
}

/** "authAdm" when `admin` equals 1, else "auth". */
export function menuDoPapel(r: Record<string, unknown>): MenuId {
  return igualA1(r.admin) ? 'authAdm' : 'auth';
}

export interface OpcoesVerificacao {
  session: SessionProvider;
  nav: Navigation;
  /** null for modal pages, which leave the menus alone. */
  menu: MenuControl | null;
  loginScreen: ScreenModule;
}

export interface SessaoVerificada {
  usuario: Usuario;
  /** The record exactly as read. */
  registro: Record<string, unknown>;
}

/**
 * The check with both its results: the new Usuario and the record as read,
 * or null after pushing the login screen. Rejects when the storage read fails.
 * `aoValidar` runs as soon as a valid record was read, before the menu is enabled.
 */
export async function verificarRegistro(
  opts: OpcoesVerificacao,
  aoValidar?: (sessao: SessaoVerificada) => void,
): Promise<SessaoVerificada | null> {
  const registro = await opts.session.get();
  if (!registroValido(registro)) {
    await opts.nav.push(opts.loginScreen);
    return null;
  }
  const usuario = new Usuario(registro);
  aoValidar?.({ usuario, registro });
  if (opts.menu) await opts.menu.enable(true, menuDoPapel(registro));
  return { usuario, registro };
}

/**
 * Valid record: enables the role's menu (unless `menu` is null) and answers a
 * new Usuario copied from it. No valid record: pushes the login screen and
 * answers null. Rejects when the storage read fails.
 */
export async function verificarSessao(opts: OpcoesVerificacao): Promise<Usuario | null> {
  const sessao = await verificarRegistro(opts);
  return sessao ? sessao.usuario : null;
}
