/*
 * Registers the anchor alert form's screen and defers importing its view.
 */
import { moduloDeTela } from '../../platform/modulo-de-tela';

export const AlertasAncoraCadPageModule = moduloDeTela('AlertasAncoraCadPage', 'alertas-ancora-cad', () => import('./alertas-ancora-cad.view'));
