import { moduloDeTela } from '../../platform/modulo-de-tela';

export const PercursoPageModule = moduloDeTela('PercursoPage', 'percurso', () => import('./percurso.view'));
