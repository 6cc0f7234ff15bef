/*
 * Names the position detail screen and defers importing its view.
 */
import { moduloDeTela } from '../../platform/ports';

export const DetalhePosicaoMapaPageModule = moduloDeTela('DetalhePosicaoMapaPage', 'detalhe-posicao-mapa', () => import('./detalhe-posicao-mapa.view'));
