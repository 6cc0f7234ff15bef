// The anchor alerts already sent for the chosen vehicle, a modal page over
// the alerts hub: the text that went out and when, with seconds.
import type { NavParams } from '../../platform/ports';
import type { Usuario } from '../../models/usuario';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import type { AncoraEnviadaLinha } from '../../services/requests/respostas';
import { BasePage } from '../../util/base-page';
import { DataUtil } from '../../util/data-util';
import { mostrarCarregando } from '../alertas/comum';

/** One sent alert, from one element of the "ancorasEnviadas" list. */
export interface AncoraEnviada {
  /** The text that was sent, as received. */
  readonly mensagem: unknown;
  /** When it was sent, DD/MM/YYYY HH:MM:SS. */
  readonly data: string;
}

export class AlertasAncoraHistPage extends BasePage {
  usuario: Usuario | undefined;
  /** The sent alerts in the server's order; undefined until the first load ends. */
  items: readonly AncoraEnviada[] | undefined;

  constructor(
    private readonly ctx: ContextoDeTela,
    _params: NavParams = {},
  ) {
    super();
  }

  override aoCriar(): void {
    void this.auth();
  }

  /** Session check (the menus are left alone), then the list when the user has the command right. */
  async auth(): Promise<void> {
    const sessao = await this.ctx.verificacao.verificarComDireito({ menu: false });
    if (!sessao) return; // no session, or the storage unreadable: nothing is loaded
    this.usuario = sessao.usuario;
    if (sessao.pode) await this.carregarAlertas();
    else this.setMensagemEnvioAuth();
  }

  async carregarAlertas(): Promise<void> {
    const usuario = this.usuario;
    if (!usuario) return;
    const loading = await mostrarCarregando(this.ctx);
    if (!loading) return;
    if (!this.ctx.network.isOnline()) {
      void loading.dismiss();
      this.setMensagemConexao();
      return;
    }
    let enviadas: readonly AncoraEnviadaLinha[] | null;
    try {
      enviadas = await this.ctx.http.ancorasEnviadas(usuario);
    } catch {
      void loading.dismiss();
      return;
    }
    const datas = new DataUtil(this.ctx.log);
    const lista: AncoraEnviada[] = (enviadas ?? []).map((e) => ({
      mensagem: e.mensagem,
      data: datas.formatadataPtBr(typeof e.data === 'string' ? e.data : undefined),
    }));
    this.items = lista;
    if (lista.length === 0) this.setMensagemNulo();
    void loading.dismiss();
  }

  /** Closes the modal answering nothing. */
  dismiss(): void {
    // Opened through its link rather than as a modal there is nothing to close.
    this.ctx.nav.dismissModal().catch(() => {});
  }
}
