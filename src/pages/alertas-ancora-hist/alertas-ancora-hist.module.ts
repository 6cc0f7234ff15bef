/*
 * Registers the sent anchor alerts screen and defers importing its view.
 */
import { moduloDeTela } from '../../platform/modulo-de-tela';

export const AlertasAncoraHistPageModule = moduloDeTela('AlertasAncoraHistPage', 'alertas-ancora-hist', () => import('./alertas-ancora-hist.view'));
