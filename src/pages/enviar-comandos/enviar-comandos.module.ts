import type { ScreenModule } from '../../platform/ports';

export const EnviarComandosPageModule: ScreenModule = {
  name: 'EnviarComandosPage',
  segment: 'enviar-comandos',
  priority: 'low',
  defaultHistory: [],
  load: () => import('./enviar-comandos.view').then((m) => m.tag),
};
