import { moduloDeTela } from '../../platform/modulo-de-tela';

export const LoginPageModule = moduloDeTela('LoginPage', 'login', () => import('./login.view'));
