// The session check under the name the list and notification screens use.
// It is VerificacaoSessao's check, run on the caller's menus and stack; what
// this service adds is one user kept for all its callers: getUsuario() hands
// every caller the same object until the next successful check replaces it.
import type { MenuControl, Navigation } from '../platform/ports';
import type { Usuario } from './usuario';
import type { VerificacaoSessao } from './verificacao-sessao';

export class AuthProvider {
  private usuario: Usuario | undefined;
  private sessao: Record<string, unknown> | undefined;

  constructor(private readonly verificacao: VerificacaoSessao) {}

  /** true after a valid record was read (menu enabled); false after pushing the login screen. Rejects on a read failure. */
  async usuarioAutenticado(menu: MenuControl, nav: Navigation): Promise<boolean> {
    const resultado = await this.verificacao.verificarCom(menu, nav);
    if (!resultado) return false;
    this.usuario = resultado.usuario;
    this.sessao = resultado.registro;
    return true;
  }

  /**
   * The check as the screens run it: the shared Usuario after a valid record;
   * null when the screen does nothing further (no valid record: the login
   * screen was pushed; or the storage could not be read).
   */
  async usuarioVerificado(menu: MenuControl, nav: Navigation): Promise<Usuario | null> {
    try {
      if (!(await this.usuarioAutenticado(menu, nav))) return null;
    } catch {
      return null;
    }
    return this.usuario ?? null;
  }

  /** The Usuario of the last successful check; undefined before the first. */
  getUsuario(): Usuario | undefined {
    return this.usuario;
  }

  /** The record exactly as read by the last successful check. */
  getSessao(): Record<string, unknown> | undefined {
    return this.sessao;
  }
}
