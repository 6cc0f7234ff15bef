import type { ScreenModule } from '../../platform/ports';

export const MapaPageModule: ScreenModule = {
  name: 'MapaPage',
  segment: 'mapa',
  priority: 'low',
  defaultHistory: [],
  load: () => import('./mapa.view').then((m) => m.tag),
};
