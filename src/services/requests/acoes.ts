// One declaration per tracking-server action: its actionType, its own fields
// in the order they are sent, its acceptance test, what it completes with and
// its reader (respostas.ts), which turns the accepted value into the app's
// typed value with the action's rule for "nothing". requisicao.ts does the
// rest; HttpProvider only calls them.
import type { Usuario } from '../usuario';
import {
  campo,
  campoOpcional,
  type Declaracao,
  declararRequisicao,
  declararRequisicaoCompartilhada,
  membroNaoVazio,
  membroPreenchido,
  temMembro,
} from './requisicao';
import {
  lerAncorasEnviadas,
  lerClientes,
  lerCoordenadas,
  lerHistoricoComandos,
  lerInfoAlertas,
  lerInfoModulo,
  lerLogin,
  lerNotificacoes,
  lerNumerosAlerta,
  lerPosicoes,
  lerRespostaAncora,
  lerRespostaNumerosAlerta,
  lerTrajeto,
  lerVeiculos,
} from './respostas';

const semCampos = () => [];
const placa = (u: Usuario) => [campo('placa', u.placa)];

export const LoginRequest = declararRequisicao({
  actionType: 'login',
  campos: semCampos,
  aceita: temMembro('admin'),
  completaCom: 'resposta',
  ler: lerLogin,
});

export const ClientesRequest = declararRequisicao({
  actionType: 'clientes',
  campos: semCampos,
  aceita: temMembro('action_data'),
  completaCom: 'action_data',
  ler: lerClientes,
});

export const VeiculosRequest = declararRequisicao({
  actionType: 'vehicle',
  campos: (u: Usuario) => [campoOpcional('id_cliente', u.id_cliente)],
  aceita: temMembro('action_data'),
  completaCom: 'action_data',
  ler: lerVeiculos,
});

// Plate-based list actions: accepted when `action_data` is present and not empty.

export const UltimasPosicoesRequest = declararRequisicao({
  actionType: 'lastPositiion',
  campos: placa,
  aceita: membroNaoVazio('action_data'),
  completaCom: 'action_data',
  ler: (v) => lerPosicoes('lastPositiion', v),
});

export const UltimasPosicoesVeiculoRequest = declararRequisicao({
  actionType: 'ultimasPosicaoVeiculo',
  campos: (u: Usuario, data: string) => [campo('placa', u.placa), campo('data', data)],
  aceita: membroNaoVazio('action_data'),
  completaCom: 'action_data',
  ler: (v) => lerPosicoes('ultimasPosicaoVeiculo', v),
});

export const TrajetoRequest = declararRequisicao({
  actionType: 'route',
  campos: (u: Usuario, dia: string) => [campo('placa', u.placa), campo('data', dia)],
  aceita: membroNaoVazio('action_data'),
  completaCom: 'resposta',
  ler: lerTrajeto,
});

export const CoordenadasRequest = declararRequisicao({
  actionType: 'coordinates',
  campos: placa,
  aceita: (r) => membroPreenchido('coordinates')(r) && temMembro('ignicao')(r),
  completaCom: 'resposta',
  ler: lerCoordenadas,
});

export const NotificacaoRequest = declararRequisicao({
  actionType: 'notificacao',
  campos: placa,
  aceita: membroNaoVazio('action_data'),
  completaCom: 'action_data',
  ler: lerNotificacoes,
});

// The alert screens' plate-based lists: every reply whose `auth` equals 1 is
// an answer and completes whole, so that its reader can tell a list with
// nothing in it from a refused or unreadable reply (which completes with null).
const todaResposta = () => true;

export const InfoAlertasRequest = declararRequisicao({
  actionType: 'infoAlertas',
  campos: placa,
  aceita: todaResposta,
  completaCom: 'resposta',
  ler: lerInfoAlertas,
});

export const AncorasEnviadasRequest = declararRequisicao({
  actionType: 'ancorasEnviadas',
  campos: placa,
  aceita: todaResposta,
  completaCom: 'resposta',
  ler: lerAncorasEnviadas,
});

export const ListarNumerosAlertaRequest = declararRequisicao({
  actionType: 'alertaNumerosListar',
  campos: placa,
  aceita: todaResposta,
  completaCom: 'resposta',
  ler: lerNumerosAlerta,
});

export const SalvarAncoraRequest = declararRequisicao({
  actionType: 'salvarAncora',
  campos: (u: Usuario, id: unknown, dia: string) => [
    campo('placa', u.placa),
    campo('id', id),
    campo('dataEvento', dia),
  ],
  aceita: temMembro('result'),
  completaCom: 'resposta',
  ler: lerRespostaAncora,
});

export const RemoverAncoraRequest = declararRequisicao({
  actionType: 'removerAncora',
  campos: (u: Usuario, id: unknown) => [campo('placa', u.placa), campo('id', id)],
  aceita: temMembro('result'),
  completaCom: 'resposta',
  ler: lerRespostaAncora,
});

export const SalvarNumerosAlertaRequest = declararRequisicao({
  actionType: 'alertaNumerosSalvar',
  campos: (u: Usuario, listaTelefone: string) => [campo('placa', u.placa), campo('lista_telefone', listaTelefone)],
  aceita: temMembro('resposta'),
  completaCom: 'resposta',
  ler: lerRespostaNumerosAlerta,
});

// The two command actions share one request object, one method each. Their
// `auth` is read as JSON from its text form, and a null `action_data` is
// refused.
const HISTORICO_COMANDO = {
  actionType: 'historicoComando',
  campos: placa,
  aceita: membroPreenchido('action_data'),
  completaCom: 'action_data',
  authComoJson: true,
  ler: lerHistoricoComandos,
} as const satisfies Declaracao<[], 'action_data', unknown>;

const INFO_MODULO = {
  ...HISTORICO_COMANDO,
  actionType: 'infoModulo',
  ler: lerInfoModulo,
} as const satisfies Declaracao<[], 'action_data', unknown>;

/** `historico`: the vehicle's command history; `informacaoModulo`: its tracker module information. */
export const ComandoRequest = declararRequisicaoCompartilhada({
  historico: HISTORICO_COMANDO,
  informacaoModulo: INFO_MODULO,
});
