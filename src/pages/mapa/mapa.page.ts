// The live monitoring screen of the chosen vehicle. Opened from the vehicle
// list with the vehicle as parameter "item", it makes that vehicle the one
// named in the session record; without "item" it shows the vehicle already
// stored there. The map itself is the work of its MapaModel.
//
// Under the plate a line tells how old the shown position is ("Atualizado há
// 3 min", or "Sem sinal há 2 h" once older than the settings' limit), kept
// current by a local 5 s timer that asks nothing of the server and runs only
// while the screen is shown.
import type { AreaMapa, NavParams } from '../../platform/ports';
import { type FalhaDoMapa, MapaModel } from './mapa-model';
import type { Usuario } from '../../services/usuario';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { BasePage } from '../../tela/base-page';
import { esperarPlataforma } from '../../tela/carga';
import { compartilharPosicao } from '../../util/compartilhar-posicao';
import { idadeDaPosicao, prepararFuso } from '../../util/idade-posicao';
import { Monitor } from '../../tela/monitor';
import { observarTela } from '../../tela/tela';
import { comoTexto, ehObjeto } from '../../util/valores';

export class MapaPage extends BasePage {
  /** The vehicle item it was opened with, if any. */
  selectedItem: unknown;
  usuario: Usuario | undefined;
  readonly mapaModel: MapaModel;
  /** The age of the shown position in words; "" while it is not known. */
  idadePosicao = '';
  /** The shown position is older than the settings' limit. */
  posicaoAntiga = false;
  /** A position is known, so there is one to share. */
  temPosicao = false;

  /** Works the age line out again every few seconds while the screen is shown and the app in sight; seen again, at once. */
  private readonly relogio: Monitor;
  /** Not shown now (left for another page, or taken off the page for good). */
  private escondida = false;
  /** The model's replies and failure the page has shown so far. */
  private leiturasVistas = 0;
  private falhaVista: FalhaDoMapa | undefined;
  private fusoPreparado = false;

  constructor(
    private readonly ctx: ContextoDeTela,
    params: NavParams = {},
  ) {
    super();
    this.selectedItem = params.item;
    this.relogio = new Monitor({ executar: () => this.atualizarIdade(), vida: this.vidaEmVista(ctx.vida) });
    this.mapaModel = this.parte(new MapaModel(ctx));
    observarTela(this.mapaModel, () => this.modeloMudou());
  }

  /** What the map's model changed, into the screen: the age line and the share button for a reply read, the card for a failure. */
  private modeloMudou(): void {
    const m = this.mapaModel;
    if (m.pedidoEnviado && !this.fusoPreparado) {
      this.fusoPreparado = true;
      prepararFuso(this.fuso);
    }
    if (m.leituras !== this.leiturasVistas) {
      this.leiturasVistas = m.leituras;
      this.temPosicao = m.pontoAtual !== null;
      this.atualizarIdade();
      if (!this.escondida) this.relogio.iniciar();
    }
    if (m.falha !== this.falhaVista) {
      this.falhaVista = m.falha;
      if (m.falha === 'mapa') this.temPosicao = false;
      if (m.falha) this.setMensagemError();
      else this.mostrarMensagem = false;
    }
  }

  /** The zone the server writes its dates in. */
  private get fuso(): string {
    return this.ctx.settings.fusoServidor;
  }

  /** The age line for the position the model holds now. */
  atualizarIdade(): void {
    const idade = idadeDaPosicao(
      this.mapaModel.dataEnvio,
      Date.now(),
      this.fuso,
      this.ctx.settings.posicaoAntigaMin,
    );
    this.idadePosicao = idade?.texto ?? '';
    this.posicaoAntiga = idade?.antiga ?? false;
  }

  /** Shown again: the age line is brought up to date and kept so. */
  override aoEntrar(): void {
    this.escondida = false;
    if (this.leiturasVistas === 0) return;
    this.atualizarIdade();
    this.relogio.iniciar();
  }

  override aoDeixar(): void {
    this.escondida = true;
    this.relogio.parar();
  }

  /** Session check, the chosen vehicle into the session record, then the map; without a session (or readable storage) nothing is loaded. */
  override aoCriar(): void {
    void this.verificarSessao(this.ctx, { comSessao: ({ usuario }) => this.abrirVeiculo(usuario) });
  }

  /** Leaving the screen stops the refresh; coming back does not start it again. */
  override aoSair(): void {
    this.mapaModel.ionViewUnsubscribe();
    this.escondida = true;
    this.relogio.parar();
  }

  /** The view's map container, once it is in the document. */
  definirAreaMapa(area: AreaMapa): void {
    this.mapaModel.definirArea(area);
  }

  /** The screen was taken off the page for good: its map goes with it. */
  override aoRemover(): void {
    this.escondida = true;
    this.relogio.encerrar();
    this.mapaModel.encerrar();
  }

  /** After the session check: the vehicle it was opened with into the session record, then the map. */
  private async abrirVeiculo(usuario: Usuario): Promise<void> {
    const item = this.selectedItem;
    if (ehObjeto(item) && Object.hasOwn(item, 'placa')) {
      usuario.placa = item.placa;
      usuario.id_cliente = item.id_cliente;
      this.ctx.session.create(usuario);
    }
    this.usuario = usuario;
    // Opened offline (or the platform failed), the map is started once the app is seen again or back online.
    this.recarregarAoVoltar(this.ctx.vida, () => this.carregarMapa());
    await this.carregarMapa();
  }

  /** Only a map that was never started: a failed first load or map has the refresh (or nothing) to follow it. */
  override get cargaFalhou(): boolean {
    return super.cargaFalhou && this.falhaVista === undefined;
  }

  /** Starts the map, or shows the no-network card; no timer tries again (the app seen again or back online does). */
  async carregarMapa(): Promise<void> {
    if (!(await esperarPlataforma(this.ctx.platform, () => this.setMensagemError()))) return;
    if (!this.ctx.network.isOnline()) {
      this.setMensagemConexao();
      return;
    }
    this.mostrarMensagem = false;
    void this.mapaModel.mapa(this.usuario as Usuario);
  }

  /**
   * The share button: the plate, the address when known, the date and the
   * map link of the current position; nothing while no position is known.
   */
  compartilhar(): void {
    const m = this.mapaModel;
    const ponto = m.pontoAtual;
    if (!ponto) return;
    void compartilharPosicao(this.ctx, { placa: m.usuario?.placa, endereco: m.enderecoAtual, data: m.dataEnvio, ponto });
  }

  /** The plate being monitored, as text ("" while unknown). */
  get placa(): string {
    return comoTexto(this.usuario?.placa);
  }
}
