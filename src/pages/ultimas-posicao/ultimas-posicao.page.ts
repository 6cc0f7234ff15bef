// The chosen vehicle's latest positions, in the order the server sends them,
// each with its street address, speed and date; or, through the date-time
// search, the positions from a chosen moment on. A tap opens the position's
// detail.
//
// The latest positions are loaded at once and then by a 5 s timer until one
// load has finished; a failed load is not tried again while the screen
// lives, and leaving the screen stops the timer. Positions that came without
// an address are reverse-geocoded one after another, never two at once. The
// coordinate of the last look-up that found an address is kept, and a
// position within 5 m of it (on the same side of the equator and of the
// Greenwich meridian) takes that address with no new look-up, so a parked
// vehicle costs one look-up rather than one per report. Once the geocoder has
// failed (an error or its time-out) in a load or a search, that listing asks
// it nothing more: the remaining positions keep an empty address, as one the
// geocoder cannot find, instead of holding the list up for one time-out each.
// A listing whose addresses are missing because the geocoder failed or
// refused says so once, under the search ("Endereços indisponíveis no
// momento").
//
// A load and a search may overlap (a tick while a search is listed, before
// any load has finished): each shows and dismisses its own overlay, and the
// reply that came last owns the list; the other stops adding to it.
//
// Beside the list, the reply's positions summed up per day (`resumo`,
// `resumo-do-dia.ts`): made as soon as a reply is there, with the addresses
// the reply sent, and made again once its listing has ended, with the
// addresses the list found by then. It asks the geocoder nothing.
import dayjs from 'dayjs';
import type { AreaGrafico, NavParams, ReverseGeocoder } from '../../platform/ports';
import type { Usuario } from '../../services/usuario';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import type { Coordenadas, PosicaoLinha, Primitivo } from '../../services/requests/respostas';
import { avisar, avisarSemConexao } from '../../tela/aviso';
import { BasePage } from '../../tela/base-page';
import { executarCarga } from '../../tela/carga';
import { DataUtil } from '../../util/data-util';
import { Distancia, mesmoEndereco } from '../../util/distancia';
import { LoadingIndicator } from '../../tela/loading-indicator';
import { type Monitor, monitorAteCarregar, UmaDeCadaVez } from '../../tela/monitor';
import { lerDecimal } from '../../util/valores';
import { GraficosDoResumo } from './graficos-do-resumo';
import { resumirDias, type ResumoDoDia } from './resumo-do-dia';
import { diaDeHoje, Exportacao, nomeDoArquivo } from '../../util/planilha';
import { planilhaDoHistorico } from './exportar-historico';
import { DetalhePosicaoMapaPageModule } from '../detalhe-posicao-mapa/detalhe-posicao-mapa.module';


/** The picker's value: local date-time with milliseconds and the local offset. */
const FORMATO_DATA_POSICAO = 'YYYY-MM-DDTHH:mm:ss.SSSZ';
/** Year, month, day, hour and minute at the start of the picker's value. */
const DATA_HORA_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** One line of the list, handed unchanged to the detail screen. */
export interface PosicaoItem {
  /** The icon at the start of the line. */
  readonly icon: 'pin';
  /** The position's `ignicao` as sent. */
  readonly ignicao: Primitivo;
  readonly endereco: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The position's `velocidade` as sent. */
  readonly velocidade: Primitivo;
  /** `datahora` as DD/MM/YYYY HH:MM:SS. */
  readonly data: string;
  /** The heading in whole degrees; 0 when none was sent. */
  readonly angulo: number;
  /** The vehicle-kind code; "" when none was sent. */
  readonly tipoIcone: string;
}

/** The icon's look by ignition: only the boolean true is on, only the boolean false is off. */
export type EstadoIgnicao = 'ligada' | 'desligada' | 'desconhecida';

export function estadoIgnicao(ignicao: unknown): EstadoIgnicao {
  if (ignicao === true) return 'ligada';
  if (ignicao === false) return 'desligada';
  return 'desconhecida';
}

/** The search text "YYYY-MM-DD H:mm" of a picker value, as written (no offset applied); null when it is no date and time. */
export function textoPesquisa(valor: string): string | null {
  const m = DATA_HORA_ISO.exec(typeof valor === 'string' ? valor : '');
  if (!m) return null;
  const [ano, mes, dia, hora, minuto] = m.slice(1).map(Number);
  const data = new Date(2000, 0, 1, 12);
  data.setFullYear(ano, mes - 1, dia);
  if (data.getMonth() !== mes - 1 || data.getDate() !== dia || hora > 23 || minuto > 59) return null;
  return `${m[1]}-${m[2]}-${m[3]} ${hora}:${m[5]}`;
}


/** A position the list cannot show: it has no coordinates. */
class PosicaoInvalida extends Error {
  constructor(readonly posicao: PosicaoLinha) {
    super('posição sem coordinates');
    this.name = 'PosicaoInvalida';
  }
}

/** A position with its coordinates (each a decimal number, NaN when it reads as none). */
interface PosicaoLida {
  readonly posicao: PosicaoLinha;
  readonly latitude: number;
  readonly longitude: number;
}

/** The position with its coordinates; throws for a position without `coordinates`. */
function lerPosicao(posicao: PosicaoLinha): PosicaoLida {
  const c: Coordenadas | null = posicao.coordinates;
  if (!c) throw new PosicaoInvalida(posicao);
  return { posicao, latitude: c.lat, longitude: c.lng };
}

/** The geocoder's answers that say it works: an address, or none for that point. Any other status is a refusal. */
const STATUS_SEM_FALHA = new Set(['OK', 'ZERO_RESULTS']);

export class UltimasPosicaoPage extends BasePage {
  /** One load of the latest positions has finished: the polling stops. */
  finalizado = false;
  /** A load of the latest positions is waiting for the server, or has failed. */
  executando = false;
  /** The coordinate of the last look-up that found an address ("latitude", "longitude"); empty when none. */
  ultimaCoordenda: Readonly<Record<string, number>> = {};
  readonly distanciaP: Distancia;
  /** The address the geocoder gave last. */
  ultimoEndereco = '';
  /** The picker's value (local time, with offset). */
  dataPosicao: string;
  readonly geocoder: ReverseGeocoder;
  readonly load: LoadingIndicator;
  usuario: Usuario | undefined;
  items: readonly PosicaoItem[] = [];
  /**
   * The geocoder failed (or refused to answer) in the listing on show: its
   * positions lack addresses for that reason, which the screen says once.
   */
  enderecosIndisponiveis = false;
  /** The listing's positions summed up per day, newest day first; empty while there is nothing to sum. */
  resumo: readonly ResumoDoDia[] = [];
  /** The days ("dd/mm/yyyy") whose summary shows its stops and trips. */
  diasAbertos: readonly string[] = [];
  /** The zone of the server's clock, on which the summary's days and times are read. */
  readonly fusoServidor: string;
  /** The position a tap on a day's chart picked: the list brings it into view (a new object for each tap). */
  linhaEscolhida: { readonly indice: number } | undefined = undefined;
  /** The open days' speed charts. */
  private readonly graficos: GraficosDoResumo;

  private readonly dataUtil: DataUtil;
  /** The load under way, from its platform wait to its end, so a tick never starts a second one. */
  private readonly carga = new UmaDeCadaVez();
  /** Counts the replies that replaced the list; a run whose count is older stops adding to it. */
  private geracaoLista = 0;
  /** The listing (its `geracaoLista`) in which the geocoder failed; it asks no more. */
  private geocoderFalhouEm = -1;
  /**
   * One load at once, then a tick every 5 s that loads while none has
   * finished or is under way, until one has. Leaving the screen ends it for
   * good, so a session check that ends later starts no polling. Quiet while
   * the app is hidden; seen again, one tick at once.
   */
  private readonly monitor: Monitor;
  private readonly registrarErro = (erro: unknown) => this.ctx.log.debug('Error na UltimasPosição', erro);
  /** "Exportar": the listed positions as a spreadsheet file, one export at a time. */
  private readonly exportacao: Exportacao;

  constructor(
    private readonly ctx: ContextoDeTela,
    _params: NavParams = {},
  ) {
    super();
    this.distanciaP = new Distancia(ctx.log);
    this.fusoServidor = ctx.settings.fusoServidor;
    this.graficos = new GraficosDoResumo(ctx.graficos, this.fusoServidor, (indice) => (this.linhaEscolhida = { indice }));
    this.aoSerRemovida(() => this.graficos.encerrar());
    this.dataPosicao = dayjs().format(FORMATO_DATA_POSICAO);
    this.geocoder = ctx.geocoder;
    this.load = new LoadingIndicator(ctx.loading);
    this.dataUtil = new DataUtil(ctx.log);
    this.exportacao = new Exportacao(ctx);
    this.monitor = monitorAteCarregar({
      carregar: () => void this.listarPosicoes(),
      carregou: () => this.finalizado,
      ocupada: () => this.executando,
      vida: this.vidaEmVista(ctx.vida),
    });
  }

  /** The session check, then the first load and the polling; without a session (or readable storage) nothing is loaded. */
  override aoCriar(): void {
    void this.verificarSessao(this.ctx, {
      comSessao: ({ usuario }) => {
        this.usuario = usuario;
        this.listarUltimasPosicoesObservable();
      },
    });
  }

  override aoSair(): void {
    this.ionViewUnsubscribe();
  }

  /** The polling timer, while it runs. */
  get monitorar(): ReturnType<typeof setInterval> | undefined {
    return this.monitor.temporizador;
  }

  /** One load at once, then a tick every 5 s that loads while none has finished or is under way; nothing once the screen was left. */
  listarUltimasPosicoesObservable(): void {
    this.monitor.iniciar();
  }

  /** Stops the polling timer for good. */
  ionViewUnsubscribe(): void {
    this.monitor.encerrar();
  }

  /** One load of the latest positions. */
  listarPosicoes(): Promise<void> {
    return this.carga.executar(() => this.umaCarga());
  }

  private async umaCarga(): Promise<void> {
    const listou = await executarCarga(this.ctx, {
      overlay: this.load,
      falhaPlataforma: (erro) => {
        this.registrarErro(erro);
        this.ionViewUnsubscribe();
      },
      falhaOverlay: this.registrarErro,
      semRede: () => this.setMensagemConexao(), // still waiting: the next tick tries again
      pedido: () => {
        this.executando = true;
        return this.ctx.http.ultimasPosicoes(this.usuario as Usuario);
      },
      resposta: async (valor) => {
        const posicoes = valor ?? [];
        this.ultimaCoordenda = {};
        await this.listar(posicoes);
        return true;
      },
      falha: (erro) => {
        // Failed: `executando` stays set, so no tick loads again while the screen lives.
        this.registrarErro(erro);
        this.setMensagemError();
      },
    });
    if (!listou) return;
    this.finalizado = true;
    this.executando = false;
  }

  /** The "Buscar" button: the search from the picker's date and time. */
  async maisPosicoes(): Promise<void> {
    const texto = textoPesquisa(this.dataPosicao);
    if (texto === null) {
      await avisar(this.ctx.dialogs, 'Data Inválida', 'Informe uma data Válida');
      return;
    }
    await this.pesquisarPosicaoData(texto);
  }

  /** The positions from the date and time ("YYYY-MM-DD H:mm") on, in place of the list. */
  async pesquisarPosicaoData(data: string): Promise<void> {
    const usuario = this.usuario;
    if (!usuario) return; // the session check has not found a user (yet)
    // Its own overlay (the load's default): a load may be showing one at the same time.
    await executarCarga(this.ctx, {
      falhaPlataforma: this.registrarErro,
      falhaOverlay: this.registrarErro,
      semRede: () => void avisarSemConexao(this.ctx.dialogs),
      pedido: () => this.ctx.http.ultimasPosicoesVeiculo(usuario, data),
      resposta: (posicoes) => this.listar(posicoes ?? []),
      falha: (erro) => {
        this.registrarErro(erro);
        this.setMensagemError();
      },
    });
  }

  /** The picker's confirmed date and time. */
  escolherData(data: Date): void {
    if (Number.isNaN(data.getTime())) return;
    this.dataPosicao = dayjs(data).format(FORMATO_DATA_POSICAO);
  }

  /** The picker's value as a local Date, read as written (the offset is not applied). */
  get dataEscolhida(): Date | undefined {
    const m = DATA_HORA_ISO.exec(this.dataPosicao);
    if (!m) return undefined;
    const [ano, mes, dia, hora, minuto] = m.slice(1).map(Number);
    const data = new Date(2000, 0, 1, 12);
    data.setFullYear(ano, mes - 1, dia);
    data.setHours(hora, minuto, 0, 0);
    return Number.isNaN(data.getTime()) ? undefined : data;
  }

  /** Opens or closes a day's stops, trips and speed chart. */
  alternarDia(dia: string): void {
    this.diasAbertos = this.diasAbertos.includes(dia) ? this.diasAbertos.filter((d) => d !== dia) : [...this.diasAbertos, dia];
    this.graficos.mostrar(this.resumo, this.diasAbertos);
  }

  /** The view hands over the chart area of the day starting at `inicioDoDia`. */
  definirAreaGrafico(inicioDoDia: number, area: AreaGrafico): void {
    this.graficos.definirArea(inicioDoDia, area);
    this.graficos.mostrar(this.resumo, this.diasAbertos);
  }

  private definirResumo(resumo: readonly ResumoDoDia[]): void {
    this.resumo = resumo;
    this.graficos.mostrar(resumo, this.diasAbertos);
  }

  /** There are positions listed and no message card: "Exportar" shows. */
  get exportavel(): boolean {
    return this.items.length > 0 && !this.mostrarMensagem;
  }

  /** "Exportar": the positions listed now, dated today. */
  async exportar(): Promise<void> {
    if (!this.exportavel) return;
    const placa = this.usuario?.placa;
    const items = this.items;
    await this.exportacao.exportar(() => planilhaDoHistorico(placa, items), nomeDoArquivo(placa, 'historico', diaDeHoje()));
  }

  /** Opens the position's detail. */
  detalhes(item: PosicaoItem): void {
    void this.ctx.nav.push(DetalhePosicaoMapaPageModule, { item });
  }

  /**
   * Builds the position's item (looking its address up when it came without
   * one) and appends it to the list. Rejects for a position without
   * coordinates. Answers false, appending nothing, when a later reply has
   * replaced the list meanwhile (`geracao` is the count of the run's reply).
   */
  async addItem(posicao: PosicaoLinha, geracao = this.geracaoLista): Promise<boolean> {
    const p = lerPosicao(posicao);
    if (geracao !== this.geracaoLista) return false;
    let endereco = this.enderecoImediato(p);
    if (endereco === undefined) {
      endereco = await this.consultarEndereco(p.latitude, p.longitude);
      if (geracao !== this.geracaoLista) return false;
    }
    this.items = [...this.items, this.montarItem(p, endereco)];
    return true;
  }

  /** The formatted address of the geocoder's first result when its status is "OK", else "". Never fails. */
  async geoReverseAddress(latitude: number, longitude: number): Promise<string> {
    try {
      const resposta = await this.geocoder.geocode({ lat: latitude, lng: longitude });
      if (!STATUS_SEM_FALHA.has(resposta.status)) this.enderecosIndisponiveis = true;
      return resposta.status === 'OK' ? (resposta.results[0]?.formatted_address ?? '') : '';
    } catch (erro) {
      this.ctx.log.debug('Falha na Geolocalização', erro);
      this.geocoderFalhouEm = this.geracaoLista;
      this.enderecosIndisponiveis = true;
      return '';
    }
  }

  /**
   * The address when it needs no look-up: the one the position came with, ""
   * for a point that is not finite (never asked of the geocoder) or once the
   * geocoder has failed in this listing, or the recorded one when the point
   * is near it; undefined when it must be looked up.
   */
  private enderecoImediato(p: PosicaoLida): string | undefined {
    if (p.posicao.endereco !== null) return p.posicao.endereco;
    if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return '';
    if (this.geocoderFalhouEm === this.geracaoLista) return '';
    return this.enderecoProximo(p.latitude, p.longitude);
  }

  /**
   * Looks the point's address up. One that is found records its coordinate;
   * none found clears the record, so the empty answer is never reused.
   */
  private async consultarEndereco(latitude: number, longitude: number): Promise<string> {
    const endereco = await this.geoReverseAddress(latitude, longitude);
    this.ultimoEndereco = endereco;
    this.ultimaCoordenda = endereco ? { latitude, longitude } : {};
    return endereco;
  }

  private montarItem(p: PosicaoLida, endereco: string): PosicaoItem {
    const { posicao } = p;
    return {
      icon: 'pin',
      ignicao: posicao.ignicao,
      endereco,
      latitude: p.latitude,
      longitude: p.longitude,
      velocidade: posicao.velocidade,
      data: this.dataUtil.formatadataPtBr(posicao.datahora),
      angulo: posicao.sentido,
      tipoIcone: posicao.icone,
    };
  }

  /**
   * `ultimoEndereco` when the point is within 5 m of the recorded coordinate,
   * both on the same side of the equator and of the Greenwich meridian
   * (Distancia measures absolute values, so mirrored points would seem near);
   * undefined otherwise.
   */
  protected enderecoProximo(latitude: number, longitude: number): string | undefined {
    if (!this.temRegistro()) return undefined;
    const lat = lerDecimal(this.ultimaCoordenda.latitude);
    const lng = lerDecimal(this.ultimaCoordenda.longitude);
    // The very same point is looked up again: only a move of up to 5 m reuses the address.
    return mesmoEndereco(this.distanciaP, { lat, lng }, { lat: latitude, lng: longitude }, false) ? this.ultimoEndereco : undefined;
  }

  private temRegistro(): boolean {
    return Object.hasOwn(this.ultimaCoordenda, 'latitude') && Object.hasOwn(this.ultimaCoordenda, 'longitude');
  }

  /** Replaces the list by the reply's positions, appended one after another; none shows the no-positions card. */
  private async listar(posicoes: readonly PosicaoLinha[]): Promise<void> {
    const geracao = ++this.geracaoLista;
    this.items = [];
    this.enderecosIndisponiveis = false;
    this.definirResumo(resumirDias(posicoes, this.fusoServidor));
    if (posicoes.length === 0) {
      this.setMensagemNuloVeiculo();
      return;
    }
    // Items that need no look-up are gathered and appended together (one
    // change of the list, not one per item); before each look-up the list
    // shows what was gathered, then grows by the looked-up item.
    let lote: PosicaoItem[] = [];
    const juntar = () => {
      if (lote.length > 0 && geracao === this.geracaoLista) this.items = [...this.items, ...lote];
      lote = [];
    };
    try {
      for (const posicao of posicoes) {
        if (geracao !== this.geracaoLista) return;
        const p = lerPosicao(posicao);
        const endereco = this.enderecoImediato(p);
        if (endereco !== undefined) {
          lote.push(this.montarItem(p, endereco));
          continue;
        }
        juntar();
        if (!(await this.addItem(posicao, geracao))) return;
      }
    } finally {
      juntar(); // also before a failure: the items built so far stay listed
      if (geracao === this.geracaoLista) {
        // The list's item i is the reply's position i: items are appended in the reply's order.
        const items = this.items;
        this.definirResumo(resumirDias(posicoes, this.fusoServidor, (i) => items[i]?.endereco));
      }
    }
  }
}
