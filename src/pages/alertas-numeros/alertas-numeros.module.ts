import type { ScreenModule } from '../../platform/ports';

export const AlertasNumerosPageModule: ScreenModule = {
  name: 'AlertasNumerosPage',
  segment: 'alertas-numeros',
  priority: 'low',
  defaultHistory: [],
  load: () => import('./alertas-numeros.view').then((m) => m.tag),
};
