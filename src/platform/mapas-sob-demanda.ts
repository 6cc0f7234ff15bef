// The map factory the app is wired with: the map library is loaded the first
// time a screen draws a map, so no other screen pays for it. A load that
// failed (offline) is tried again on the next map.
import type { AreaMapa, MapFactory, MapOptions, MapView } from './ports';

export class MapasSobDemanda implements MapFactory {
  private fabrica: Promise<MapFactory> | undefined;

  constructor(private readonly carregar: () => Promise<MapFactory>) {}

  create(area: AreaMapa, options: MapOptions): Promise<MapView> {
    this.fabrica ??= this.carregar().catch((erro: unknown) => {
      this.fabrica = undefined;
      throw erro;
    });
    return this.fabrica.then((f) => f.create(area, options));
  }
}
