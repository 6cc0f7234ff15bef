// The handler of each actionType.
import { alertaNumerosListar, alertaNumerosSalvar, ancorasEnviadas, infoAlertas, removerAncora, salvarAncora } from './alertas';
import { historicoComando, infoModulo } from './comandos';
import { clientes, login, vehicle } from './contas';
import { notificacao } from './notificacoes';
import { coordinates, lastPositiion, route, ultimasPosicaoVeiculo } from './posicoes';
import type { Acao } from './tipos';

/**
 * The shorthand keys double as the accepted actionType texts, so renaming a handler changes the
 * request a client must send.
 */
export const ACOES: Readonly<Record<string, Acao>> = Object.freeze({
  login,
  clientes,
  vehicle,
  lastPositiion,
  ultimasPosicaoVeiculo,
  historicoComando,
  infoModulo,
  route,
  coordinates,
  notificacao,
  infoAlertas,
  ancorasEnviadas,
  salvarAncora,
  removerAncora,
  alertaNumerosListar,
  alertaNumerosSalvar,
});

export function acaoDe(actionType: string): Acao | undefined {
  // Own keys count alone: a plain lookup of "toString" or "constructor" would find a function
  // inherited from Object.prototype and hand it out as a handler.
  return Object.hasOwn(ACOES, actionType) ? ACOES[actionType] : undefined;
}
