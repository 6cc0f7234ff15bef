import type { ScreenModule } from '../../platform/ports';

export const PercursoPageModule: ScreenModule = {
  name: 'PercursoPage',
  segment: 'percurso',
  priority: 'low',
  defaultHistory: [],
  load: () => import('./percurso.view').then((m) => m.tag),
};
