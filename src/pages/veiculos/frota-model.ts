// The whole list on one map: each vehicle's last position, asked with the
// live map's own request for a copy of the user that names that vehicle (the
// stored session record is never written here), at most four at a time,
// drawn by state ("Em movimento", "Parado", "Sem sinal") and grouped where
// the markers overlap. While the map is shown, the screen in view and the app
// in sight, the vehicle list is asked again every 30 s and only the vehicles
// whose date changed are asked for their position again. One vehicle's
// failure never fails the map: it is counted and left off.
//
// A reply sends the next request at once and marks the map for drawing: the
// map, its legend and its lines are drawn once per display frame however
// many replies came in it. The queue and the marks live in a plain object of
// their own (`trabalho`), outside the screen's change watch, so that a reply
// redraws the screen only through the frame's drawing.
import type { FleetLayer, FleetState, FleetVehicle, LatLng, MapView, VidaDoApp } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { chaveLigada, type Json, type RespostaCoordenadas } from '../../services/requests/respostas';
import { Usuario } from '../../services/usuario';
import { AreaDoMapa } from '../../tela/mapa-comum';
import { Monitor } from '../../tela/monitor';
import { Tela } from '../../tela/tela';
import { IconeVeiculo } from '../../util/icone-veiculo';
import { ESTADOS_DO_PIOR } from '../../util/selo-do-estado';
import { lerDecimal, valorSetado } from '../../util/valores';
import { estadoNoInstante, nomeDoGrupo, textoDoEstado, type EstadoDoVeiculo } from './estado-da-frota';
import { instanteNoFuso, textoDaIdade } from '../../util/idade-posicao';

/** The most vehicles drawn on the map; the rest of a longer list is left off, and the screen says so. */
export const LIMITE_FROTA = 200;
/** The most position requests out at once. */
export const PEDIDOS_SIMULTANEOS = 4;
/** The fleet map's refresh period. */
export const INTERVALO_FROTA_MS = 30_000;
/** While positions arrive, the view is fitted to them at most this often. */
export const AJUSTE_FROTA_MS = 400;
/** Where the map opens before the first position is in (the live map's fallback centre), and how close. */
const CENTRO_INICIAL: LatLng = { lat: -16.706997, lng: -49.256624 };
const ZOOM_INICIAL = 12;

export const TEXTO_LIMITE_FROTA = `Mostrando os primeiros ${LIMITE_FROTA} veículos; refine a pesquisa`;

/** A vehicle of the list, as the map reads it: its plate and the date the list gives for it. */
export interface VeiculoDaLista {
  readonly placa?: Json;
  readonly data?: Json;
}

/** What the fleet map is given by its screen. */
export interface FonteDaFrota<T extends VeiculoDaLista> {
  /** The user of the session (with the chosen company); undefined before the session check. */
  usuario(): Usuario | undefined;
  /** The list as it stands, the search applied. */
  itens(): readonly T[];
  /** Opens the vehicle's live map, as a tap on its row does. */
  abrir(item: T): void;
  /** The screen is the page in view. */
  emVista(): boolean;
  /** The app's life as the screen's timers see it. */
  vida: VidaDoApp;
}

/** A vehicle's last position, read. */
interface Posicao {
  readonly ponto: LatLng;
  readonly ligada: boolean;
  readonly imagem: string;
  readonly graus: number;
  /** "54 km/h". */
  readonly velocidade: string;
  /** When it was sent, its date read on the server's clock; undefined when the date cannot be read. */
  readonly enviado: number | undefined;
}

interface Registro<T> {
  item: T;
  /** The list's date when the position was last asked; undefined before the first answer. */
  pedidoEm?: Json;
  /** The position; null when the server has none (or none usable), undefined before the first answer. */
  posicao?: Posicao | null;
  /** The last request failed (transport, refusal of the reply's kind): asked again on the next refresh. */
  falhou: boolean;
  /** In the queue or out. */
  pendente: boolean;
}

type Contagem = Record<FleetState, number>;

function semContagem(): Contagem {
  return { moving: 0, parked: 0, noSignal: 0 };
}

/** A point on the earth: latitude within ±90°, longitude within ±180°. */
function naTerra(p: LatLng): boolean {
  return Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;
}

/** The position of a "coordinates" reply, or null when it has no usable point (none, or off the earth); its date is read on the clock of `fuso`. */
function lerPosicao(r: RespostaCoordenadas | null, fuso: string): Posicao | null {
  const ponto = r?.coordinates?.ponto;
  if (!r || !ponto || !naTerra(ponto)) return null;
  const graus = valorSetado(r.sentido) ? lerDecimal(r.sentido) : 0;
  return {
    ponto,
    ligada: chaveLigada(r.ignicao),
    imagem: new IconeVeiculo(r.icone, r.sentido, r.ignicao, 'fim').escolherIcone(),
    graus: Number.isFinite(graus) ? graus : 0,
    velocidade: r.velocidade,
    enviado: instanteNoFuso(r.data_envio, fuso),
  };
}

export class FrotaModel<T extends VeiculoDaLista = VeiculoDaLista> extends Tela {
  /** The map is the screen's choice ("Mapa"). */
  ativo = false;
  /** While vehicles are asked for the first time: how many answered of how many. */
  progresso: { readonly feitas: number; readonly total: number } | undefined = undefined;
  /** The list has more vehicles than the map draws. */
  limitado = false;
  /** Vehicles asked whose position failed or has none. */
  semPosicao = 0;
  /** The vehicles on the map (before the state filter) by state. */
  contagem: Readonly<Contagem> = semContagem();
  /** The states the legend's chips took off the map. */
  ocultos: ReadonlySet<FleetState> = new Set();
  /** The map could not be drawn (its code did not load); the next "Mapa" tries again. */
  falhaDoMapa = false;
  /** The device is offline: nothing new is asked until the network is back. */
  semRede = false;

  readonly area = new AreaDoMapa();
  private mapa: MapView | undefined;
  private camada: FleetLayer | undefined;
  private fazendoMapa = false;
  private encerrado = false;

  /** Every vehicle met, by plate: a search that narrows and widens again asks nobody twice. */
  private readonly registros = new Map<string, Registro<T>>();
  /** The plates drawn now (the first 200 of the list), in its order. */
  private placas: readonly string[] = [];
  /** The dates of the latest vehicle list, by plate. */
  private readonly datas = new Map<string, Json | undefined>();
  /** What changes with every reply, out of the change watch (see above). */
  private readonly trabalho: {
    fila: string[];
    emCurso: number;
    /** Of the vehicles asked for the first time in this round: answered, and all. */
    feitas: number;
    total: number;
    atualizando: boolean;
    /** New points came in: the view is fitted to the vehicles. */
    ajustePendente: boolean;
    ajusteMarcado: ReturnType<typeof setTimeout> | undefined;
    /** The frame the drawing waits for, when one is asked. */
    cancelarQuadro: (() => void) | undefined;
    /** The vehicles on the map now (the state filter applied). */
    visiveis: readonly FleetVehicle[];
  } = {
    fila: [],
    emCurso: 0,
    feitas: 0,
    total: 0,
    atualizando: false,
    ajustePendente: false,
    ajusteMarcado: undefined,
    cancelarQuadro: undefined,
    visiveis: [],
  };
  private readonly monitor: Monitor;

  constructor(
    private readonly ctx: ContextoDeTela,
    private readonly fonte: FonteDaFrota<T>,
  ) {
    super();
    this.monitor = new Monitor({
      periodoMs: INTERVALO_FROTA_MS,
      vida: fonte.vida,
      pode: () => this.ativo && fonte.emVista(),
      executar: () => void this.atualizar(),
    });
  }

  /** "Posições: 34 de 120" while vehicles are asked for the first time. */
  get textoProgresso(): string | undefined {
    const p = this.progresso;
    return p && `Posições: ${p.feitas} de ${p.total}`;
  }

  /** A refresh or a position request is under way (or waiting its turn). */
  get pedindo(): boolean {
    const t = this.trabalho;
    return t.atualizando || t.emCurso > 0 || t.fila.length > 0;
  }

  /** "3 sem posição" when some vehicle's position failed or has none. */
  get textoSemPosicao(): string | undefined {
    return this.semPosicao > 0 ? `${this.semPosicao} sem posição` : undefined;
  }

  /** "Mapa" chosen: the map is made (the first time), the vehicles not yet known are asked, and the refresh runs. */
  abrir(): void {
    if (this.encerrado) return;
    const deNovo = this.registros.size > 0;
    this.ativo = true;
    if (!this.mapa && !this.fazendoMapa) void this.fazerMapa();
    this.monitor.iniciar();
    // Shown again: what it shows is asked anew at once.
    if (deNovo) void this.atualizar();
    else this.sincronizar();
  }

  /** "Lista" chosen: nothing more is asked; the map stays made for the next time. */
  fechar(): void {
    this.ativo = false;
    this.monitor.parar();
  }

  /** The screen is in view again: a map showing is refreshed at once. */
  aoVoltar(): void {
    if (this.ativo && !this.encerrado) void this.atualizar();
  }

  /** The list changed (a search, a load): the map follows it. */
  aoMudarLista(): void {
    if (this.ativo) this.sincronizar();
  }

  /** A legend chip: the state's vehicles off the map, or on again. */
  alternarEstado(estado: FleetState): void {
    const ocultos = new Set(this.ocultos);
    if (!ocultos.delete(estado)) ocultos.add(estado);
    this.ocultos = ocultos;
    this.trabalho.ajustePendente = true;
    this.desenhar();
  }

  /** The screen went for good. */
  encerrar(): void {
    this.encerrado = true;
    this.ativo = false;
    this.monitor.encerrar();
    this.trabalho.fila = [];
    if (this.trabalho.ajusteMarcado !== undefined) clearTimeout(this.trabalho.ajusteMarcado);
    this.trabalho.cancelarQuadro?.();
    this.area.encerrar();
    this.camada?.remove();
    this.mapa?.destroy();
    this.camada = undefined;
    this.mapa = undefined;
  }

  private async fazerMapa(): Promise<void> {
    this.fazendoMapa = true;
    this.falhaDoMapa = false;
    try {
      const area = await this.area.obter();
      if (!area || this.encerrado) return;
      const mapa = await this.ctx.mapas.create(area, {
        zoom: ZOOM_INICIAL,
        center: CENTRO_INICIAL,
        controls: { mapType: true, zoom: true, streetView: false },
      });
      if (this.encerrado) {
        mapa.destroy();
        return;
      }
      this.mapa = mapa;
      this.camada = await mapa.addFleetLayer({ groupTitle: nomeDoGrupo, onTap: (placa) => this.abrirJanela(placa) });
      if (this.encerrado) return;
      this.trabalho.ajustePendente = true;
      this.desenhar();
    } catch {
      this.mapa?.destroy();
      this.mapa = undefined;
      this.falhaDoMapa = true;
    } finally {
      this.fazendoMapa = false;
    }
  }

  /** The plates to draw, from the list as it stands; every one not known, changed or failed is asked. */
  private sincronizar(): void {
    const vistas = new Set<string>();
    const placas: string[] = [];
    let elegiveis = 0;
    for (const item of this.fonte.itens()) {
      const placa = item.placa;
      if (typeof placa !== 'string' || vistas.has(placa)) continue;
      vistas.add(placa);
      elegiveis++;
      if (placas.length >= LIMITE_FROTA) continue;
      placas.push(placa);
      const registro = this.registros.get(placa);
      if (registro) registro.item = item;
      else this.registros.set(placa, { item, falhou: false, pendente: false });
    }
    if (placas.length !== this.placas.length || placas.some((p, i) => p !== this.placas[i])) this.trabalho.ajustePendente = true;
    this.placas = placas;
    this.limitado = elegiveis > LIMITE_FROTA;
    this.pedirMudados();
    this.desenhar();
  }

  /** The list's date of a vehicle now: the latest refresh's, else the one it was listed with. */
  private dataAtual(placa: string, registro: Registro<T>): Json | undefined {
    return this.datas.has(placa) ? this.datas.get(placa) : registro.item.data;
  }

  private pedirMudados(): void {
    if (!this.ctx.network.isOnline()) {
      this.semRede = true;
      return;
    }
    this.semRede = false;
    let novos = 0;
    for (const placa of this.placas) {
      const r = this.registros.get(placa) as Registro<T>;
      if (r.pendente) continue;
      const nunca = r.posicao === undefined && !r.falhou;
      if (!nunca && !r.falhou && this.dataAtual(placa, r) === r.pedidoEm) continue;
      r.pendente = true;
      this.trabalho.fila.push(placa);
      if (nunca) novos++;
    }
    this.trabalho.total += novos;
    this.bombear();
  }

  /** Sends the queued requests, up to four out at once, while the map is shown, the screen in view and the app in sight. */
  private bombear(): void {
    while (
      this.trabalho.emCurso < PEDIDOS_SIMULTANEOS &&
      this.trabalho.fila.length > 0 &&
      this.ativo &&
      this.fonte.emVista() &&
      this.fonte.vida.visivel()
    ) {
      const placa = this.trabalho.fila.shift() as string;
      this.trabalho.emCurso++;
      void this.pedir(placa).finally(() => {
        this.trabalho.emCurso--;
        this.fimDoPedido();
      });
    }
  }

  private async pedir(placa: string): Promise<void> {
    const registro = this.registros.get(placa) as Registro<T>;
    const usuario = this.fonte.usuario();
    const data = this.dataAtual(placa, registro);
    const primeira = registro.posicao === undefined;
    try {
      if (!usuario) throw new Error('no session');
      const copia = new Usuario(usuario);
      copia.placa = placa;
      const posicao = lerPosicao(await this.ctx.http.coordenadas(copia), this.ctx.settings.fusoServidor);
      registro.posicao = posicao;
      registro.pedidoEm = data;
      registro.falhou = false;
      if (posicao && primeira) this.trabalho.ajustePendente = true;
    } catch {
      // A position known stays drawn (it ages into "Sem sinal" by its date); the next refresh asks again.
      registro.falhou = true;
    } finally {
      registro.pendente = false;
      if (primeira && this.trabalho.total > 0) this.trabalho.feitas++;
    }
  }

  private fimDoPedido(): void {
    if (this.encerrado) return;
    this.bombear();
    const t = this.trabalho;
    if (t.emCurso === 0 && t.fila.length === 0 && t.total > 0) {
      // The round is in: one last fit to all of them, now.
      t.feitas = t.total = 0;
      t.ajustePendente = true;
      if (t.ajusteMarcado !== undefined) clearTimeout(t.ajusteMarcado);
      t.ajusteMarcado = undefined;
    }
    this.desenharNoQuadro();
  }

  /** Draws once at the next display frame, however many replies come before it. */
  private desenharNoQuadro(): void {
    const t = this.trabalho;
    if (t.cancelarQuadro) return;
    t.cancelarQuadro = this.ctx.quadros.request(() => {
      t.cancelarQuadro = undefined;
      if (!this.encerrado) this.desenhar();
    });
  }

  /** The refresh: the list again, then the vehicles whose date changed (and those that failed). */
  private async atualizar(): Promise<void> {
    if (this.encerrado || !this.ativo || this.trabalho.atualizando || !this.fonte.emVista() || !this.fonte.vida.visivel()) return;
    const usuario = this.fonte.usuario();
    if (!usuario) return;
    if (!this.ctx.network.isOnline()) {
      this.semRede = true;
      this.desenhar(); // the states still age
      return;
    }
    this.trabalho.atualizando = true;
    try {
      const linhas = await this.ctx.http.veiculos(usuario);
      for (const linha of linhas ?? []) if (typeof linha.placa === 'string') this.datas.set(linha.placa, linha.datahora);
    } catch {
      // the list could not be had: the positions are asked by the dates known
    } finally {
      this.trabalho.atualizando = false;
    }
    if (this.encerrado) return;
    this.sincronizar();
  }

  private estadoDe(posicao: Posicao, agora: number): EstadoDoVeiculo {
    return estadoNoInstante(posicao.ligada, posicao.enviado, agora, this.ctx.settings.posicaoAntigaMin);
  }

  /** The map and the figures, from the positions known now. */
  private desenhar(): void {
    const agora = Date.now();
    const contagem = semContagem();
    let semPosicao = 0;
    const visiveis: FleetVehicle[] = [];
    for (const placa of this.placas) {
      const r = this.registros.get(placa) as Registro<T>;
      const posicao = r.posicao;
      if (!posicao) {
        if (posicao === null || (posicao === undefined && r.falhou)) semPosicao++;
        continue;
      }
      const estado = this.estadoDe(posicao, agora);
      contagem[estado.estado]++;
      if (this.ocultos.has(estado.estado)) continue;
      visiveis.push({
        id: placa,
        position: posicao.ponto,
        image: posicao.imagem,
        degrees: posicao.graus,
        state: estado.estado,
        title: `${placa}, ${textoDoEstado(estado)}`,
      });
    }
    // Assigned only when changed: each assignment redraws the screen.
    if (ESTADOS_DO_PIOR.some((e) => contagem[e] !== this.contagem[e])) this.contagem = contagem;
    if (semPosicao !== this.semPosicao) this.semPosicao = semPosicao;
    const { feitas, total } = this.trabalho;
    const p = this.progresso;
    if (total === 0 ? p !== undefined : p?.feitas !== feitas || p.total !== total) {
      this.progresso = total === 0 ? undefined : { feitas, total };
    }
    this.trabalho.visiveis = visiveis;
    if (!this.camada) return;
    this.camada.show(visiveis);
    if (this.trabalho.ajustePendente) this.marcarAjuste();
  }

  /** Fits the view to the vehicles now, then at most every AJUSTE_FROTA_MS while more arrive. */
  private marcarAjuste(): void {
    if (this.trabalho.ajusteMarcado !== undefined) return;
    this.ajustar();
    this.trabalho.ajusteMarcado = setTimeout(() => {
      this.trabalho.ajusteMarcado = undefined;
      if (this.trabalho.ajustePendente) this.desenhar();
    }, AJUSTE_FROTA_MS);
  }

  private ajustar(): void {
    if (!this.mapa || !this.camada) return;
    this.trabalho.ajustePendente = false;
    if (this.trabalho.visiveis.length > 0) this.mapa.fitBounds(this.trabalho.visiveis.map((v) => v.position));
  }

  /** A marker's tap: its plate, its state and age, its speed, and "Abrir". */
  private abrirJanela(placa: string): void {
    const registro = this.registros.get(placa);
    const posicao = registro?.posicao;
    if (!registro || !posicao || !this.camada) return;
    const estado = this.estadoDe(posicao, Date.now());
    const linhaEstado =
      estado.estado === 'moving' && estado.idadeMs !== undefined
        ? `${textoDoEstado(estado)}, atualizado há ${textoDaIdade(estado.idadeMs)}`
        : textoDoEstado(estado);
    const item = registro.item;
    this.camada.openInfoWindow(placa, {
      lines: [placa, linhaEstado, `Velocidade: ${posicao.velocidade}`],
      maxWidth: 260,
      action: { text: 'Abrir', onTap: () => this.fonte.abrir(item) },
    });
  }
}
