/*
 * Gives the notices screen its module, with the view behind a dynamic import.
 */
import { moduloDeTela } from '../../platform/modulo-de-tela';

export const NotificacaoPageModule = moduloDeTela('NotificacaoPage', 'notificacao', () => import('./notificacao.view'));
