/*
 * Ties the page name and path to a view imported when called.
 */
import { moduloDeTela } from '../../platform/modulo-de-tela';

export const MapaPageModule = moduloDeTela('MapaPage', 'mapa', () => import('./mapa.view'));
