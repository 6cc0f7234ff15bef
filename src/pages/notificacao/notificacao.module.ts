/*
 * Ties the notices screen's name and path to a lazily imported view.
 */
import { moduloDeTela } from '../../platform/ports';

export const NotificacaoPageModule = moduloDeTela('NotificacaoPage', 'notificacao', () => import('./notificacao.view'));
