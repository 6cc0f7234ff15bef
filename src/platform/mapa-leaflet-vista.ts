// One map drawn with Leaflet in a screen area: options re-applied on the same
// map, markers (in the order added, for the picture rotation), info windows,
// route lines, the one-time idle event, fitting to points, and its removal.
// After destroy() every call is ignored; a position that is not finite throws.
import L from 'leaflet';
import { ControlesMapa, ZOOM_MAXIMO, type ConfigControles } from './mapa-leaflet-controles';
import type { CamadaFrotaLeaflet } from './mapa-leaflet-frota';
import { exigirFinito, latLngFinito, MarcadorLeaflet } from './mapa-leaflet-marcador';
import { parteLivre } from './mapa-leaflet-parte-livre';
import { ReproducaoLeaflet } from './mapa-leaflet-reproducao';
import { RotaLeaflet } from './mapa-leaflet-rota';
import { RotulosLeaflet } from './mapa-leaflet-rotulo';
import { EsperaOcioso } from './mapa-ocioso';
import type {
  FleetLayer,
  FleetLayerOptions,
  InfoWindow,
  InfoWindowOptions,
  LabelMarker,
  LabelMarkerOptions,
  LatLng,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapView,
  MarkerOptions,
  MovingMarker,
  MovingMarkerOptions,
  PolylineOptions,
} from './ports';

/** Space kept free around the points of fitBounds, in px, beyond what lies over the map's edges (a marker's half and some). */
const MARGEM_AJUSTE = 32;
/** fitBounds does not come closer than this (a single point would go to the last level). */
const ZOOM_MAXIMO_AJUSTE = 18;

function zoomValido(zoom: number): number {
  if (!Number.isFinite(zoom)) throw new RangeError(`zoom ${zoom} is not a finite number`);
  return Math.min(Math.max(zoom, 0), ZOOM_MAXIMO);
}

export class VistaLeaflet implements MapView {
  private readonly map: L.Map;
  private readonly controles: ControlesMapa;
  private readonly ocioso: EsperaOcioso;
  private readonly observador: ResizeObserver | undefined;
  private readonly rotulos: RotulosLeaflet;
  /** The markers on the map, in the order added (removed ones are dropped on the next add). */
  private marcadores: MarcadorLeaflet[] = [];
  /** Every marker this map made, removed ones included. */
  private readonly meus = new WeakSet<MarcadorLeaflet>();
  /** The fleet layers on the map (removed ones included until the map goes). */
  private readonly frotas = new Set<CamadaFrotaLeaflet>();
  private destruida = false;

  constructor(
    elemento: HTMLElement,
    options: MapOptions,
    config: ConfigControles,
    abrirEndereco: (url: string) => void,
  ) {
    const centro = latLngFinito(options.center, 'create');
    const zoom = zoomValido(options.zoom);
    // With reduced motion asked for, zooms and pans jump instead of gliding.
    const movimento = !globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    this.map = L.map(elemento, {
      zoomControl: false,
      attributionControl: false,
      maxZoom: ZOOM_MAXIMO,
      zoomAnimation: movimento,
      fadeAnimation: movimento,
      markerZoomAnimation: movimento,
      inertia: movimento,
    });
    this.ocioso = new EsperaOcioso(this.map);
    this.rotulos = new RotulosLeaflet(this.map);
    this.controles = new ControlesMapa(this.map, config, abrirEndereco);
    this.controles.aplicar(options.controls);
    this.map.setView(centro, zoom, { animate: false });
    // The area changes size with the screen (rotation, keyboard, a card shown
    // beside it): the map keeps its centre and fills it again.
    if (typeof ResizeObserver === 'function') {
      this.observador = new ResizeObserver(() => {
        if (!this.destruida && elemento.clientWidth > 0 && elemento.clientHeight > 0) this.map.invalidateSize();
      });
      this.observador.observe(elemento);
    }
  }

  setOptions(options: MapOptions): void {
    const centro = latLngFinito(options.center, 'setOptions');
    const zoom = zoomValido(options.zoom);
    if (this.destruida) return;
    this.controles.aplicar(options.controls);
    this.map.setView(centro, zoom, { animate: false });
  }

  fitBounds(points: readonly LatLng[]): void {
    const pontos = points.map((p) => latLngFinito(p, 'fitBounds'));
    if (this.destruida || pontos.length === 0) return;
    // The area may have changed size since the last frame (a bar shown beside the map): fit to the size it has now.
    const el = this.map.getContainer();
    const tamanho = this.map.getSize();
    if (el.clientWidth > 0 && el.clientHeight > 0 && (el.clientWidth !== tamanho.x || el.clientHeight !== tamanho.y)) {
      this.map.invalidateSize({ pan: false });
    }
    // Clear of the controls and of what the screen floats over the map (the route's distance badge).
    const { topo, base } = parteLivre(this.map, MARGEM_AJUSTE);
    this.map.fitBounds(L.latLngBounds(pontos), {
      paddingTopLeft: [MARGEM_AJUSTE, topo],
      paddingBottomRight: [MARGEM_AJUSTE, base],
      maxZoom: ZOOM_MAXIMO_AJUSTE,
      animate: false,
    });
  }

  addMarker(options: MarkerOptions): MapMarker {
    latLngFinito(options.position, 'addMarker');
    const de = options.glideFrom;
    if (de !== undefined && de !== MARCADOR_INERTE && (!(de instanceof MarcadorLeaflet) || !this.meus.has(de))) {
      throw new Error('addMarker: glideFrom is not a marker of this map');
    }
    if (this.destruida) return MARCADOR_INERTE;
    const marcador = new MarcadorLeaflet(this.map, options, () => !this.destruida, de instanceof MarcadorLeaflet ? de : undefined);
    this.meus.add(marcador);
    this.marcadores = [...this.marcadores.filter((m) => m.mostrado), marcador];
    return marcador;
  }

  openInfoWindow(marker: MapMarker, options: InfoWindowOptions): InfoWindow {
    if (marker === MARCADOR_INERTE) return { close() {}, onUserClose() {} };
    if (!(marker instanceof MarcadorLeaflet) || !this.meus.has(marker)) {
      throw new Error('openInfoWindow: not a marker of this map');
    }
    if (options.lines.some((l) => typeof l !== 'string')) {
      throw new TypeError('openInfoWindow: every line must be a text');
    }
    if (this.destruida) return { close() {}, onUserClose() {} };
    return marker.abrirJanela(options);
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    for (const p of options.points) exigirFinito(p, 'addPolyline');
    if (this.destruida) return { remove() {} };
    return new RotaLeaflet(this.map, options);
  }

  addLabelMarker(options: LabelMarkerOptions): LabelMarker {
    latLngFinito(options.position, 'addLabelMarker');
    if (this.destruida) return { remove() {} };
    return this.rotulos.criar(options);
  }

  addMovingMarker(options: MovingMarkerOptions): MovingMarker {
    latLngFinito(options.position, 'addMovingMarker');
    if (this.destruida) return MOVEL_INERTE;
    return new ReproducaoLeaflet(this.map, options, () => !this.destruida);
  }

  /** The grouping library comes with the first fleet layer, so the one-vehicle maps never load it. */
  async addFleetLayer(options: FleetLayerOptions): Promise<FleetLayer> {
    const { CamadaFrotaLeaflet } = await import('./mapa-leaflet-frota');
    const camada = new CamadaFrotaLeaflet(this.map, options, () => !this.destruida);
    if (this.destruida) camada.remove();
    else this.frotas.add(camada);
    return camada;
  }

  onceIdle(handler: () => void): void {
    if (this.destruida) return;
    this.ocioso.esperar(handler);
  }

  rotateFirst(path: string, degrees: number): void {
    if (this.destruida || !Number.isFinite(degrees)) return;
    this.marcadores.find((m) => m.mostrado && m.imagem === path)?.girar(degrees);
  }

  destroy(): void {
    if (this.destruida) return;
    this.destruida = true;
    this.ocioso.destruir();
    this.rotulos.encerrar();
    this.observador?.disconnect();
    for (const m of this.marcadores) m.remove();
    this.marcadores = [];
    // Their windows close as the app closes them, not as the user does.
    for (const c of this.frotas) c.remove();
    this.frotas.clear();
    // Takes out only what Leaflet put in the area; the screen's own content stays.
    this.map.remove();
  }

  /** Destroyed already. */
  get destruido(): boolean {
    return this.destruida;
  }
}

/** What addMarker answers on a destroyed map: a marker that ignores every call. */
const MARCADOR_INERTE: MapMarker = {
  onTap() {},
  setPosition(position) {
    latLngFinito(position, 'setPosition');
  },
  setImage() {},
  remove() {},
};

/** What addMovingMarker answers on a destroyed map: a marker that ignores every call. */
const MOVEL_INERTE: MovingMarker = {
  move(position) {
    latLngFinito(position, 'move');
  },
  remove() {},
};
