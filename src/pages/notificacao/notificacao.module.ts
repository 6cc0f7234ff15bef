import type { ScreenModule } from '../../platform/ports';

export const NotificacaoPageModule: ScreenModule = {
  name: 'NotificacaoPage',
  segment: 'notificacao',
  priority: 'low',
  defaultHistory: [],
  load: () => import('./notificacao.view').then((m) => m.tag),
};
