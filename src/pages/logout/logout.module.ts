import type { ScreenModule } from '../../platform/ports';

export const LogoutPageModule: ScreenModule = {
  name: 'LogoutPage',
  segment: 'logout',
  priority: 'low',
  defaultHistory: [],
  load: () => import('./logout.view').then((m) => m.tag),
};
