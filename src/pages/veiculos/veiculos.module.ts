import type { ScreenModule } from '../../platform/ports';

export const VeiculosPageModule: ScreenModule = {
  name: 'VeiculosPage',
  segment: 'veiculos',
  priority: 'low',
  defaultHistory: [],
  load: () => import('./veiculos.view').then((m) => m.tag),
};
