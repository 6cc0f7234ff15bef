/*
 * Describes the alerts hub screen, its view behind a deferred import.
 */
import { moduloDeTela } from '../../platform/modulo-de-tela';

export const AlertasPageModule = moduloDeTela('AlertasPage', 'alertas', () => import('./alertas.view'));
