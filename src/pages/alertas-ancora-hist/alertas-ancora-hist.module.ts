/*
 * Declares the sent-alerts page, its view imported only on demand.
 */
import { moduloDeTela } from '../../platform/ports';

export const AlertasAncoraHistPageModule = moduloDeTela('AlertasAncoraHistPage', 'alertas-ancora-hist', () => import('./alertas-ancora-hist.view'));
