// One request object per tracking-server action. Each declares only its
// actionType, its own fields in the order they are sent, its acceptance test
// and what it completes with; requisicao.ts does the rest.
import type { Usuario } from '../usuario';
import {
  type Acao,
  campo,
  campoOpcional,
  declararRequisicao,
  executar,
  membroNaoVazio,
  membroPreenchido,
  temMembro,
  type Transporte,
} from './requisicao';

const semCampos = () => [];
const placa = (u: Usuario) => [campo('placa', u.placa)];

/** Plate-based list actions: accepted when `action_data` is present and not empty. */
function listaDaPlaca(actionType: string) {
  return declararRequisicao({
    actionType,
    campos: placa,
    aceita: membroNaoVazio('action_data'),
    completaCom: 'action_data',
  });
}

export const LoginRequest = declararRequisicao({
  actionType: 'login',
  campos: semCampos,
  aceita: temMembro('admin'),
  completaCom: 'resposta',
});

export const ClientesRequest = declararRequisicao({
  actionType: 'clientes',
  campos: semCampos,
  aceita: temMembro('action_data'),
  completaCom: 'action_data',
});

export const VeiculosRequest = declararRequisicao({
  actionType: 'vehicle',
  campos: (u: Usuario) => [campoOpcional('id_cliente', u.id_cliente)],
  aceita: temMembro('action_data'),
  completaCom: 'action_data',
});

export const UltimasPosicoesRequest = listaDaPlaca('lastPositiion');

export const UltimasPosicoesVeiculoRequest = declararRequisicao({
  actionType: 'ultimasPosicaoVeiculo',
  campos: (u: Usuario, data: string) => [campo('placa', u.placa), campo('data', data)],
  aceita: membroNaoVazio('action_data'),
  completaCom: 'action_data',
});

export const TrajetoRequest = declararRequisicao({
  actionType: 'route',
  campos: (u: Usuario, dia: string) => [campo('placa', u.placa), campo('data', dia)],
  aceita: membroNaoVazio('action_data'),
  completaCom: 'resposta',
});

export const CoordenadasRequest = declararRequisicao({
  actionType: 'coordinates',
  campos: placa,
  aceita: (r) => membroPreenchido('coordinates')(r) && temMembro('ignicao')(r),
  completaCom: 'resposta',
});

export const NotificacaoRequest = listaDaPlaca('notificacao');
/**
 * The alert screens' plate-based lists: every reply whose `auth` equals 1 is
 * an answer and completes whole, so that its reader can tell a list with
 * nothing in it from a refused or unreadable reply (which completes with null).
 */
function respostaDaPlaca(actionType: string) {
  return declararRequisicao({
    actionType,
    campos: placa,
    aceita: () => true,
    completaCom: 'resposta',
  });
}

export const InfoAlertasRequest = respostaDaPlaca('infoAlertas');
export const AncorasEnviadasRequest = respostaDaPlaca('ancorasEnviadas');
export const ListarNumerosAlertaRequest = respostaDaPlaca('alertaNumerosListar');

export const SalvarAncoraRequest = declararRequisicao({
  actionType: 'salvarAncora',
  campos: (u: Usuario, id: unknown, dia: string) => [
    campo('placa', u.placa),
    campo('id', id),
    campo('dataEvento', dia),
  ],
  aceita: temMembro('result'),
  completaCom: 'resposta',
});

export const RemoverAncoraRequest = declararRequisicao({
  actionType: 'removerAncora',
  campos: (u: Usuario, id: unknown) => [campo('placa', u.placa), campo('id', id)],
  aceita: temMembro('result'),
  completaCom: 'resposta',
});

export const SalvarNumerosAlertaRequest = declararRequisicao({
  actionType: 'alertaNumerosSalvar',
  campos: (u: Usuario, listaTelefone: string) => [campo('placa', u.placa), campo('lista_telefone', listaTelefone)],
  aceita: temMembro('resposta'),
  completaCom: 'resposta',
});

// The two command actions share one request object. Their `auth` is read as
// JSON from its text form, and a null `action_data` is refused.
function acaoDeComando(actionType: string): Acao<[], 'action_data'> {
  return {
    actionType,
    campos: placa,
    aceita: membroPreenchido('action_data'),
    completaCom: 'action_data',
    authComoJson: true,
  };
}

const HISTORICO_COMANDO = acaoDeComando('historicoComando');
const INFO_MODULO = acaoDeComando('infoModulo');

export class ComandoRequest {
  /** The vehicle's command history. */
  historico(usuario: Usuario, transporte: Transporte): Promise<unknown> {
    return executar(HISTORICO_COMANDO, usuario, [], transporte);
  }

  /** The vehicle's tracker module information. */
  informacaoModulo(usuario: Usuario, transporte: Transporte): Promise<unknown> {
    return executar(INFO_MODULO, usuario, [], transporte);
  }
}
