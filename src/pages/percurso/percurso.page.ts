// The route of a day: the user picks a day and taps "Buscar"; the chosen
// vehicle's points of that day are drawn on the map (the work of
// PercursoModel) and the distance the server reports shows in the badge.
//
// The map is made 300 ms after opening when the device is online; opened
// offline, the first search made online makes it. One search runs at a time:
// a tap on "Buscar" while one is under way is ignored, so every overlay is
// dismissed by the search that presented it.
//
// Once a route is drawn, a bar under the map plays it back (a vehicle moving
// along the line from where its slider stands, at 1x, 4x or 16x) and fits the
// map to the whole route. A new search, or leaving the screen, pauses it; a
// new route starts it again from its first point.
import type { AreaMapa, NavParams } from '../../platform/ports';
import { PercursoModel } from './percurso-model';
import type { Velocidade } from './reproducao-trajeto';
import type { Usuario } from '../../services/usuario';
import type { Json } from '../../services/requests/respostas';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { avisar, avisarSemConexao, DATA_INVALIDA } from '../../tela/aviso';
import { BasePage } from '../../tela/base-page';
import { esperarPlataforma } from '../../tela/carga';
import { DataUtil } from '../../util/data-util';
import { comoTexto } from '../../util/valores';
import { Exportacao, nomeDoArquivo } from '../../util/planilha';
import { planilhaDoTrajeto } from './exportar-trajeto';

/** The day text YYYY-MM-DD. */
const DIA = /^(\d{4})-(\d{2})-(\d{2})$/;

function doisDigitos(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}


/** A reply value for the debug log, without ever throwing. */
function paraLog(valor: unknown): string {
  if (typeof valor === 'string' || typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  try {
    return JSON.stringify(valor) ?? String(valor);
  } catch {
    return '';
  }
}

export class PercursoPage extends BasePage {
  usuario: Usuario | undefined;
  /** The chosen day, YYYY-MM-DD; null while none is chosen. */
  dataTrajeto: string | null = null;
  /** The distance in the badge, as the server sent it. */
  percorrido: Json | undefined = 0;
  /** Made once the session read has completed; a part of this screen, so its changes reach the view. */
  percursoModel: PercursoModel | undefined;

  private areaMapa: AreaMapa | undefined;
  /** A search is under way. */
  private buscando = false;
  /** The day of the route drawn (YYYY-MM-DD), for the exported file's name; null while none was drawn. */
  private diaDesenhado: string | null = null;
  /** "Exportar": the route drawn as a spreadsheet file, one export at a time. */
  private readonly exportacao: Exportacao;
  private readonly registrarErro = (erro: unknown) => this.ctx.log.debug(erro);

  constructor(
    private readonly ctx: ContextoDeTela,
    _params: NavParams = {},
  ) {
    super();
    this.exportacao = new Exportacao(ctx);
  }

  /**
   * The session check, the controller, then the map when online. Without a
   * session the login screen is pushed and the rest still runs beneath it;
   * with the storage unreadable nothing is loaded.
   */
  override aoCriar(): void {
    void this.verificarSessao(this.ctx, {
      comSessao: ({ usuario }) => {
        this.usuario = usuario;
        return this.abrirMapa();
      },
      semSessao: () => this.abrirMapa(),
    });
  }

  /** The view's map container, once it is in the document. */
  definirAreaMapa(area: AreaMapa): void {
    this.areaMapa = area;
    this.percursoModel?.definirArea(area);
  }

  /** The screen is about to be left: the playback pauses. */
  override aoSair(): void {
    this.percursoModel?.pausar();
  }

  /** The screen was taken off the page for good: its map goes with it. */
  override aoRemover(): void {
    this.percursoModel?.encerrar();
  }

  /** After the session read: the controller, then the map when online. */
  private async abrirMapa(): Promise<void> {
    const model = this.parte(new PercursoModel(this.ctx));
    if (this.areaMapa) model.definirArea(this.areaMapa);
    this.percursoModel = model;
    await this.carregaMapa();
  }

  /** The map, once the platform is ready and only when the device is online. */
  async carregaMapa(): Promise<void> {
    if (!(await esperarPlataforma(this.ctx.platform, this.registrarErro))) return;
    if (!this.ctx.network.isOnline()) return;
    void this.percursoModel?.carregaMapa();
  }

  /** The "Buscar" button: the chosen day's route. */
  async trajetoData(): Promise<void> {
    const model = this.percursoModel;
    if (!model || this.buscando) return;
    const dia = this.dataTrajeto;
    if (!dia || !new DataUtil(this.ctx.log).validaDataDB(dia)) {
      this.ctx.log.debug('Alerta Informe');
      void avisar(this.ctx.dialogs, DATA_INVALIDA.titulo, DATA_INVALIDA.texto);
      return;
    }
    this.buscando = true;
    try {
      if (!(await esperarPlataforma(this.ctx.platform, this.registrarErro))) return;
      if (!this.ctx.network.isOnline()) {
        void avisarSemConexao(this.ctx.dialogs);
        return;
      }
      // A session-less screen lies beneath the login screen: nobody can search from it.
      const usuario = this.usuario;
      if (!usuario) return;
      model.pausar();
      const desenhado = await model.mostraTrajeto(usuario, dia);
      if (desenhado === undefined) return; // no data: the alert box said so, and the badge stays
      this.diaDesenhado = desenhado ? dia : null;
      this.percorrido = model.percorrido;
      this.ctx.log.debug(`Distância Percorrid é ${paraLog(this.percorrido)}`);
    } finally {
      this.buscando = false;
    }
  }

  /** A route is drawn: "Exportar" shows. */
  get exportavel(): boolean {
    return this.trajetoDesenhado && this.diaDesenhado !== null;
  }

  /** "Exportar": the points of the route drawn and its distance, dated by its day. */
  async exportar(): Promise<void> {
    const model = this.percursoModel;
    const dia = this.diaDesenhado;
    if (!model || dia === null || !this.exportavel) return;
    const pontos = model.pontosDesenhados;
    const km = model.percorrido;
    await this.exportacao.exportar(() => planilhaDoTrajeto(pontos, km), nomeDoArquivo(this.usuario?.placa, 'trajeto', dia));
  }

  /** The picker's confirmed day. */
  escolherData(data: Date): void {
    if (Number.isNaN(data.getTime())) return;
    const ano = String(data.getFullYear()).padStart(4, '0');
    this.dataTrajeto = `${ano}-${doisDigitos(data.getMonth() + 1)}-${doisDigitos(data.getDate())}`;
  }

  /** The chosen day as a local date, for the picker; undefined while none is chosen. */
  get dataEscolhida(): Date | undefined {
    const m = DIA.exec(this.dataTrajeto ?? '');
    if (!m) return undefined;
    const data = new Date(2000, 0, 1, 12);
    data.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return Number.isNaN(data.getTime()) ? undefined : data;
  }

  /** The playback of the route drawn: how many points it has (0: no route drawn), where it stands, whether it plays, and its speed. */
  get totalReproducao(): number {
    return this.percursoModel?.totalReproducao ?? 0;
  }

  get pontoReproducao(): number {
    return this.percursoModel?.pontoReproducao ?? 0;
  }

  get reproduzindo(): boolean {
    return this.percursoModel?.reproduzindo ?? false;
  }

  get velocidadeReproducao(): Velocidade {
    return this.percursoModel?.velocidadeReproducao ?? 1;
  }

  /** A route is drawn: the playback bar shows. */
  get trajetoDesenhado(): boolean {
    return this.totalReproducao > 0;
  }

  /** The slider's value as read out: "ponto 120 de 20000". */
  get textoPontoReproducao(): string {
    return `ponto ${this.pontoReproducao + 1} de ${this.totalReproducao}`;
  }

  /** The badge: "Distância Percorrida", the distance as received, "KM". */
  get textoPercorrido(): string {
    return `Distância Percorrida ${comoTexto(this.percorrido)} KM`;
  }
}
