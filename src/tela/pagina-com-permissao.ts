// The start shared by the screens that need the command permission (the
// alerts hub, the sent alerts, the alert numbers and the commands screen):
// the session check when the screen is created, then the screen's own load
// when the record has the right, or else the not-authorised card. Their
// loads and sends show the connection card when the device is offline.
import type { NavParams } from '../platform/ports';
import type { Usuario } from '../services/usuario';
import type { ContextoDeTela } from '../services/contexto-de-tela';
import { podeEnviarComando } from '../services/verificacao-sessao';
import { BasePage } from './base-page';
import { executarCarga, type PassosDaCarga } from './carga';

/** The steps of a load of these screens: the request is made for the user. */
export type PassosComUsuario<T, R> = Omit<PassosDaCarga<T, R>, 'semRede' | 'pedido'> & {
  readonly pedido: (usuario: Usuario) => Promise<T>;
};

export abstract class PaginaComPermissao extends BasePage {
  usuario: Usuario | undefined;
  /** A modal page: its session check leaves the menus alone. */
  protected readonly modal: boolean = false;
  /** A load that failed (offline, or its request) runs again when the app is seen again or back online. */
  protected readonly recarregaAoVoltar: boolean = false;

  constructor(
    protected readonly ctx: ContextoDeTela,
    _params: NavParams = {},
  ) {
    super();
  }

  /** Session check (the role's menu enabled, unless modal), then the load when the user has the command right. */
  override aoCriar(): void {
    // No session, or the storage unreadable: nothing is loaded.
    void this.verificarSessao(this.ctx, {
      menu: !this.modal,
      comSessao: async ({ usuario, registro }) => {
        this.usuario = usuario;
        if (!podeEnviarComando(registro)) {
          this.setMensagemEnvioAuth();
          return;
        }
        if (this.recarregaAoVoltar) this.recarregarAoVoltar(this.ctx.vida, () => this.carregarComPermissao());
        await this.carregarComPermissao();
      },
    });
  }

  /** The screen's load, once the user was found to have the command right. */
  protected abstract carregarComPermissao(): Promise<void>;

  /**
   * One load or send for the screen's user (nothing before the session check
   * found one); offline, the connection card takes the body's place.
   */
  protected async carga<T, R = T>(passos: PassosComUsuario<T, R>): Promise<R | undefined> {
    const usuario = this.usuario;
    if (!usuario) return undefined;
    return executarCarga(this.ctx, { ...passos, pedido: () => passos.pedido(usuario), semRede: () => this.setMensagemConexao() });
  }
}
