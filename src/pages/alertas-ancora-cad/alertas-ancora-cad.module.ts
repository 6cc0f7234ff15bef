/*
 * Pairs the screen's names with a view imported on demand.
 */
import { moduloDeTela } from '../../platform/ports';

export const AlertasAncoraCadPageModule = moduloDeTela('AlertasAncoraCadPage', 'alertas-ancora-cad', () => import('./alertas-ancora-cad.view'));
