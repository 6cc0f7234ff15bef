// The session check every screen runs when it starts: read the record, and
// either enable the role's menu and go on with a copy of it, or send the user
// to the login screen. VerificacaoSessao is the one service that runs it
// (AuthProvider keeps the user of its checks for the screens that share one).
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
   * Valid record: a new Usuario copied from it (the role's menu enabled
   * unless `menu` is false, as on the modal pages). No valid record: null,
   * after pushing the login screen. Rejects when the storage read fails.
   */
  async verificar(opcoes: { menu?: boolean } = {}): Promise<SessaoVerificada | null> {
    return this.verificarCom(opcoes.menu === false ? null : this.menu, this.nav);
  }

  /**
   * The check on the given menu control (null: the menus are left alone) and
   * stack: the new Usuario and the record as read, or null after pushing the
   * login screen. Rejects when the storage read fails. The role's menu is
   * enabled without waiting for it (the menu control applies its calls in the
   * order they were made), so the screen's own work never waits on the menus.
   */
  async verificarCom(menu: MenuControl | null, nav: Navigation): Promise<SessaoVerificada | null> {
    const registro = await this.session.get();
    if (!registroValido(registro)) {
      await nav.push(this.loginScreen);
      return null;
    }
    const usuario = new Usuario(registro);
    if (menu) void menu.enable(true, menuDoPapel(registro));
    return { usuario, registro };
  }

  /**
   * The check as a screen runs it: the new Usuario, or null when the screen
   * does nothing further (no valid record: the login screen was pushed; or
   * the storage could not be read).
   */
  async usuarioVerificado(opcoes: { menu?: boolean } = {}): Promise<Usuario | null> {
    return (await this.semFalha(opcoes))?.usuario ?? null;
  }

  /** The command right: the record has `enviarComando` and it equals 1. */
  podeEnviarComando(registro: object | undefined): boolean {
    return podeEnviarComando(registro);
  }

  /**
   * The check of the commands and alerts screens: the new Usuario and whether
   * the record has the command right; null when the screen does nothing
   * further (no valid record: the login screen was pushed; or the storage
   * could not be read).
   */
  async verificarComDireito(opcoes: { menu?: boolean } = {}): Promise<{ usuario: Usuario; pode: boolean } | null> {
    const sessao = await this.semFalha(opcoes);
    return sessao && { usuario: sessao.usuario, pode: podeEnviarComando(sessao.registro) };
  }

  /** The check, with a storage that cannot be read answered as null. */
  private async semFalha(opcoes: { menu?: boolean }): Promise<SessaoVerificada | null> {
    try {
      return await this.verificar(opcoes);
    } catch {
      return null;
    }
  }
}
