/*
 * Defines the logout screen's module; its view loads through a dynamic import.
 */
import { moduloDeTela } from '../../platform/ports';

export const LogoutPageModule = moduloDeTela('LogoutPage', 'logout', () => import('./logout.view'));
