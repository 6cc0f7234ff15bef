// The live monitoring screen of the chosen vehicle. Opened from the vehicle
// list with the vehicle as parameter "item", it makes that vehicle the one
// named in the session record; without "item" it shows the vehicle already
// stored there.
import type { NavParams } from '../../platform/ports';
import type { Usuario } from '../../models/usuario';
import type { ScreenContext } from '../../services/context';
import { BasePage } from '../../util/base-page';
import { ehObjeto } from '../../util/valores';

export class MapaPage extends BasePage {
  /** The vehicle item it was opened with, if any. */
  selectedItem: unknown;
  usuario: Usuario | undefined;

  constructor(
    private readonly ctx: ScreenContext,
    params: NavParams = {},
  ) {
    super();
    this.selectedItem = params.item;
  }

  override aoCriar(): void {
    void this.auth();
  }

  /** Session check, then the chosen vehicle into the session record. */
  async auth(): Promise<void> {
    let usuario: Usuario;
    try {
      const sessao = await this.ctx.verificacao.verificar();
      if (!sessao) return;
      usuario = sessao.usuario;
    } catch {
      return; // storage unreadable: nothing is loaded
    }
    const item = this.selectedItem;
    if (ehObjeto(item) && Object.hasOwn(item, 'placa')) {
      usuario.placa = item.placa;
      usuario.id_cliente = item.id_cliente;
      this.ctx.session.create(usuario);
    }
    this.usuario = usuario;
  }

  /** The plate being monitored, as text ("" while unknown). */
  get placa(): string {
    const placa = this.usuario?.placa;
    return typeof placa === 'string' || typeof placa === 'number' ? String(placa) : '';
  }
}
