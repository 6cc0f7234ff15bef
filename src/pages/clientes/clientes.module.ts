/*
 * Names the client list screen and defers importing its view.
 */
import { moduloDeTela } from '../../platform/ports';

export const ClientesPageModule = moduloDeTela('ClientesPage', 'clientes', () => import('./clientes.view'));
