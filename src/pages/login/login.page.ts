// The login screen: forwards straight to the live map when the stored session
// already names a vehicle, otherwise holds the login form and hands a valid
// submission to its LoginModel.
import type { NavParams } from '../../platform/ports';
import { LoginModel } from './login-model';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { registroValido } from '../../services/verificacao-sessao';
import { Tela } from '../../tela/tela';
import { ClientesPageModule } from '../clientes/clientes.module';
import { MapaPageModule } from '../mapa/mapa.module';
import { VeiculosPageModule } from '../veiculos/veiculos.module';

/** Length in characters (code points), not UTF-16 units. */
function tamanho(texto: string): number {
  return Array.from(texto).length;
}

/** The record names a vehicle: it has the member `placa` (any value) that is not the text "undefined". */
export function registroComVeiculo(registro: unknown): boolean {
  return registroValido(registro) && Object.hasOwn(registro, 'placa') && registro.placa !== 'undefined';
}

export class LoginPage extends Tela {
  login = '';
  senha = '';
  /** The form has been submitted at least once: from then on the hints follow the fields. */
  submetido = false;
  readonly loginModel: LoginModel;

  constructor(
    private readonly ctx: ContextoDeTela,
    _params: NavParams = {},
  ) {
    super();
    this.loginModel = new LoginModel(ctx, { admin: ClientesPageModule, cliente: VeiculosPageModule });
  }

  override aoCriar(): void {
    void this.auth();
    void this.ctx.menu.enable(false);
  }

  /** Forward check: push the live map when the stored record names a vehicle. */
  async auth(): Promise<void> {
    let registro: unknown;
    try {
      registro = await this.ctx.session.get();
    } catch {
      return; // storage unreadable: the form stays
    }
    if (registroComVeiculo(registro)) await this.ctx.nav.push(MapaPageModule);
  }

  get loginVazio(): boolean {
    return this.login === '';
  }

  get loginTamanhoInvalido(): boolean {
    const n = tamanho(this.login);
    return n >= 1 && (n < 4 || n > 35);
  }

  get senhaVazia(): boolean {
    return this.senha === '';
  }

  get senhaTamanhoInvalida(): boolean {
    const n = tamanho(this.senha);
    return n >= 1 && (n < 4 || n > 16);
  }

  get formularioValido(): boolean {
    return !this.loginVazio && !this.loginTamanhoInvalido && !this.senhaVazia && !this.senhaTamanhoInvalida;
  }

  /** Hints under "Usuario"; none before the first submit. */
  get dicasLogin(): readonly string[] {
    if (!this.submetido) return [];
    if (this.loginVazio) return ['Informe Login'];
    if (this.loginTamanhoInvalido) return ['Login deve conter entre 4 a 35 caracteres'];
    return [];
  }

  /** Hints under "Senha"; none before the first submit. */
  get dicasSenha(): readonly string[] {
    if (!this.submetido) return [];
    if (this.senhaVazia) return ['Informe a Senha'];
    if (this.senhaTamanhoInvalida) return ['Senha deve conter entre 4 a 16 caracteres'];
    return [];
  }

  /**
   * The form's submit. An invalid form only shows its hints. While an
   * authentication is under way a further submit is ignored (see
   * LoginModel.autenticar), so every overlay presented is also dismissed.
   */
  logar(): void {
    this.submetido = true;
    if (!this.formularioValido) return;
    this.loginModel.autenticar(this.login, this.senha);
  }
}
