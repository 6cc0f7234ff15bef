// One position picked from the history (navigation parameter "item"): a map
// centred on it with the vehicle's marker, and a card with the address,
// plate, date, speed, ignition and coordinates. Nothing is asked of the
// server; the plate comes from the session record.
//
// The session check and the map run every time the screen becomes the active
// page, so coming back to it from a page pushed over it draws the map anew.
// When the screen stops being shown its map is removed, and a map still on
// its way is not drawn.
import type { AreaMapa, NavParams } from '../../platform/ports';
import { DetalhePosicao, type ItemDetalhe, lerItemDetalhe } from './detalhe-posicao';
import type { Usuario } from '../../services/usuario';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { BasePage } from '../../tela/base-page';
import { esperarPlataforma } from '../../tela/carga';
import { compartilharPosicao } from '../../util/compartilhar-posicao';
import { comoTexto } from '../../util/valores';

export class DetalhePosicaoMapaPage extends BasePage {
  /** The position item it was opened with (fields of the history's items), if any. */
  itemDetalhe: unknown;
  /** The item read; none when it is no object. */
  private readonly item: ItemDetalhe | undefined;
  readonly detalhePosicao: DetalhePosicao;
  usuario: Usuario | undefined;
  /** The chosen vehicle's plate, from the session record. */
  placa = '';

  /** The screen is the active page: cleared when it is about to be left. */
  private ativa = false;

  constructor(
    private readonly ctx: ContextoDeTela,
    params: NavParams = {},
  ) {
    super();
    this.itemDetalhe = params.item;
    this.item = lerItemDetalhe(params.item);
    this.detalhePosicao = new DetalhePosicao(ctx.platform, ctx.mapas, ctx.log);
  }

  /** The view's map container, once it is in the document. */
  definirAreaMapa(area: AreaMapa): void {
    this.detalhePosicao.definirArea(area);
  }

  /** The session check, then the plate and the map; without a session (or readable storage) nothing is loaded. */
  override aoEntrar(): void {
    this.ativa = true;
    void this.verificarSessao(this.ctx, {
      comSessao: async ({ usuario }) => {
        this.usuario = usuario;
        await this.carregaMapa();
      },
    });
  }

  /** About to be left: a map not drawn yet will not be started. */
  override aoSair(): void {
    this.ativa = false;
  }

  /** No longer shown: the map goes (it is drawn anew on the next entry), and one still on its way is not drawn. */
  override aoDeixar(): void {
    this.ativa = false;
    this.detalhePosicao.encerrar();
  }

  /** Taken off the page for good: the same, also for a removal that came with no leaving. */
  override aoRemover(): void {
    this.aoDeixar();
  }

  /** After the platform is ready: the plate, and the map when the device is online. */
  async carregaMapa(): Promise<void> {
    if (!(await esperarPlataforma(this.ctx.platform, (erro) => this.ctx.log.debug(erro)))) return;
    this.placa = comoTexto(this.usuario?.placa);
    if (!this.ativa || !this.ctx.network.isOnline()) return;
    const item = this.item;
    if (!item) return;
    void this.detalhePosicao.carregaMapa(item);
  }

  /** The back arrow: back to the page below, when there is one. */
  async voltar(): Promise<void> {
    if (await this.ctx.nav.canGoBack()) await this.ctx.nav.pop();
  }

  /** The share button is offered only for a position with coordinates. */
  get podeCompartilhar(): boolean {
    return !!this.item?.ponto;
  }

  /** The share button: the plate, the item's address and date, and the map link to the point. */
  compartilhar(): void {
    const ponto = this.item?.ponto;
    if (!ponto) return;
    void compartilharPosicao(this.ctx, { placa: this.placa, endereco: this.item?.endereco, data: this.item?.data, ponto });
  }

  /** The address line. */
  get endereco(): string {
    return this.item?.endereco ?? '';
  }

  /** The date as the history shows it. */
  get data(): string {
    return this.item?.data ?? '';
  }

  /** The speed directly followed by "KM" ("54KM"; "KM" alone without a speed). */
  get velocidade(): string {
    return `${this.item?.velocidade ?? ''}KM`;
  }

  /** "Ligado" when the item's ignition is set (any value but missing, null, false, 0 or ""), else "Desligado". */
  get ignicao(): string {
    return this.item?.ignicaoLigada ? 'Ligado' : 'Desligado';
  }

  get latitude(): string {
    return this.item?.latitude ?? '';
  }

  get longitude(): string {
    return this.item?.longitude ?? '';
  }
}
