import type { ScreenModule } from '../../platform/ports';

export const LoginPageModule: ScreenModule = {
  name: 'LoginPage',
  segment: 'login',
  priority: 'low',
  defaultHistory: [],
  load: () => import('./login.view').then((m) => m.tag),
};
