import { telaProvisoria } from '../../app/placeholder-view';
import { defineScreen } from '../../app/screen-view';

export const tag = defineScreen('page-alertas-ancora-cad', telaProvisoria('Âncora Cadastrar'));
