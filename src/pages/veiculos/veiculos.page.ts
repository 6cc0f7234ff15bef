// The vehicles by plate, with a key icon coloured by ignition. Opened from a
// company (parameter "item"), it lists that company's vehicles.
import type { NavParams } from '../../platform/ports';
import type { Usuario } from '../../services/usuario';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import type { Json, VeiculoLinha } from '../../services/requests/respostas';
import { ehObjeto } from '../../util/valores';
import { ListaPage } from '../../tela/lista-page';
import { MapaPageModule } from '../mapa/mapa.module';

export type CorChave = 'secondary' | 'danger';

export interface VeiculoItem {
  placa?: Json;
  id_cliente?: Json;
  /** The element's `datahora`, shown as received. */
  data?: Json;
  /** The key icon's colour name. */
  ignicao: CorChave;
}

/** "secondary" for the ignition on, "danger" for off. */
export function corDaChave(ligada: boolean): CorChave {
  return ligada ? 'secondary' : 'danger';
}

export class VeiculosPage extends ListaPage<VeiculoItem, VeiculoLinha> {
  override items: readonly VeiculoItem[] | undefined = [];
  /** The client item this list was opened with, if any. */
  clienteSelecionado: unknown;

  constructor(ctx: ContextoDeTela, params: NavParams = {}) {
    super(ctx);
    this.clienteSelecionado = params.item;
  }

  listarVeiculosObservable(): void {
    this.iniciarMonitoramento();
  }

  /** Opens the live map of the vehicle as the only page; the map's code starts loading beside the screen's. */
  veiculoItem(item: VeiculoItem): void {
    if (item.placa === undefined) return;
    this.ctx.mapas.preload();
    void this.ctx.nav.setRoot(MapaPageModule, { item });
  }

  /** A load that listed the vehicles: the live map is a tap away, so its screen and map code are fetched ahead on a good connection. */
  protected override async carregar(): Promise<void> {
    await super.carregar();
    if (!this.finalizado || !this.items || this.items.length === 0) return;
    this.ctx.nav.prefetch(MapaPageModule);
    this.ctx.mapas.prefetch();
  }

  protected override aposSessao(): void {
    const cliente = this.clienteSelecionado;
    if (this.usuario && ehObjeto(cliente) && Object.hasOwn(cliente, 'id')) {
      // Stored before the load, so the "vehicle" request carries the company.
      this.usuario.id_cliente = cliente.id;
      this.ctx.session.create(this.usuario);
    }
    this.listarVeiculosObservable();
  }

  protected override buscar(usuario: Usuario): Promise<readonly VeiculoLinha[] | null> {
    return this.ctx.http.veiculos(usuario);
  }

  protected override criarItem(linha: VeiculoLinha): VeiculoItem {
    return { placa: linha.placa, id_cliente: linha.id_cliente, data: linha.datahora, ignicao: corDaChave(linha.ignicao) };
  }

  protected override nome(item: VeiculoItem): Json | undefined {
    return item.placa;
  }
}
