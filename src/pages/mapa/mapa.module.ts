/*
 * Defines the map screen's module; its view loads through a dynamic import.
 */
import { moduloDeTela } from '../../platform/ports';

export const MapaPageModule = moduloDeTela('MapaPage', 'mapa', () => import('./mapa.view'));
