/*
 * Names the vehicle list screen; its view is imported on demand.
 */
import { moduloDeTela } from '../../platform/ports';

export const VeiculosPageModule = moduloDeTela('VeiculosPage', 'veiculos', () => import('./veiculos.view'));
