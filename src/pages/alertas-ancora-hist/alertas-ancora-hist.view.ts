import { telaProvisoria } from '../../ui/placeholder-view';
import { defineScreen } from '../../ui/screen-view';

export const tag = defineScreen('page-alertas-ancora-hist', telaProvisoria('Âncoras Enviadas'));
