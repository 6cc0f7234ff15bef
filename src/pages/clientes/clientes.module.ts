/*
 * Describes the client list screen, its view behind a deferred import.
 */
import { moduloDeTela } from '../../platform/modulo-de-tela';

export const ClientesPageModule = moduloDeTela('ClientesPage', 'clientes', () => import('./clientes.view'));
