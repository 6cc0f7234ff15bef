/*
 * Ties the route screen's name and path to a lazily imported view.
 */
import { moduloDeTela } from '../../platform/ports';

export const PercursoPageModule = moduloDeTela('PercursoPage', 'percurso', () => import('./percurso.view'));
