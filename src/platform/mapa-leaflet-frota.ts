// The fleet's layer on the Leaflet map: one focusable marker per vehicle, its
// picture turned to its heading with a badge of its state at a corner, and
// the markers that overlap on screen drawn as one group by
// leaflet.markercluster. A group shows its count and the worst state in it,
// by colour and by the badge's shape, and zooms in when tapped; vehicles at
// the very same point open out around it at the last zoom. This module (and
// with it the grouping library) is loaded with the first fleet layer only.
//
// show() compares by id: a known vehicle moves and takes a new icon only
// when its look changed, new ones join and missing ones leave in one batch
// each, so a refresh every half minute redraws little and keeps nothing of
// the vehicles gone. After the map is destroyed every call is ignored.
import L from 'leaflet';
import { MarkerClusterGroup, type MarkerCluster } from 'leaflet.markercluster';
import { abrirJanela, type JanelaLeaflet } from './mapa-leaflet-janela';
import { exigirFinito, figuraDoMarcador, LADO_MARCADOR } from './mapa-leaflet-marcador';
import { CLASSE_DO_ESTADO, ESTADOS_DO_PIOR, PECAS_DO_SELO } from '../util/selo-do-estado';
import './mapa-leaflet-frota.css';
import type { FleetLayer, FleetLayerOptions, FleetState, FleetVehicle, InfoWindow, InfoWindowOptions } from './ports';



/** How many vehicles of each state. */
export type Contagens = Record<FleetState, number>;

/** The worst state among the counts: no signal, then parked, then moving. */
export function piorEstado(contagens: Readonly<Contagens>): FleetState {
  return ESTADOS_DO_PIOR.find((e) => contagens[e] > 0) ?? 'moving';
}

/** The group icon's side, in CSS px. */
const LADO_GRUPO = 48;
/** The farthest, in screen px, that a group reaches from its centre to its markers. */
const RAIO_GRUPO = 60;

const SVG = 'http://www.w3.org/2000/svg';

function svg<K extends keyof SVGElementTagNameMap>(tag: K, atributos: Record<string, string>): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG, tag);
  for (const [nome, valor] of Object.entries(atributos)) el.setAttribute(nome, valor);
  return el;
}

/** The state's badge (its shape and colour in src/util/selo-do-estado), hidden from screen readers: the marker's or group's name says the state. */
export function seloDoEstado(estado: FleetState): SVGSVGElement {
  const selo = svg('svg', {
    class: `rastreamento-frota-selo rastreamento-frota-selo-${CLASSE_DO_ESTADO[estado]}`,
    viewBox: '0 0 20 20',
    width: '20',
    height: '20',
    'aria-hidden': 'true',
    focusable: 'false',
    'data-estado': estado,
  });
  for (const peca of PECAS_DO_SELO[estado]) {
    selo.append(svg(peca.tag, { ...peca.atributos, class: `rastreamento-frota-selo-${peca.papel}` }));
  }
  return selo;
}

/** A Leaflet DOM icon whose element is built anew each time it is drawn, and named for screen readers. */
class IconeNomeado extends L.DivIcon {
  constructor(
    private readonly nome: string,
    private readonly montar: () => Node[],
    options: L.DivIconOptions,
  ) {
    super({ ...options, html: '' });
  }

  override createIcon(anterior?: HTMLElement): HTMLElement {
    const el = super.createIcon(anterior);
    el.replaceChildren(...this.montar());
    el.setAttribute('aria-label', this.nome);
    return el;
  }
}

/** A vehicle's icon: its picture turned `degrees` clockwise about its centre, the state's badge at its lower right. */
function iconeDoVeiculo(v: FleetVehicle): L.DivIcon {
  const metade = LADO_MARCADOR / 2;
  return new IconeNomeado(
    v.title,
    () => {
      const figura = figuraDoMarcador(v.image);
      if (Number.isFinite(v.degrees)) figura.style.transform = `rotate(${v.degrees}deg)`;
      return [figura, seloDoEstado(v.state)];
    },
    {
      className: `rastreamento-frota-veiculo rastreamento-frota-veiculo-${CLASSE_DO_ESTADO[v.state]}`,
      iconSize: [LADO_MARCADOR, LADO_MARCADOR],
      iconAnchor: [metade, metade],
      popupAnchor: [0, -metade],
    },
  );
}

/** Whether the two looks of a vehicle draw the same icon. */
function mesmaAparencia(a: FleetVehicle, b: FleetVehicle): boolean {
  return a.image === b.image && a.degrees === b.degrees && a.state === b.state && a.title === b.title;
}

/** A vehicle on the layer: its marker, as last shown, and the info windows open on it. */
interface Veiculo {
  readonly marker: L.Marker;
  atual: FleetVehicle;
  readonly janelas: Set<JanelaLeaflet>;
}

export class CamadaFrotaLeaflet implements FleetLayer {
  private readonly grupo: MarkerClusterGroup;
  private readonly veiculos = new Map<string, Veiculo>();
  /** The vehicle each marker is, for the groups' counts. */
  private readonly doMarcador = new WeakMap<L.Layer, Veiculo>();
  private removida = false;

  constructor(
    private readonly map: L.Map,
    private readonly options: FleetLayerOptions,
    private readonly mapaAtivo: () => boolean,
  ) {
    // With reduced motion asked for, groups split, merge and open out at once.
    const movimento = !globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    this.grupo = new MarkerClusterGroup({
      maxClusterRadius: RAIO_GRUPO,
      animate: movimento,
      animateAddingMarkers: false,
      showCoverageOnHover: false,
      zoomToBoundsOnClick: true,
      spiderfyOnMaxZoom: true,
      removeOutsideVisibleBounds: true,
      iconCreateFunction: (g) => this.iconeDoGrupo(g),
      clusterLabel: (g) => this.options.groupTitle(this.contagens(g)),
    });
    if (this.ativa) map.addLayer(this.comoCamada);
  }

  /**
   * The group as a layer of this map. The library's own types are written
   * for Leaflet 2, whose layer types @types/leaflet does not match; at run
   * time it is a Leaflet 1 feature group.
   */
  private get comoCamada(): L.Layer {
    return this.grupo as unknown as L.Layer;
  }

  private get ativa(): boolean {
    return !this.removida && this.mapaAtivo();
  }

  /** How many vehicles of each state the group holds. */
  private contagens(grupo: MarkerCluster): Contagens {
    const contagens: Contagens = { moving: 0, parked: 0, noSignal: 0 };
    for (const m of grupo.getAllChildMarkers()) {
      const v = this.doMarcador.get(m);
      if (v) contagens[v.atual.state]++;
    }
    return contagens;
  }

  /** A group: its count in a disc edged in its worst state's colour, that state's badge at its upper right. */
  private iconeDoGrupo(grupo: MarkerCluster): L.DivIcon {
    const contagens = this.contagens(grupo);
    const pior = piorEstado(contagens);
    const titulo = this.options.groupTitle(contagens);
    return new IconeNomeado(
      titulo,
      () => {
        const disco = document.createElement('span');
        disco.className = 'rastreamento-frota-grupo-disco';
        disco.title = titulo;
        const numero = document.createElement('span');
        numero.className = 'rastreamento-frota-grupo-contagem';
        numero.textContent = String(grupo.getChildCount());
        disco.append(numero);
        return [disco, seloDoEstado(pior)];
      },
      {
        className: `rastreamento-frota-grupo rastreamento-frota-grupo-${CLASSE_DO_ESTADO[pior]}`,
        iconSize: [LADO_GRUPO, LADO_GRUPO],
        iconAnchor: [LADO_GRUPO / 2, LADO_GRUPO / 2],
      },
    );
  }

  private novoMarcador(v: FleetVehicle): Veiculo {
    const marker = L.marker([v.position.lat, v.position.lng], {
      icon: iconeDoVeiculo(v),
      title: v.title,
      keyboard: true,
      riseOnHover: true,
    });
    const veiculo: Veiculo = { marker, atual: { ...v }, janelas: new Set() };
    const tocar = () => {
      if (this.ativa && this.veiculos.get(veiculo.atual.id) === veiculo) this.options.onTap(veiculo.atual.id);
    };
    marker.on('click', tocar);
    // Leaflet 1 turns no key into a click on a marker: Enter and Space press it, as they press a button.
    marker.on('keypress', (e) => {
      const tecla = (e as L.LeafletKeyboardEvent).originalEvent;
      if (tecla.key !== 'Enter' && tecla.key !== ' ') return;
      tecla.preventDefault();
      tocar();
    });
    this.doMarcador.set(marker, veiculo);
    return veiculo;
  }

  show(vehicles: readonly FleetVehicle[]): void {
    const ids = new Set<string>();
    for (const v of vehicles) {
      exigirFinito(v.position, 'show');
      if (ids.has(v.id)) throw new Error(`show: the id ${v.id} is given twice`);
      ids.add(v.id);
    }
    if (!this.ativa) return;

    const saem: L.Marker[] = [];
    for (const [id, v] of this.veiculos) {
      if (ids.has(id)) continue;
      this.veiculos.delete(id);
      this.fecharJanelas(v);
      saem.push(v.marker);
    }
    if (saem.length > 0) this.grupo.removeLayers(saem);

    const entram: L.Marker[] = [];
    const mudaramDeEstado: L.Marker[] = [];
    for (const v of vehicles) {
      const conhecido = this.veiculos.get(v.id);
      if (!conhecido) {
        const novo = this.novoMarcador(v);
        this.veiculos.set(v.id, novo);
        entram.push(novo.marker);
        continue;
      }
      const antes = conhecido.atual;
      conhecido.atual = { ...v };
      if (antes.position.lat !== v.position.lat || antes.position.lng !== v.position.lng) {
        const p = L.latLng(v.position.lat, v.position.lng);
        // The group takes the marker out and back in where it now belongs.
        conhecido.marker.setLatLng(p);
        for (const janela of conhecido.janelas) janela.mover(p);
      }
      if (!mesmaAparencia(antes, v)) {
        conhecido.marker.options.title = v.title;
        conhecido.marker.setIcon(iconeDoVeiculo(v));
      }
      if (antes.state !== v.state) mudaramDeEstado.push(conhecido.marker);
    }
    if (entram.length > 0) this.grupo.addLayers(entram);
    // The groups holding a vehicle whose state changed count again.
    if (mudaramDeEstado.length > 0) this.grupo.refreshClusters(mudaramDeEstado);
  }

  openInfoWindow(id: string, options: InfoWindowOptions): InfoWindow | undefined {
    if (options.lines.some((l) => typeof l !== 'string')) {
      throw new TypeError('openInfoWindow: every line must be a text');
    }
    const v = this.ativa ? this.veiculos.get(id) : undefined;
    if (!v) return undefined;
    return this.janelaAoMostrar(v, options);
  }

  /**
   * A window that opens once the vehicle's marker shows: the map zooms to it,
   * and its group opens out, first. Closed before that, it never opens; the
   * vehicle gone on the way, it never opens either.
   */
  private janelaAoMostrar(v: Veiculo, options: InfoWindowOptions): InfoWindow {
    let aberta: JanelaLeaflet | undefined;
    let fechada = false;
    const aoFecharUsuario: Array<() => void> = [];
    const janela: JanelaLeaflet = {
      close() {
        if (fechada) return;
        fechada = true;
        v.janelas.delete(janela);
        aberta?.close();
      },
      onUserClose(handler) {
        if (fechada) return;
        if (aberta) aberta.onUserClose(handler);
        else aoFecharUsuario.push(handler);
      },
      mover(posicao) {
        aberta?.mover(posicao);
      },
    };
    v.janelas.add(janela);
    this.grupo.zoomToShowLayer(v.marker, () => {
      if (fechada || !this.ativa || this.veiculos.get(v.atual.id) !== v) return;
      aberta = abrirJanela(this.map, v.marker, options, () => {
        fechada = true;
        v.janelas.delete(janela);
      });
      for (const handler of aoFecharUsuario.splice(0)) aberta.onUserClose(handler);
    });
    return janela;
  }

  private fecharJanelas(v: Veiculo): void {
    for (const janela of [...v.janelas]) janela.close();
    v.janelas.clear();
  }

  remove(): void {
    if (this.removida) return;
    const ativa = this.ativa;
    this.removida = true;
    for (const v of this.veiculos.values()) this.fecharJanelas(v);
    this.veiculos.clear();
    // A destroyed map has taken the group off already.
    if (ativa) {
      this.grupo.clearLayers();
      this.map.removeLayer(this.comoCamada);
    }
  }
}
