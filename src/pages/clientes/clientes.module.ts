import type { ScreenModule } from '../../platform/ports';

export const ClientesPageModule: ScreenModule = {
  name: 'ClientesPage',
  segment: 'clientes',
  priority: 'low',
  defaultHistory: [],
  load: () => import('./clientes.view').then((m) => m.tag),
};
