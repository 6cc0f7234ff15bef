// "historicoComando" and "infoModulo".
import { comVeiculo, comVeiculoEComando, type Acao } from './tipos';

export const historicoComando: Acao = comVeiculo(({ repo }, v) => ({
  auth: 1,
  action_data: repo.historicoComandos(v.id).map((c) => ({
    nome: c.nome,
    status: c.status,
    criado: c.criado,
    enviado: c.enviado,
    resposta: c.resposta,
  })),
}));

export const infoModulo: Acao = comVeiculoEComando(({ repo }, v) => {
  const m = repo.modulo(v.id);
  // A vehicle without a module row still gets auth 1, with action_data null, so the caller can
  // tell this from a refusal, which has auth 0 and no action_data.
  return {
    auth: 1,
    action_data: m
      ? { dispositivo: m.dispositivo, numero_serie: m.numero_serie, versao_software: m.versao_software }
      : null,
  };
});
