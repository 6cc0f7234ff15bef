/*
 * Hands moduloDeTela the screen's name, its path and the view's lazy import.
 */
import { moduloDeTela } from '../../platform/modulo-de-tela';

export const DetalhePosicaoMapaPageModule = moduloDeTela('DetalhePosicaoMapaPage', 'detalhe-posicao-mapa', () => import('./detalhe-posicao-mapa.view'));
