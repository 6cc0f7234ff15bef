import type { ScreenModule } from '../../platform/ports';

export const UltimasPosicaoPageModule: ScreenModule = {
  name: 'UltimasPosicaoPage',
  segment: 'ultimas-posicao',
  priority: 'low',
  defaultHistory: [],
  load: () => import('./ultimas-posicao.view').then((m) => m.tag),
};
