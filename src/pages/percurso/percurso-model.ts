// The map of the route screen: an empty map of the country 300 ms after the
// platform is ready, and for each day searched the day's points drawn as one
// line with arrows, a start marker on the first point and an end marker on
// the last, the map at zoom 18 on the start, and the distance the server
// reports.
//
// One map at a time: a search whose reply comes while the opening's map is
// still on its way draws on that map instead of making a second one, and a
// search on a screen opened offline makes the map once its reply is in.
//
// A point whose latitude or longitude does not read as a finite number (see
// requests/respostas.ts) is left out of the route, so it never becomes a map
// position; the markers then stand on the first and the last point that does.
//
// Besides the start and end markers, each stop of the day (a stretch of
// points with the ignition off, paradasDoTrajeto) gets a small "P" marker on
// its first point, and the route can be played back: a vehicle marker moves
// along the line from where the playback's slider stands, at the chosen
// speed, turned to each point's heading; "Ver trajeto inteiro" fits the map
// to the whole route. A new drawing, a clearing or the screen's going ends
// the playback.
//
// When the screen goes (`encerrar`), the map and everything on it go with it,
// a map still being made is removed as soon as it arrives, and the pending
// timers are cleared; a reply that comes later draws nothing.
import type {
  AreaMapa,
  LabelMarker,
  LatLng,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapView,
  MovingMarker,
} from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import type { Json, PontoTrajeto, RespostaTrajeto } from '../../services/requests/respostas';
import { mostrarAviso } from '../../tela/aviso';
import { esperarPlataforma, executarCarga } from '../../tela/carga';
import { TEXTO_FALHA } from '../../tela/textos';
import { IconeVeiculo } from '../../util/icone-veiculo';
import { LoadingIndicator } from '../../tela/loading-indicator';
import { CicloDoMapa, marcadorComAngulo } from '../../tela/mapa-comum';
import { Tela } from '../../tela/tela';
import { paradasDoTrajeto } from './paradas-do-trajeto';
import { ReproducaoTrajeto, VELOCIDADES, type Velocidade } from './reproducao-trajeto';
import type { Usuario } from '../../services/usuario';

/** How long after the platform is ready the map is created. */
export const ATRASO_MAPA_MS = 300;
/** The empty map: the whole country in view. */
export const ZOOM_INICIAL = 3;
export const CENTRO_INICIAL: LatLng = { lat: -16.706242, lng: -49.253864 };
/** The route shown: close in on its start. */
export const ZOOM_TRAJETO = 18;
/** The widest an info window may grow, in px. */
export const LARGURA_INFO_PX = 280;

export const COR_LINHA = '#3B55E9';
export const OPACIDADE_LINHA = 1;
export const ESPESSURA_LINHA = 3;
/** The arrow heads' stroke and fill colour. */
export const COR_SETA = '#0000ff';
/** The distance between two arrow heads along the line, in px ("100px"). */
export const REPETICAO_SETA_PX = 100;

export const TITULO_INICIO = 'Ponto Inicial';
export const TITULO_FIM = 'Ponto Final';
/** The stop markers: the letter in the disc, and the title. */
export const LETRA_PARADA = 'P';
export const TITULO_PARADA = 'Parado';
/** What screen readers hear for the vehicle that moves in a playback. */
export const TITULO_REPRODUCAO = 'Veículo na reprodução';
/** The system alert for a day without data. */
export const SEM_INFORMACAO = 'Nenhuma Informação encontrada';

const CONTROLES = { mapType: true, zoom: true, streetView: true } as const;

function opcoesDoMapa(zoom: number, center: LatLng): MapOptions {
  return { zoom, center, controls: CONTROLES };
}

/** The points of a route reply could not be read (its list not a list, or an element that is not an object). */
class PontosIlegiveis extends Error {
  constructor(readonly valor: unknown) {
    super('pontos do trajeto ilegíveis');
    this.name = 'PontosIlegiveis';
  }
}

export class PercursoModel extends Tela {
  /** The map view; none until made, or after the screen went. */
  map: MapView | undefined;
  /** The points of the route being drawn, in reply order. */
  posicoes: readonly LatLng[] = [];
  /** The route line last drawn. */
  area: MapPolyline | undefined;
  /** The markers drawn since the last clearing. */
  markers: readonly MapMarker[] = [];
  /** The last `km` received, as received. */
  percorrido: Json | undefined = 0;
  readonly loading: LoadingIndicator;
  /** The "P" markers of the route drawn. */
  paradas: readonly LabelMarker[] = [];
  /** The playback of the route drawn; none while no route is drawn. */
  reproducao: ReproducaoTrajeto | undefined;
  /** The playback as the screen shows it: how many points it has (0: no route drawn), where it stands, whether it plays, and its speed. */
  totalReproducao = 0;
  pontoReproducao = 0;
  reproduzindo = false;
  velocidadeReproducao: Velocidade = 1;

  /** The points of the route drawn, beside `posicoes`, for the playback's images and headings. */
  private pontos: readonly PontoTrajeto[] = [];

  /** The points of the route drawn (none while no route is drawn), for "Exportar". */
  get pontosDesenhados(): readonly PontoTrajeto[] {
    return this.pontos;
  }
  /** The playback's speed, kept from one route to the next. */
  private velocidade: Velocidade = 1;
  /** The vehicle that moves in the playback; none until the playback is started or moved. */
  private veiculo: MovingMarker | undefined;
  /** The playback was started or moved since the route was drawn: its vehicle shows. */
  private comVeiculo = false;

  /** The map being made now, if any. */
  private criacao: Promise<MapView | undefined> | undefined;
  /**
   * The screen area, the pending waits before a map is made and turns of
   * marker images. One map is made at a time, so the creations and the
   * searches go along with each other (`atual`); only the end outlives them.
   */
  private readonly ciclo = new CicloDoMapa();

  constructor(private readonly ctx: ContextoDeTela) {
    super();
    this.loading = new LoadingIndicator(ctx.loading);
  }

  /** The screen area the map is drawn in, as the view hands it over. */
  definirArea(area: AreaMapa): void {
    this.ciclo.area.definir(area);
  }

  /**
   * Creates the map: after the platform is ready any earlier map is dropped,
   * and 300 ms later the map of the country is drawn. Completes with the map,
   * or with nothing when it could not be made or the screen went meanwhile.
   */
  carregaMapa(): Promise<MapView | undefined> {
    const criacao = this.criarMapa(this.ciclo.atual());
    this.criacao = criacao;
    void criacao.then(() => {
      if (this.criacao === criacao) this.criacao = undefined;
    });
    return criacao;
  }

  private async criarMapa(vez: number): Promise<MapView | undefined> {
    const registrar = (erro: unknown) => this.ctx.log.debug('Error Gerado Mapa', erro);
    if (!(await esperarPlataforma(this.ctx.platform, registrar))) return undefined;
    if (!this.ciclo.vigente(vez)) return undefined;
    this.esquecerMapa();
    await this.ciclo.temporizadores.esperar(ATRASO_MAPA_MS);
    if (!this.ciclo.vigente(vez)) return undefined;
    const area = await this.ciclo.area.obter();
    if (!area || !this.ciclo.vigente(vez)) return undefined;
    const mapa = await this.ciclo.criar(vez, this.ctx.mapas, area, opcoesDoMapa(ZOOM_INICIAL, CENTRO_INICIAL), registrar);
    if (!mapa) return undefined;
    this.map = mapa;
    return mapa;
  }

  /**
   * Fetches and draws the day's route. True: drawn. False: the request
   * failed or the map could not be made (the alert box said so; what was
   * shown stays), or the points could not be read (the previous drawing is
   * then already cleared). Undefined: the day has no
   * data; the alert box said so and what was shown stays.
   */
  async mostraTrajeto(usuario: Usuario, dia: string): Promise<boolean | undefined> {
    // The screen waited for the platform and tested the network already.
    const vez = this.ciclo.atual();
    const carga = await executarCarga(this.ctx, {
      overlay: this.loading,
      esperarPlataforma: false,
      pedido: () => this.ctx.http.trajeto(usuario, dia),
      resposta: async (resposta) => {
        const mapa = await this.mapaParaDesenhar(vez);
        this.posicoes = [];
        return { resposta, mapa };
      },
      falha: (erro) => {
        this.ctx.log.debug('Falha ao buscar o trajeto', erro);
        if (this.ciclo.vigente(vez)) void mostrarAviso(this.ctx.dialogs, { mensagem: TEXTO_FALHA });
      },
    });
    if (!carga) return false;
    const { resposta, mapa } = carga;
    // A screen that went has nothing to draw on and nobody to tell.
    if (!this.ciclo.vigente(vez)) return false;
    if (!resposta) {
      void mostrarAviso(this.ctx.dialogs, { mensagem: SEM_INFORMACAO });
      return undefined;
    }
    if (!mapa) {
      void mostrarAviso(this.ctx.dialogs, { mensagem: TEXTO_FALHA });
      return false;
    }
    this.limparMapa();
    try {
      return this.desenhar(mapa, resposta);
    } catch (erro) {
      this.ctx.log.debug('Falha ao ler o trajeto', erro);
      return false;
    }
  }

  /** The map to draw the reply on: the one shown, the one on its way, or a new one. */
  private async mapaParaDesenhar(vez: number): Promise<MapView | undefined> {
    if (!this.ciclo.vigente(vez)) return undefined;
    if (this.map) return this.map;
    return (await (this.criacao ?? this.carregaMapa())) ?? this.map;
  }

  private desenhar(mapa: MapView, resposta: RespostaTrajeto): boolean {
    const lista = resposta.action_data;
    if (!lista) throw new PontosIlegiveis(resposta);
    // The points with a position and their positions, side by side.
    const posicoes: LatLng[] = [];
    const pontos: PontoTrajeto[] = [];
    for (let i = 0; i < lista.length; i++) {
      const ponto = lista[i];
      const posicao = ponto.ponto;
      if (!posicao) {
        this.ctx.log.debug('Ponto do trajeto sem coordenadas válidas', i);
        continue;
      }
      posicoes.push(posicao);
      pontos.push(ponto);
    }
    this.posicoes = posicoes;
    this.pontos = pontos;
    const n = posicoes.length;
    // Not one point to stand on: nothing is drawn, and the distance shown stays.
    if (n === 0) return false;
    this.percorrido = resposta.km;
    const inicio = pontos[0];
    const fim = pontos[n - 1];
    this.polyline(posicoes);
    mapa.setOptions(opcoesDoMapa(ZOOM_TRAJETO, posicoes[0]));
    const a = posicoes[0];
    const b = posicoes[n - 1];
    this.marcadorPonto(a.lat, a.lng, TITULO_INICIO, inicio.tipoIcone, inicio.angulo, inicio.ignicao, 'inicio');
    this.marcadorPonto(b.lat, b.lng, TITULO_FIM, fim.tipoIcone, fim.angulo, fim.ignicao, 'fim');
    this.paradas = paradasDoTrajeto(pontos.map((p) => p.ignicao)).map((i) =>
      mapa.addLabelMarker({ position: posicoes[i], text: LETRA_PARADA, title: TITULO_PARADA }),
    );
    this.reproducao = new ReproducaoTrajeto(this.ctx.quadros, this.posicoes.length, () => this.reproducaoMudou(), this.ctx.vida);
    // The speed chosen for the last route goes on with the next.
    this.reproducao.velocidade = this.velocidade;
    this.avisarReproducao();
    return true;
  }

  /** Fits the map to the whole route drawn; nothing without one. */
  verTrajetoInteiro(): void {
    if (this.reproducao) this.map?.fitBounds(this.posicoes);
  }

  /** Plays the route from where the playback stands. */
  reproduzir(): void {
    if (this.reproducao) this.comVeiculo = true;
    this.reproducao?.reproduzir();
  }

  /** "Reproduzir" / "Pausar". */
  alternarReproducao(): void {
    if (this.reproduzindo) this.pausar();
    else this.reproduzir();
  }

  pausar(): void {
    this.reproducao?.pausar();
  }

  /** Puts the playback, and its vehicle, on a point. */
  irPara(ponto: number): void {
    if (this.reproducao) this.comVeiculo = true;
    this.reproducao?.irPara(ponto);
  }

  definirVelocidade(velocidade: Velocidade): void {
    if (!VELOCIDADES.includes(velocidade)) return;
    this.velocidade = velocidade;
    this.reproducao?.definirVelocidade(velocidade);
  }

  private reproducaoMudou(): void {
    if (this.comVeiculo) this.moverVeiculo();
    this.avisarReproducao();
  }

  /** The playback's state into the fields the screen shows (each change of them reaches the view). */
  private avisarReproducao(): void {
    const r = this.reproducao;
    this.totalReproducao = r?.total ?? 0;
    this.pontoReproducao = r?.ponto ?? 0;
    this.reproduzindo = r?.reproduzindo ?? false;
    this.velocidadeReproducao = r?.velocidade ?? this.velocidadeReproducao;
  }

  /**
   * The vehicle where the playback stands: between two points, the way along
   * the line from one to the next (on the point itself when less motion is
   * asked for); the image and heading are the point's.
   */
  private moverVeiculo(): void {
    const r = this.reproducao;
    const mapa = this.map;
    if (!r || !mapa) return;
    const i = r.ponto;
    const a = this.posicoes[i];
    const ponto = this.pontos[i];
    if (!a || !ponto) return;
    const b = this.posicoes[i + 1];
    const f = b && !this.ctx.quadros.reducedMotion() ? r.posicao - i : 0;
    const posicao = f > 0 && b ? { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f } : a;
    const imagem = new IconeVeiculo(ponto.tipoIcone, ponto.angulo, ponto.ignicao, 'fim').escolherIcone();
    if (this.veiculo) this.veiculo.move(posicao, imagem, ponto.angulo);
    else this.veiculo = mapa.addMovingMarker({ position: posicao, image: imagem, degrees: ponto.angulo, title: TITULO_REPRODUCAO });
  }

  /** Ends the playback and takes its vehicle and the stops off the map; tells of it when a route was drawn. */
  private limparReproducao(): void {
    const havia = this.reproducao !== undefined;
    this.reproducao?.encerrar();
    this.reproducao = undefined;
    this.veiculo?.remove();
    this.veiculo = undefined;
    this.comVeiculo = false;
    for (const parada of this.paradas) parada.remove();
    this.paradas = [];
    this.pontos = [];
    if (havia) this.avisarReproducao();
  }

  /**
   * Places one marker: its image by kind, ignition and point role, the title
   * as its tooltip, dropped in; a tap opens a window with the title, and the
   * image is turned to the heading 600 ms after the map's next idle.
   */
  marcadorPonto(
    latitude: number,
    longitude: number,
    titulo: string,
    tipoIcone: string,
    angulo: number,
    ignicao: boolean,
    id: 'inicio' | 'fim',
  ): MapMarker | undefined {
    const icone = new IconeVeiculo(tipoIcone, angulo, ignicao, id);
    // Every tap opens a window of its own; the earlier ones stay open.
    const marcador = marcadorComAngulo(this.map, { lat: latitude, lng: longitude }, icone, this.ciclo.temporizadores, {
      titulo,
      janela: { linha: titulo, larguraPx: LARGURA_INFO_PX },
    });
    if (marcador) this.markers = [...this.markers, marcador];
    return marcador;
  }

  /** Takes the route line last drawn and every marker drawn so far off the map (the stops and the playback's vehicle too). */
  limparMapa(): void {
    this.limparReproducao();
    this.area?.remove();
    this.area = undefined;
    for (const marcador of this.markers) marcador.remove();
    this.markers = [];
  }

  /** Draws the route line through the points and keeps it as `area`. */
  polyline(pontos: readonly LatLng[]): MapPolyline | undefined {
    const mapa = this.map;
    if (!mapa) return undefined;
    this.area = mapa.addPolyline({
      points: pontos,
      color: COR_LINHA,
      opacity: OPACIDADE_LINHA,
      weight: ESPESSURA_LINHA,
      arrow: { closed: true, repeatPx: REPETICAO_SETA_PX, color: COR_SETA, fillOpacity: 1 },
    });
    return this.area;
  }

  /**
   * The screen is gone for good: the map and everything on it is removed, a
   * map on its way is removed when it arrives, and no timer is left.
   */
  encerrar(): void {
    this.limparReproducao();
    this.ciclo.encerrar();
    this.esquecerMapa();
  }

  /** Drops the map and what was drawn on it. */
  private esquecerMapa(): void {
    const mapa = this.map;
    this.map = undefined;
    this.area = undefined;
    this.markers = [];
    this.limparReproducao();
    mapa?.destroy();
  }
}
