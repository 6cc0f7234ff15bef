// The map on Leaflet. Loaded on demand by MapasSobDemanda, so Leaflet, its
// decorator and their styles reach the phone only with the first map.
import 'leaflet/dist/leaflet.css';
import './mapa-leaflet.css';
import { latLngFinito } from './mapa-leaflet-marcador';
import { VistaLeaflet } from './mapa-leaflet-vista';
import type { AreaMapa, MapFactory, MapOptions, MapView, Settings } from './ports';

/** How long a map waits for its area to get a size before it is drawn all the same (it fills the area once sized). */
const ESPERA_TAMANHO_MS = 3000;

/** Opens a web address away from the app (the street-level page). */
export type AbrirEndereco = (url: string) => void;

const abrirEmNovaJanela: AbrirEndereco = (url) => {
  window.open(url, '_blank', 'noopener');
};

function temTamanho(el: HTMLElement): boolean {
  return el.clientWidth > 0 && el.clientHeight > 0;
}

/** Completes once the element has a size on screen, or after `ms` at the latest. */
function esperarTamanho(el: HTMLElement, ms: number): Promise<void> {
  if (temTamanho(el) || typeof ResizeObserver !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const fim = () => {
      observador.disconnect();
      clearTimeout(prazo);
      resolve();
    };
    const observador = new ResizeObserver(() => {
      if (temTamanho(el)) fim();
    });
    const prazo = setTimeout(fim, ms);
    observador.observe(el);
  });
}

export class LeafletMapFactory implements MapFactory {
  /** The map drawn in each area: a new map in the same area replaces it. */
  private readonly desenhados = new WeakMap<HTMLElement, VistaLeaflet>();

  constructor(
    private readonly settings: Settings,
    private readonly abrirEndereco: AbrirEndereco = abrirEmNovaJanela,
  ) {}

  /** The map's code is loaded already. */
  preload(): void {}
  prefetch(): void {}

  async create(area: AreaMapa, options: MapOptions): Promise<MapView> {
    const el = area as unknown;
    if (!(el instanceof HTMLElement)) throw new TypeError('the map area is not an element of the page');
    latLngFinito(options.center, 'create');
    await esperarTamanho(el, ESPERA_TAMANHO_MS);
    const anterior = this.desenhados.get(el);
    if (anterior && !anterior.destruido) anterior.destroy();
    const s = this.settings;
    const vista = new VistaLeaflet(
      el,
      options,
      {
        tileUrl: s.tileUrl,
        tileUrlEscuro: s.tileUrlEscuro,
        tileUrlSatelite: s.tileUrlSatelite,
        tileAttribution: s.tileAttribution,
        tileAttributionSatelite: s.tileAttributionSatelite,
        streetViewUrl: s.streetViewUrl,
      },
      this.abrirEndereco,
    );
    this.desenhados.set(el, vista);
    return vista;
  }
}
