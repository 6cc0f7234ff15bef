// The session check every screen runs when it starts: read the record, and
// either enable the role's menu and go on with a copy of it, or send the user
// to the login screen. VerificacaoSessao is the one service that runs it
// (AuthProvider keeps the user of its checks for the screens that share one);
// a screen runs it through its framework's step (Tela.verificarSessao).
import type { MenuControl, MenuId, Navigation, ModuloDeTela } from '../platform/ports';
import { Usuario } from './usuario';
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

/** The command right of the commands and alerts screens: the record has `enviarComando` and it equals 1. */
export function podeEnviarComando(registro: object | undefined): boolean {
  return registro !== undefined && Object.hasOwn(registro, 'enviarComando') && igualA1((registro as Usuario).enviarComando);
}

export interface SessaoVerificada {
  usuario: Usuario;
  /** The record exactly as read. */
  registro: Record<string, unknown>;
}

/** The session check as the screens' one service: it knows the store, the stack, the menus and the login screen. */
export class VerificacaoSessao {
  constructor(
    private readonly session: SessionProvider,
    private readonly nav: Navigation,
    private readonly menu: MenuControl,
    private readonly loginScreen: ModuloDeTela,
  ) {}

  /**
   * Valid record: a new Usuario copied from it and the record as read, the
   * role's menu enabled unless `menu` is false (the modal pages leave the
   * menus alone). No valid record: null, after pushing the login screen.
   * Rejects when the storage read fails. The role's menu is enabled without
   * waiting for it (the menu control applies its calls in the order they were
   * made), so the screen's own work never waits on the menus.
   */
  async verificar(opcoes: { menu?: boolean } = {}): Promise<SessaoVerificada | null> {
    const registro = await this.session.get();
    if (!registroValido(registro)) {
      await this.nav.push(this.loginScreen);
      return null;
    }
    const usuario = new Usuario(registro);
    if (opcoes.menu !== false) void this.menu.enable(true, menuDoPapel(registro));
    return { usuario, registro };
  }
}
