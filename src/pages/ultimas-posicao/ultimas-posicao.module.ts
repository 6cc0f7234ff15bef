/*
 * Declares the screen's module, importing its view only when the arrow function runs.
 */
import { moduloDeTela } from '../../platform/modulo-de-tela';

export const UltimasPosicaoPageModule = moduloDeTela('UltimasPosicaoPage', 'ultimas-posicao', () => import('./ultimas-posicao.view'));
