// A route line on the Leaflet map, with its arrow heads repeated along it
// (leaflet-polylinedecorator's arrow symbol), pointing the way the line runs.
// The points are projected once (ProjecaoRota); after every move and zoom
// Leaflet is handed only the parts of the line near the view, simplified for
// the zoom below what it smooths away itself, and only the heads in view are
// made (SetasLeaflet); the runs of the line near the view are found once for
// both. So a line of many thousand points costs little to draw and to move,
// and looks the same at every zoom.
import L from 'leaflet';
import { ProjecaoRota } from './mapa-leaflet-projecao';
import { SetasLeaflet } from './mapa-leaflet-setas';
import type { MapPolyline, PolylineOptions } from './ports';

/** The arrow head's size, in px from its tip. */
const TAMANHO_SETA = 12;
/** How far a point may stray from the line handed to Leaflet, in screen px (Leaflet smooths 1 px away itself). */
const TOLERANCIA_PX = 0.25;
/**
 * How much of the view's size is drawn beyond each of its edges, so that a
 * short move shows no gap (and at least as far as the arrow heads are made).
 */
const MARGEM_VISTA = 0.5;

/** A view the line was drawn for: its zoom, and how far (world px at that zoom) its line and its heads reach. */
interface Desenho {
  readonly zoom: number;
  readonly linha: L.Bounds;
  readonly setas: L.Bounds;
}

/** The box `b` grown on each side by `margem` of its width and of its height. */
function alargada(b: L.Bounds, margem: (lado: number) => number): L.Bounds {
  const mx = margem(b.max!.x - b.min!.x);
  const my = margem(b.max!.y - b.min!.y);
  return L.bounds([b.min!.x - mx, b.min!.y - my], [b.max!.x + mx, b.max!.y + my]);
}

export class RotaLeaflet implements MapPolyline {
  private readonly camadas: L.Layer[] = [];
  private setas: SetasLeaflet | undefined;
  private removida = false;
  private readonly linha: L.Polyline;
  private readonly projecao: ProjecaoRota;
  /** The view the parts and heads on the map were made for; none before the first. */
  private desenho: Desenho | undefined;
  /** An update of the parts and heads is waiting for the end of the current task. */
  private pendente = false;
  private readonly atualizar = () => {
    // Coalesced: the line just added and the view set right after it (zoom 18
    // on the start) are drawn once, for the view the map ends the task with.
    if (this.pendente) return;
    this.pendente = true;
    queueMicrotask(() => {
      this.pendente = false;
      this.mostrarPartes();
    });
  };

  /** `options.points` are finite: the map checked them. */
  constructor(
    private readonly map: L.Map,
    options: PolylineOptions,
  ) {
    const pontos = options.points;
    this.projecao = new ProjecaoRota(pontos);
    const estilo = {
      color: options.color,
      opacity: options.opacity,
      weight: options.weight,
      interactive: false,
    };
    this.linha = L.polyline([], estilo);
    this.camadas.push(this.linha);
    for (const camada of this.camadas) camada.addTo(map);
    map.on('moveend', this.atualizar);
    this.atualizar();
    const seta = options.arrow;
    // A head needs a segment to follow; one point has no direction.
    if (seta && pontos.length >= 2 && Number.isFinite(seta.repeatPx) && seta.repeatPx > 0) {
      this.setas = new SetasLeaflet(map, this.projecao, {
        repeatPx: seta.repeatPx,
        offsetPx: seta.repeatPx / 2,
        margemPx: TAMANHO_SETA,
        simbolo: L.Symbol.arrowHead({
          pixelSize: TAMANHO_SETA,
          polygon: seta.closed,
          pathOptions: {
            color: seta.color ?? options.color,
            opacity: options.opacity,
            weight: seta.closed ? 1 : Math.max(2, options.weight),
            fill: seta.closed,
            fillColor: seta.color ?? options.color,
            fillOpacity: seta.closed ? (seta.fillOpacity ?? options.opacity) : 0,
            interactive: false,
          },
        }),
      });
    }
  }

  /** How far beyond an edge of a view `lado` px across the line is drawn, in px. */
  private static margemPx(lado: number): number {
    return Math.max(lado * MARGEM_VISTA, SetasLeaflet.folgaPx(lado, TAMANHO_SETA));
  }

  /**
   * The line near the view at the map's zoom, and its arrow heads in view;
   * nothing when both reach no further than what is drawn already at that
   * zoom (the map's area shrunk as the playback bar showed under it, or the
   * same view again): the heads made then are the ones this view would have,
   * and some more out of sight.
   */
  private mostrarPartes(): void {
    if (this.removida) return;
    const zoom = this.map.getZoom();
    const vista = this.map.getPixelBounds();
    const desenho: Desenho = {
      zoom,
      linha: alargada(vista, RotaLeaflet.margemPx),
      setas: alargada(vista, (lado) => SetasLeaflet.folgaPx(lado, TAMANHO_SETA)),
    };
    const feito = this.desenho;
    if (feito && feito.zoom === zoom && feito.linha.contains(desenho.linha) && feito.setas.contains(desenho.setas)) return;
    this.desenho = desenho;
    const escala = this.map.getZoomScale(zoom, 0);
    const { min, max } = desenho.linha;
    const trechos = this.projecao.trechos(escala, min!.x, min!.y, max!.x, max!.y);
    this.linha.setLatLngs(this.projecao.partes(trechos, escala, TOLERANCIA_PX));
    this.setas?.desenhar(trechos);
  }

  remove(): void {
    if (this.removida) return;
    this.removida = true;
    this.map.off('moveend', this.atualizar);
    for (const camada of this.camadas) camada.remove();
    this.setas?.remove();
  }
}
