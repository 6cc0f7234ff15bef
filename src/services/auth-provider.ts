// The session check under the name the list and notification screens use.
// It is VerificacaoSessao's check, on the app's menus and stack; what this
// service adds is one user kept for all its callers: getUsuario() hands every
// caller the same object until the next successful check replaces it.
import type { Usuario } from './usuario';
import type { VerificacaoSessao } from './verificacao-sessao';

export class AuthProvider {
  private usuario: Usuario | undefined;
  private sessao: Record<string, unknown> | undefined;

  constructor(private readonly verificacao: VerificacaoSessao) {}

  /** true after a valid record was read (menu enabled); false after pushing the login screen. Rejects on a read failure. */
  async usuarioAutenticado(): Promise<boolean> {
    const resultado = await this.verificacao.verificar();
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
