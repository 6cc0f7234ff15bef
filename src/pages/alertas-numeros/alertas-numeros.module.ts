/*
 * Declares the alert-numbers page, its view imported only on demand.
 */
import { moduloDeTela } from '../../platform/ports';

export const AlertasNumerosPageModule = moduloDeTela('AlertasNumerosPage', 'alertas-numeros', () => import('./alertas-numeros.view'));
