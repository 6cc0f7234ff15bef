/*
 * Registers the alert numbers screen and defers importing its view.
 */
import { moduloDeTela } from '../../platform/modulo-de-tela';

export const AlertasNumerosPageModule = moduloDeTela('AlertasNumerosPage', 'alertas-numeros', () => import('./alertas-numeros.view'));
