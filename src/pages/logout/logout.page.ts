// Ends the session: removes the stored record, closes the relay connection
// (opened with the credentials of the user who leaves) and makes the login
// screen the only page again. Asks nothing of the server and nothing of the
// user.
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { Tela } from '../../tela/tela';
import { LoginPageModule } from '../login/login.module';

export class LogoutPage extends Tela {
  constructor(
    private readonly ctx: ContextoDeTela,
    _params: NavParams = {},
  ) {
    super();
  }

  override aoCriar(): void {
    void this.sair();
  }

  /** Storage unreadable: the page stays as it is and the record is left alone. */
  async sair(): Promise<void> {
    let registro: unknown;
    try {
      registro = await this.ctx.session.get();
    } catch {
      return;
    }
    if (registro !== undefined) this.ctx.session.remove();
    this.ctx.relay.fechar();
    this.ctx.comandos.encerrar();
    await this.ctx.nav.setRoot(LoginPageModule);
  }
}
