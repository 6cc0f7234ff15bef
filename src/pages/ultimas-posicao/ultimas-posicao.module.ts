/*
 * Ties a screen's name to a view that is imported only when the callback runs.
 */
import { moduloDeTela } from '../../platform/ports';

export const UltimasPosicaoPageModule = moduloDeTela('UltimasPosicaoPage', 'ultimas-posicao', () => import('./ultimas-posicao.view'));
