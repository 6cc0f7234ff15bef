/*
 * Registers the logout screen under its route and loads its view on demand.
 */
import { moduloDeTela } from '../../platform/modulo-de-tela';

export const LogoutPageModule = moduloDeTela('LogoutPage', 'logout', () => import('./logout.view'));
