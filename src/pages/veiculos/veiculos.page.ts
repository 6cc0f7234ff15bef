// The vehicles by plate, with a key icon coloured by ignition. Opened from a
// company (parameter "item"), it lists that company's vehicles.
import type { NavParams } from '../../platform/ports';
import type { Usuario } from '../../services/usuario';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import type { Json, VeiculoLinha } from '../../services/requests/respostas';
import { ehObjeto } from '../../util/valores';
import { ListaPage } from '../../tela/lista-page';
import { Monitor } from '../../tela/monitor';
import { MapaPageModule } from '../mapa/mapa.module';
import { linhaSemSinal } from './estado-da-frota';
import { FrotaModel } from './frota-model';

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

/** What the screen shows under its search bar: the list (what opens) or the map of the list. */
export type ModoVeiculos = 'lista' | 'mapa';

/** How often the rows' "Sem sinal há …" lines are brought up to date while the list is seen. */
export const INTERVALO_RELOGIO_MS = 60_000;

export class VeiculosPage extends ListaPage<VeiculoItem, VeiculoLinha> {
  override items: readonly VeiculoItem[] | undefined = [];
  /** The client item this list was opened with, if any. */
  clienteSelecionado: unknown;
  modo: ModoVeiculos = 'lista';
  /** The time the rows' ages are told at (ms since the epoch). */
  agora = Date.now();
  /** The map of the list. */
  readonly frota: FrotaModel<VeiculoItem>;
  private readonly relogio: Monitor;

  constructor(ctx: ContextoDeTela, params: NavParams = {}) {
    super(ctx);
    this.clienteSelecionado = params.item;
    const vida = this.vidaEmVista(ctx.vida);
    this.frota = this.parte(
      new FrotaModel(ctx, {
        usuario: () => this.usuario,
        itens: () => this.items ?? [],
        abrir: (item) => this.veiculoItem(item),
        emVista: () => this.emVista,
        vida,
      }),
    );
    this.relogio = new Monitor({ periodoMs: INTERVALO_RELOGIO_MS, vida, executar: () => (this.agora = Date.now()) });
    this.aoSerRemovida(() => {
      this.frota.encerrar();
      this.relogio.encerrar();
    });
  }

  /** The switch under the search bar. */
  escolherModo(modo: ModoVeiculos): void {
    if (modo === this.modo) return;
    this.modo = modo;
    if (modo === 'mapa') this.frota.abrir();
    else this.frota.fechar();
  }

  /** "Sem sinal há 3 h" for a vehicle whose date is older than the deployment's limit; undefined otherwise. */
  semSinal(item: VeiculoItem): string | undefined {
    const { fusoServidor: fuso, posicaoAntigaMin: antigaMin } = this.ctx.settings;
    return linhaSemSinal(item.data, this.agora, { fuso, antigaMin });
  }

  override aoEntrar(): void {
    this.agora = Date.now();
    this.frota.aoVoltar();
  }

  override pesquisarLista(texto: string | null | undefined): void {
    super.pesquisarLista(texto);
    this.frota.aoMudarLista();
  }

  override limparDados(): void {
    super.limparDados();
    this.frota.aoMudarLista();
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
    this.agora = Date.now();
    this.relogio.iniciar();
    this.frota.aoMudarLista();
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
