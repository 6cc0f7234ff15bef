/*
 * Declares the alerts hub screen, its view imported only when asked for.
 */
import { moduloDeTela } from '../../platform/ports';

export const AlertasPageModule = moduloDeTela('AlertasPage', 'alertas', () => import('./alertas.view'));
