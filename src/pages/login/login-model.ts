// The login flow behind the login form: digest the password, ask the server
// once with the "login" action, store the session record and open the first
// screen of the user's role. One LoginModel per LoginPage.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { ModuloDeTela } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { avisar } from '../../tela/aviso';
import { executarCarga, type OverlayDaCarga } from '../../tela/carga';
import { LoadingIndicator } from '../../tela/loading-indicator';
import { igualA1 } from '../../util/valores';
import { Usuario } from '../../services/usuario';

/** MD5 of the password's UTF-8 bytes, as 32 lowercase hexadecimal characters. */
export function md5DaSenha(senha: string): string {
  return bytesToHex(md5(utf8ToBytes(senha)));
}

const TITULO = 'Autenticação';

/** The first screen of each role, pushed after a successful login. */
export interface DestinosLogin {
  /** For administrators (`admin` equals 1). */
  readonly admin: ModuloDeTela;
  /** For everybody else. */
  readonly cliente: ModuloDeTela;
}

export class LoginModel {
  /** The record being built by the authentication under way. */
  usuario: Usuario | undefined;
  readonly loading: LoadingIndicator;
  /** The login's overlay, with its own text, for the load step. */
  private readonly overlay: OverlayDaCarga = {
    presentLoading: () => this.loading.presentLoading('login'),
    dismiss: () => this.loading.dismiss(),
  };
  private emAndamento = false;

  constructor(
    private readonly ctx: ContextoDeTela,
    private readonly destinos: DestinosLogin,
  ) {
    this.loading = new LoadingIndicator(ctx.loading);
  }

  /** True from the call of `autenticar` until its outcome has been shown. */
  get autenticando(): boolean {
    return this.emAndamento;
  }

  /**
   * Starts the authentication and returns at once. A call made while an
   * earlier one is still under way is ignored: the LoadingIndicator keeps only
   * the overlay presented last, so a second run would strand the first run's
   * overlay on screen.
   */
  autenticar(login: string, senha: string): void {
    if (this.emAndamento) return;
    this.emAndamento = true;
    void this.fluxo(login, senha).finally(() => {
      this.emAndamento = false;
    });
  }

  /** An alert with the title, the text as its subtitle and one "OK" that only closes it. */
  messageAlerta(titulo: string, texto: string): Promise<void> {
    return avisar(this.ctx.dialogs, titulo, texto);
  }

  private async fluxo(login: string, senha: string): Promise<void> {
    const { session, nav } = this.ctx;
    /** What the platform or the overlay failed with: nothing was sent, and it goes on to the app's error handler. */
    let antesDoPedido: { readonly erro: unknown } | undefined;
    /** The alert of an outcome the step ended with (offline, a failed request). */
    let aviso: Promise<void> | undefined;
    const parar = (erro: unknown) => {
      antesDoPedido = { erro };
    };
    const carga = await executarCarga(this.ctx, {
      // The request must not leave before the overlay covers the form.
      overlay: this.overlay,
      falhaPlataforma: parar,
      falhaOverlay: parar,
      semRede: () => {
        aviso = this.messageAlerta(TITULO, 'Sem acesso a Internet');
      },
      pedido: () => {
        const usuario = new Usuario();
        usuario.login = login;
        usuario.senha = md5DaSenha(senha);
        this.usuario = usuario;
        return this.ctx.http.login(usuario);
      },
      resposta: (resposta) => ({ resposta }),
      falha: () => {
        aviso = this.falhou();
      },
    });
    if (antesDoPedido) throw antesDoPedido.erro;
    if (aviso) await aviso;
    const usuario = this.usuario;
    if (!carga || !usuario) return;

    const { resposta } = carga;
    if (resposta === null) {
      await this.messageAlerta(TITULO, 'Login ou Senha inválido');
      return;
    }

    try {
      usuario.admin = resposta.admin;
      usuario.usuarioId = resposta.usuarioId;
      usuario.enviarComando = resposta.enviarComando;
      // Stored before the next screen is pushed: its session check reads it
      // (the store applies operations in the order issued).
      session.create(usuario);
      await nav.push(igualA1(resposta.admin) ? this.destinos.admin : this.destinos.cliente);
    } catch {
      await this.falhou();
    }
  }

  private async falhou(): Promise<void> {
    await this.loading.dismiss();
    await this.messageAlerta(TITULO, 'Falha ao autenticar, por favor tente mais tarde!!');
  }
}
