import type { ScreenModule } from '../../platform/ports';

export const AlertasAncoraCadPageModule: ScreenModule = {
  name: 'AlertasAncoraCadPage',
  segment: 'alertas-ancora-cad',
  priority: 'low',
  defaultHistory: [],
  load: () => import('./alertas-ancora-cad.view').then((m) => m.tag),
};
