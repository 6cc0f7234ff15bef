// The client companies, for administrators. Tapping one opens its vehicles.
import type { NavParams } from '../../platform/ports';
import type { Usuario } from '../../services/usuario';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import type { ClienteLinha, Json } from '../../services/requests/respostas';
import { igualA } from '../../util/valores';
import { ListaPage } from '../../tela/lista-page';
import { VeiculosPageModule } from '../veiculos/veiculos.module';

export interface ClienteItem {
  /** The element's `id_cliente`, as received. */
  id?: Json;
  /** The company name shown and searched. */
  empresa?: Json;
}

/**
 * The number 0, false, or a text that reads as zero once blanks are dropped
 * ("0", "", "   "). Missing and null are not 0.
 */
export function comparaIgualA0(valor: unknown): boolean {
  return igualA(valor, 0, { booleano: true, texto: 'vazioEhZero' });
}

export class ClientesPage extends ListaPage<ClienteItem, ClienteLinha> {
  constructor(ctx: ContextoDeTela, _params: NavParams = {}) {
    super(ctx);
  }

  listarClientesObservable(): void {
    this.iniciarMonitoramento();
  }

  /** Opens the company's vehicle list. */
  clienteItem(item: ClienteItem): void {
    if (item.id === undefined || item.empresa === undefined) return;
    void this.ctx.nav.push(VeiculosPageModule, { item });
  }

  /** Each time the screen stops being visible its overlay goes too. */
  override aoDeixar(): void {
    void this.loading.dismiss();
  }

  protected override aposSessao(): void {
    // A customer who reaches this screen gets the vehicle list on top, while
    // the client load below still runs.
    const sessao = this.ctx.auth.getSessao();
    if (sessao && comparaIgualA0(sessao.admin)) void this.ctx.nav.push(VeiculosPageModule);
    this.listarClientesObservable();
  }

  protected override buscar(usuario: Usuario): Promise<readonly ClienteLinha[] | null> {
    return this.ctx.http.clientes(usuario);
  }

  protected override criarItem(linha: ClienteLinha): ClienteItem {
    return { id: linha.id_cliente, empresa: linha.empresa };
  }

  protected override nome(item: ClienteItem): Json | undefined {
    return item.empresa;
  }

  protected override falhaPlataforma(): void {
    this.setMensagemError();
  }
}
