// The live map of one vehicle: the first load draws the map on the vehicle's
// last position with its marker, a 30 s timer asks again and puts the marker
// in its new place, a tap on the marker opens an info window with the
// vehicle's data and street address, and the route button opens the map
// service's directions page to the vehicle.
//
// The marker on the live map and the list of markers placed there are kept
// at module level, shared by every MapaModel: a refresh takes every marker in
// the list off the map, and `marcarMapa` starts the list anew.
//
// The reply comes read (requests/respostas.ts): its position is a point only
// when both coordinates read as finite numbers. One that does not never
// reaches the map, the geocoder or the directions address: the first load
// then centres the map on the fallback point, and both the first load and a
// refresh report that no position is known, as for a reply without one.
//
// At a refresh the new marker glides in from where the old one stood. An info
// window the user left open is opened again on the new marker with the new
// lines; its address is the one known for the vehicle's place while it moved
// at most 5 m from where that address was found, or else one new look-up
// made in the background (its failure only leaves the address out). A window
// the user closed stays closed.
import type { AreaMapa, GeocodeReply, InfoWindow, LatLng, MapMarker, MapOptions, MapView } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import type { Coordenadas, Escalar, Primitivo, RespostaCoordenadas } from '../../services/requests/respostas';
import { mostrarAviso } from '../../tela/aviso';
import { esperarPlataforma, executarCarga } from '../../tela/carga';
import { DataUtil } from '../../util/data-util';
import { Distancia, mesmoEndereco } from '../../util/distancia';
import { IconeVeiculo } from '../../util/icone-veiculo';
import { LoadingIndicator } from '../../tela/loading-indicator';
import { Monitor } from '../../tela/monitor';
import { comoTexto, valorSetado } from '../../util/valores';
import { CicloDoMapa, marcadorComAngulo } from '../../tela/mapa-comum';
import { Tela } from '../../tela/tela';
import type { Usuario } from '../../services/usuario';

/** Where the map is centred while no position is known. */
export const CENTRO_PADRAO: LatLng = { lat: -16.706997, lng: -49.256624 };
export const ZOOM_MAPA = 19;
export const INTERVALO_MAPA_MS = 30000;
export const LARGURA_INFO_PX = 300;

export const SEM_POSICAO = 'Ainda não foram detectados nenhuma posição para este veículo ';
/** The system alert of a tap on the marker while offline. */
export const SEM_CONEXAO_TOQUE = 'Sem conexão com a Internet';
/** The system alert of a refresh tick while offline. */
export const SEM_CONEXAO_ATUALIZACAO = 'Sem Conexão com a internet';

/** A marker of the live map, with the map it was placed on. */
interface MarcadorNoMapa {
  readonly marcador: MapMarker;
  readonly mapa: MapView;
}

/** The current marker of the live map, shared by every MapaModel. */
let marcadorAtual: MarcadorNoMapa | undefined;
/** The markers placed on the live map, shared by every MapaModel. */
let marcadores: MarcadorNoMapa[] = [];

/** How many markers the shared list holds (for tests and measurements). */
export function marcadoresNoMapa(): number {
  return marcadores.length;
}

/** A decimal number text as it stands: digits, an optional sign and decimal part, nothing else. */
const NUMERAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * One coordinate for the directions address: the text as received when it is
 * a plain decimal numeral, else the number read from it.
 */
function parteDoEndereco(valor: string | number | undefined, lido: number): string {
  const texto = typeof valor === 'string' ? valor : '';
  return encodeURIComponent(NUMERAL.test(texto) ? texto : String(lido));
}


function opcoesDoMapa(centro: LatLng): MapOptions {
  return { zoom: ZOOM_MAPA, center: centro, controls: { mapType: true, zoom: true, streetView: true } };
}

/**
 * What went wrong with the map, for the screen's card: the first load's
 * request failed (`primeiraCarga`: the refresh goes on asking, and its first
 * reply draws the map), or the map itself could not be drawn (`mapa`: its
 * code did not load).
 */
export type FalhaDoMapa = 'primeiraCarga' | 'mapa';

export class MapaModel extends Tela {
  readonly loading: LoadingIndicator;
  readonly platform: ContextoDeTela['platform'];
  /** Refresh period, ms. */
  nInterval = INTERVALO_MAPA_MS;
  /** A refresh is in flight. */
  executando = false;
  map: MapView | undefined;
  usuario: Usuario | undefined;
  /** The reply's `coordinates`, with `latitude` and `longitude` as the server sent them. */
  coordenada: Coordenadas | null | undefined;
  /** The reply's `ignicao` as sent. */
  ignicao: Primitivo = null;
  /** The speed followed by " km/h". */
  velocidade: string | number | null = 0;
  /** The position's server date-time text. */
  dataEnvio: string | null = '';
  identificador: Escalar = '';
  /** The position as numbers; the fallback centre while none is known. */
  latLng: LatLng | undefined;
  /** The vehicle kind code. */
  icone = '';
  /** The heading, as sent. */
  angulo: Escalar = '0';
  /**
   * The street address of the current position, when known: found for it,
   * or for a place at most 5 m from it; undefined otherwise.
   */
  enderecoAtual: string | undefined;

  private readonly dataUtil: DataUtil;
  private readonly distancia: Distancia;
  /** Where `enderecoAtual` was found. */
  private pontoDoEndereco: LatLng | undefined;
  /** The info windows of the current marker that the user has open. */
  private readonly janelasAbertas = new Set<InfoWindow>();
  /** A window is to be opened again, its address still being looked up. */
  private reabrirPendente = false;
  /** Counts the replies read (the position's fields, `dataEnvio` among them, may have changed); a background look-up for an older one is dropped. */
  leituras = 0;
  /** The first load's request is out: what the screen will need for the reply can be made ready meanwhile. */
  pedidoEnviado = false;
  /** What went wrong with the map; undefined while nothing did, and again once a refresh drew the map that the failed first load could not. */
  falha: FalhaDoMapa | undefined;
  /**
   * The screen area, the pending turns of marker images (one per marker
   * placed), and the end: once the screen is left, the work under way (the
   * first load, a refresh, a look-up) draws nothing when it ends.
   */
  private readonly ciclo = new CicloDoMapa();
  /**
   * The refresh: every tick one `atualizar`, until the screen is left. Quiet
   * while the app is hidden; seen again or back online, one at once (the
   * position asked for and the marker moved), the period counted from then.
   */
  private readonly atualizacao: Monitor;

  constructor(private readonly ctx: ContextoDeTela) {
    super();
    this.atualizacao = new Monitor({ periodoMs: () => this.nInterval, executar: () => void this.atualizar(), vida: ctx.vida });
    this.loading = new LoadingIndicator(ctx.loading);
    this.platform = ctx.platform;
    this.dataUtil = new DataUtil(ctx.log);
    this.distancia = new Distancia(ctx.log);
  }

  /** The running refresh timer. */
  get monitorarEvento(): ReturnType<typeof setInterval> | undefined {
    return this.atualizacao.temporizador;
  }

  /** The screen area the map is drawn in, once the view has it in the document. */
  definirArea(area: AreaMapa): void {
    this.ciclo.area.definir(area);
  }

  /**
   * The first load: asks for the position, draws the map on it and starts
   * the refresh. The overlay goes once that is done, or when the request
   * fails; it has no network test of its own (the screen made it). A failed
   * request (an error status, a time-out) is told to the screen and starts
   * the refresh all the same: its first reply then draws the map as this
   * load would have, so the map comes once the server is back.
   */
  async mapa(usuario: Usuario): Promise<void> {
    this.usuario = usuario;
    const vez = this.ciclo.atual();
    if (!(await esperarPlataforma(this.ctx.platform, (erro) => this.ctx.log.debug('Error Gerado Mapa', erro)))) return;
    // A map drawn by an earlier load goes before the overlay shows.
    this.esquecerMapa();
    await executarCarga(this.ctx, {
      overlay: this.loading,
      esperarPlataforma: false,
      pedido: () => {
        const pedido = this.ctx.http.coordenadas(usuario);
        // The map's code (when the screen before did not load it already) is
        // made ready while the request is out: its evaluation then takes the
        // time of the wait, not a place on the way to the request.
        this.ctx.mapas.preload();
        this.pedidoEnviado = true;
        return pedido;
      },
      resposta: async (resposta) => {
        this.lerPrimeiraResposta(usuario, resposta);
        await this.desenharPrimeiroMapa(vez);
      },
      falha: (erro) => {
        this.ctx.log.debug('Error Gerado Mapa', erro);
        if (!this.ciclo.vigente(vez)) return;
        this.falha = 'primeiraCarga';
        this.executando = false;
        this.monitorarPosicao();
      },
    });
  }

  private async desenharPrimeiroMapa(vez: number): Promise<void> {
    const area = await this.ciclo.area.obter();
    if (!area || !this.ciclo.vigente(vez)) return;
    // Left while the map was being made: it is destroyed as it comes, nobody will see it.
    const mapa = await this.ciclo.criar(vez, this.ctx.mapas, area, opcoesDoMapa(this.latLng ?? CENTRO_PADRAO), (erro) => {
      this.ctx.log.debug('Error Gerado Mapa', erro);
      // A refresh standing in for a failed first load asks no more either.
      this.atualizacao.encerrar();
      this.falha = 'mapa';
    });
    if (!mapa) return;
    this.map = mapa;
    this.marcarMapa();
    this.executando = false;
    this.monitorarPosicao();
  }

  private lerPrimeiraResposta(usuario: Usuario, reply: RespostaCoordenadas | null): void {
    this.usuario = usuario;
    this.coordenada = reply ? reply.coordinates : null;
    if (reply && this.coordenada) {
      this.ignicao = reply.ignicao;
      this.velocidade = reply.velocidade;
      this.dataEnvio = reply.data_envio;
      this.identificador = reply.identificador;
    } else {
      this.ignicao = null;
      this.velocidade = null;
      this.dataEnvio = null;
      this.identificador = '';
    }
    this.latLng = this.coordenada?.ponto ?? CENTRO_PADRAO;
    this.icone = reply ? reply.icone : '';
    this.angulo = reply ? reply.sentido : '0';
    this.esquecerEndereco();
    this.leituras++;
  }

  private esquecerEndereco(): void {
    this.enderecoAtual = undefined;
    this.pontoDoEndereco = undefined;
  }

  /**
   * Places the vehicle's marker for the current fields, or says that no
   * position is known. `deslizarDe`: the marker it replaces, which it glides
   * from.
   */
  marcarMapa(deslizarDe?: MapMarker): MapMarker | undefined {
    const mapa = this.map;
    const ponto = this.coordenada?.ponto;
    if (!mapa || !ponto) {
      this.ctx.log.debug('Coordenada Não existe');
      void mostrarAviso(this.ctx.dialogs, { mensagem: SEM_POSICAO });
      void this.loading.dismiss();
      return undefined;
    }
    marcadores = [];
    const marcador = marcadorComAngulo(mapa, ponto, this.iconeVeiculo(), this.ciclo.temporizadores, deslizarDe ? { deslizarDe } : {});
    if (!marcador) return undefined;
    const noMapa: MarcadorNoMapa = { marcador, mapa };
    marcadorAtual = noMapa;
    marcador.onTap(() => void this.informacoesVeiculo());
    marcadores.push(noMapa);
    return marcador;
  }

  private iconeVeiculo(): IconeVeiculo {
    return new IconeVeiculo(this.icone, this.angulo, this.ignicao, 'fim');
  }

  /** The six lines of the info window ("OK" from the geocoder), or the plate line alone. */
  linhasInformacao(resposta: GeocodeReply): string[] {
    if (resposta.status !== 'OK') return [this.linhaPlaca()];
    const endereco = comoTexto(resposta.results[0]?.formatted_address);
    return [...this.linhasSemEndereco(), `Endereço: ${endereco}`];
  }

  /**
   * The window's lines but the address: what it shows when the geocoder
   * could not be asked (an error, a reply that is not one, its time-out).
   */
  linhasSemEndereco(): string[] {
    const data = this.dataUtil.formatadataPtBr(this.dataEnvio);
    return [
      this.linhaPlaca(),
      `Identificação: ${comoTexto(this.identificador)}`,
      `Data: ${data}`,
      `Velocidade: ${comoTexto(this.velocidade)}`,
      `Ignição: ${valorSetado(this.ignicao) ? 'Ligada' : 'Desligada'}`,
    ];
  }

  private linhaPlaca(): string {
    return `Placa: ${comoTexto(this.usuario?.placa)}`;
  }

  /**
   * The marker's tap: the address of the position, then an info window on
   * the marker. The network is tested before the overlay: offline, none is
   * shown. A geocoder that fails or times out leaves only the address out.
   */
  async informacoesVeiculo(): Promise<InfoWindow | undefined> {
    const vez = this.ciclo.atual();
    if (!(await esperarPlataforma(this.ctx.platform))) return undefined;
    if (!this.ctx.network.isOnline()) {
      void mostrarAviso(this.ctx.dialogs, { mensagem: SEM_CONEXAO_TOQUE });
      return undefined;
    }
    const ponto = this.latLng;
    if (!ponto || !Number.isFinite(ponto.lat) || !Number.isFinite(ponto.lng)) return undefined;
    let semEndereco = false;
    const resposta = await executarCarga(this.ctx, {
      overlay: this.loading,
      esperarPlataforma: false,
      pedido: () => this.ctx.geocoder.geocode({ lat: ponto.lat, lng: ponto.lng }),
      resposta: (r) => {
        if (ponto === this.latLng) this.guardarEndereco(ponto, r);
        return { r };
      },
      falha: (erro) => {
        this.ctx.log.debug('Falha na Geolocalização', erro);
        semEndereco = true;
      },
    });
    if (!resposta && !semEndereco) return undefined;
    const linhas = resposta ? this.linhasInformacao(resposta.r) : this.linhasSemEndereco();
    return this.abrirJanela(vez, linhas);
  }

  /** Opens a window with the lines on the current marker, kept as open until the user closes it. */
  private abrirJanela(vez: number, linhas: string[]): InfoWindow | undefined {
    const atual = marcadorAtual;
    const mapa = this.map;
    if (!mapa || !this.ciclo.vigente(vez) || !atual || atual.mapa !== mapa) return undefined;
    const janela = mapa.openInfoWindow(atual.marcador, { lines: linhas, maxWidth: LARGURA_INFO_PX });
    this.janelasAbertas.add(janela);
    janela.onUserClose(() => this.janelasAbertas.delete(janela));
    return janela;
  }

  /** The address of an "OK" answer becomes the current one, found at `ponto`. */
  private guardarEndereco(ponto: LatLng, resposta: GeocodeReply): void {
    if (resposta.status !== 'OK') return;
    const endereco = comoTexto(resposta.results[0]?.formatted_address);
    if (!endereco) return;
    this.enderecoAtual = endereco;
    this.pontoDoEndereco = ponto;
  }

  /**
   * Opens the window again on the marker a refresh placed, with the new
   * lines: the address known for the place, or one look-up without an
   * overlay. Dropped when another position came in the meantime (that
   * refresh opens it instead) or the screen went.
   */
  private async reabrirJanela(): Promise<void> {
    const vez = this.ciclo.atual();
    const leitura = this.leituras;
    const ponto = this.latLng;
    let linhas: string[];
    if (this.enderecoAtual !== undefined) {
      linhas = [...this.linhasSemEndereco(), `Endereço: ${this.enderecoAtual}`];
    } else if (!ponto || !this.ctx.network.isOnline()) {
      linhas = this.linhasSemEndereco();
    } else {
      this.reabrirPendente = true;
      let resposta: GeocodeReply | undefined;
      try {
        resposta = await this.ctx.geocoder.geocode({ lat: ponto.lat, lng: ponto.lng });
      } catch (erro) {
        this.ctx.log.debug('Falha na Geolocalização', erro);
        resposta = undefined;
      }
      if (leitura !== this.leituras || !this.ciclo.vigente(vez)) return;
      this.reabrirPendente = false;
      if (resposta === undefined) linhas = this.linhasSemEndereco();
      else {
        this.guardarEndereco(ponto, resposta);
        linhas = this.linhasInformacao(resposta);
      }
    }
    this.abrirJanela(vez, linhas);
  }

  /** Starts the refresh timer (the first tick comes one period after); nothing once the screen was left. */
  monitorarPosicao(): void {
    this.atualizacao.iniciar();
  }

  /** One tick of the refresh: an overlay left from an earlier tick goes first; nothing more while one is in flight. */
  async atualizar(): Promise<void> {
    void this.loading.dismiss();
    const registrar = (erro: unknown) => this.ctx.log.debug('Error monitorarPosicao ', erro);
    const vez = this.ciclo.atual();
    if (!(await esperarPlataforma(this.ctx.platform, registrar))) return;
    if (this.executando) return;
    this.executando = true;
    const resposta = await executarCarga(this.ctx, {
      overlay: this.loading,
      esperarPlataforma: false,
      falhaOverlay: (erro) => {
        registrar(erro);
        this.executando = false;
      },
      semRede: () => {
        this.executando = false;
        void mostrarAviso(this.ctx.dialogs, { mensagem: SEM_CONEXAO_ATUALIZACAO });
      },
      pedido: () => this.ctx.http.coordenadas(this.usuario as Usuario),
      falha: () => {
        this.executando = false;
      },
    });
    if (resposta === undefined) return;
    try {
      if (!this.map) await this.primeiroMapaPeloTique(vez, resposta);
      else if (resposta?.coordinates) this.novaPosicao(vez, resposta, resposta.coordinates);
    } finally {
      this.executando = false;
    }
  }

  /** The first reply after a failed first load: read and drawn as the first load does. */
  private async primeiroMapaPeloTique(vez: number, resposta: RespostaCoordenadas | null): Promise<void> {
    const usuario = this.usuario;
    if (!usuario || !this.ciclo.vigente(vez)) return;
    this.lerPrimeiraResposta(usuario, resposta);
    await this.desenharPrimeiroMapa(vez);
    if (this.map) this.falha = undefined;
  }

  /** A refresh's reply with a position: the fields follow it, and the marker is placed anew. */
  private novaPosicao(vez: number, r: RespostaCoordenadas, coordenada: Coordenadas): void {
    this.coordenada = coordenada;
    this.ignicao = r.ignicao;
    this.dataEnvio = r.data_envio;
    // A refresh keeps the identification only when it is set (0 is not).
    this.identificador = valorSetado(r.identificador) ? r.identificador : '';
    this.velocidade = r.velocidade;
    const ponto = coordenada.ponto;
    this.latLng = ponto ?? CENTRO_PADRAO;
    this.leituras++;
    // The address stays while the vehicle is within 5 m of where it was found.
    const de = this.pontoDoEndereco;
    if (!ponto || !de || !mesmoEndereco(this.distancia, de, ponto, true)) this.esquecerEndereco();
    // The kind and the heading stay those of the first load.
    const mapa = this.map;
    // A reply that comes after the screen was left leaves the live map,
    // by then maybe another screen's, alone.
    if (!mapa || !this.ciclo.vigente(vez)) return;
    const reabrir = this.janelasAbertas.size > 0 || this.reabrirPendente;
    this.janelasAbertas.clear();
    this.reabrirPendente = false;
    // The new marker glides in from the old one's place, when it stood on this map.
    const anterior = marcadorAtual?.mapa === mapa ? marcadorAtual.marcador : undefined;
    for (const { marcador } of marcadores) marcador.remove();
    marcadorAtual = undefined;
    marcadores = [];
    if (ponto) mapa.setOptions(opcoesDoMapa(ponto));
    const novo = this.marcarMapa(anterior);
    if (novo && reabrir) void this.reabrirJanela();
  }

  /**
   * The screen is being left: the refresh stops and does not start again,
   * and work under way draws nothing when it ends. The map drawn stays until
   * `encerrar`.
   */
  ionViewUnsubscribe(): void {
    this.atualizacao.encerrar();
    this.ciclo.encerrar();
  }

  /** The current position as numbers; null while none is known (or it does not read as one). */
  get pontoAtual(): LatLng | null {
    return this.coordenada?.ponto ?? null;
  }

  /** The directions page to the vehicle, in the system browser; nothing while no position is known. */
  irParaRota(): void {
    const c = this.coordenada;
    const ponto = c?.ponto;
    if (!c || !ponto) return;
    const endereco = this.enderecoRota(c, ponto);
    if (!endereco) return;
    this.ctx.browser.open(endereco).catch((erro: unknown) => this.ctx.log.debug('Falha ao abrir a rota', erro));
  }

  /** The directions address on the configured http(s) base; undefined for any other base. */
  private enderecoRota(c: Coordenadas, ponto: LatLng): string | undefined {
    let base: URL;
    try {
      base = new URL(this.ctx.settings.directionsBaseUrl);
    } catch {
      return undefined;
    }
    if (base.protocol !== 'https:' && base.protocol !== 'http:') return undefined;
    const caminho = base.pathname.replace(/\/+$/, '');
    const lat = parteDoEndereco(c.latitude, ponto.lat);
    const lng = parteDoEndereco(c.longitude, ponto.lng);
    return `${base.origin}${caminho}/maps/dir//${lat},${lng}`;
  }

  /**
   * The screen is gone for good: the timer stops, the map and everything on
   * it is removed, and the shared list lets go of its markers.
   */
  encerrar(): void {
    this.ionViewUnsubscribe();
    this.janelasAbertas.clear();
    this.reabrirPendente = false;
    this.esquecerMapa();
  }

  /** Removes the map this model drew, if any, and its markers from the shared state. */
  private esquecerMapa(): void {
    const mapa = this.map;
    this.map = undefined;
    if (!mapa) return;
    marcadores = marcadores.filter((m) => m.mapa !== mapa);
    if (marcadorAtual?.mapa === mapa) marcadorAtual = undefined;
    mapa.destroy();
  }
}
