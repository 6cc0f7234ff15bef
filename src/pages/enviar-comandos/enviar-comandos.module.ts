/*
 * Hands moduloDeTela the command screen's name, path and lazy view import.
 */
import { moduloDeTela } from '../../platform/modulo-de-tela';

export const EnviarComandosPageModule = moduloDeTela('EnviarComandosPage', 'enviar-comandos', () => import('./enviar-comandos.view'));
