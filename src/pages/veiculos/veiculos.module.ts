/*
 * Ties the 'VeiculosPage' screen name to a loader that imports its view dynamically.
 */
import { moduloDeTela } from '../../platform/modulo-de-tela';

export const VeiculosPageModule = moduloDeTela('VeiculosPage', 'veiculos', () => import('./veiculos.view'));
