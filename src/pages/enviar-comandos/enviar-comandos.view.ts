import { telaProvisoria } from '../../ui/placeholder-view';
import { defineScreen } from '../../ui/screen-view';

export const tag = defineScreen('page-enviar-comandos', telaProvisoria('Comandos'));
