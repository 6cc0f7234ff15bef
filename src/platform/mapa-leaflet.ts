// The map on Leaflet. Loaded on demand by MapasSobDemanda.
import type { ScreenSettings } from '../services/context';
import type { AreaMapa, MapFactory, MapOptions, MapView } from './ports';

export class LeafletMapFactory implements MapFactory {
  constructor(private readonly settings: ScreenSettings) {}

  async create(_area: AreaMapa, _options: MapOptions): Promise<MapView> {
    void this.settings;
    throw new Error('the Leaflet map is not wired yet');
  }
}
