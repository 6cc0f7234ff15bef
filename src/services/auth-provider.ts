// The session check as a shared service: the screens that use it read the
// user through getUsuario(), which is the same object for every caller until
// the next successful check replaces it.
import type { MenuControl, Navigation, ModuloDeTela } from '../platform/ports';
import type { Usuario } from '../models/usuario';
import { verificarRegistro } from './verificacao-sessao';
import type { SessionProvider } from './session-provider';

export class AuthProvider {
  private usuario: Usuario | undefined;
  private sessao: Record<string, unknown> | undefined;

  constructor(
    private readonly session: SessionProvider,
    private readonly loginScreen: ModuloDeTela,
  ) {}

  /** true after a valid record was read (menu enabled); false after pushing the login screen. Rejects on a read failure. */
  async usuarioAutenticado(menu: MenuControl, nav: Navigation): Promise<boolean> {
    const resultado = await verificarRegistro(this.session, nav, menu, this.loginScreen);
    if (!resultado) return false;
    this.usuario = resultado.usuario;
    this.sessao = resultado.registro;
    return true;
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
