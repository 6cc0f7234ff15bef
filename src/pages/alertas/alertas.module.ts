import type { ScreenModule } from '../../platform/ports';

export const AlertasPageModule: ScreenModule = {
  name: 'AlertasPage',
  segment: 'alertas',
  priority: 'low',
  defaultHistory: [],
  load: () => import('./alertas.view').then((m) => m.tag),
};
