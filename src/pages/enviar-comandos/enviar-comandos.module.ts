/*
 * Names the send-commands screen and defers importing its view.
 */
import { moduloDeTela } from '../../platform/ports';

export const EnviarComandosPageModule = moduloDeTela('EnviarComandosPage', 'enviar-comandos', () => import('./enviar-comandos.view'));
