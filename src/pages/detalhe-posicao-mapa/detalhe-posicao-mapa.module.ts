import type { ScreenModule } from '../../platform/ports';

export const DetalhePosicaoMapaPageModule: ScreenModule = {
  name: 'DetalhePosicaoMapaPage',
  segment: 'detalhe-posicao-mapa',
  priority: 'low',
  defaultHistory: [],
  load: () => import('./detalhe-posicao-mapa.view').then((m) => m.tag),
};
