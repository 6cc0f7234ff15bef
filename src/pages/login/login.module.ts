/*
 * Defines the login screen's module; its view loads through a dynamic import.
 */
import { moduloDeTela } from '../../platform/ports';

export const LoginPageModule = moduloDeTela('LoginPage', 'login', () => import('./login.view'));
