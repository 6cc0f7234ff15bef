import type { ScreenModule } from '../../platform/ports';

export const AlertasAncoraHistPageModule: ScreenModule = {
  name: 'AlertasAncoraHistPage',
  segment: 'alertas-ancora-hist',
  priority: 'low',
  defaultHistory: [],
  load: () => import('./alertas-ancora-hist.view').then((m) => m.tag),
};
