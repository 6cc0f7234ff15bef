// The map factory the app is wired with: the map library is loaded the first
// time a screen draws a map, so no other screen pays for it; a screen about
// to draw one starts the load early (`preload`), and a screen from which a
// map is a tap away fetches it ahead on a good connection (`prefetch`). A
// load that failed (offline) is tried again on the next map.
import { buscarAdiante, conexaoBoa } from './busca-adiante';
import { cargaUnica } from './carga-unica';
import type { AreaMapa, MapFactory, MapOptions, MapView } from './ports';

export class MapasSobDemanda implements MapFactory {
  private readonly obter: () => Promise<MapFactory>;

  constructor(
    carregar: () => Promise<MapFactory>,
    private readonly boaConexao: () => boolean = () => conexaoBoa(),
  ) {
    this.obter = cargaUnica(carregar);
  }

  create(area: AreaMapa, options: MapOptions): Promise<MapView> {
    return this.obter().then((f) => f.create(area, options));
  }

  preload(): void {
    this.obter().catch(() => {});
  }

  /** A load already made or under way is the one used: fetching ahead then asks for nothing. */
  prefetch(): void {
    buscarAdiante(() => this.obter(), this.boaConexao);
  }
}
