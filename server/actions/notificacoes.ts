// "notificacao".
import { comVeiculo, type Acao } from './tipos';

/**
 * categoria_id goes out as categoriaId, the other names unchanged; comVeiculo has checked the
 * vehicle before this runs.
 */
export const notificacao: Acao = comVeiculo(({ repo }, v) => ({
  auth: 1,
  action_data: repo.notificacoes(v.id).map((n) => ({
    titulo: n.titulo,
    mensagem: n.mensagem,
    categoriaId: n.categoria_id,
    placa: n.placa,
    data_evento: n.data_evento,
  })),
}));
