// What an action handler is given and answers.
import type { Repositorio, UsuarioRow, VeiculoRow } from '../db/repositorio';
import type { CamposApi } from '../routes/tracking-api';

export interface Pedido {
  campos: Readonly<CamposApi>;
  usuario: UsuarioRow;
  repo: Repositorio;
  /** Current time, ms since the epoch. */
  agora: number;
}

export type Resposta = Record<string, unknown>;
export type Acao = (p: Pedido) => Resposta;

/** The answer to bad credentials, a request the user may not make, or malformed fields. */
export const RECUSA: Resposta = Object.freeze({ auth: 0 });

export function ehAdmin(u: UsuarioRow): boolean {
  return u.admin === 1;
}

/** May send commands and change a vehicle's alerts (`enviar_comando` 1). */
export function podeEnviarComando(u: UsuarioRow): boolean {
  return u.enviar_comando === 1;
}

/** The vehicle named by the `placa` field, when the user may reach it. */
export function veiculoDoPedido(p: Pedido): VeiculoRow | null {
  const placa = p.campos.placa;
  if (placa === undefined || placa.length === 0 || placa.length > 16) return null;
  const v = p.repo.veiculoPorPlaca(placa);
  if (!v) return null;
  if (!ehAdmin(p.usuario) && v.id_cliente !== p.usuario.id_cliente) return null;
  return v;
}

/** Runs `corpo` with the request's vehicle, or refuses. */
export function comVeiculo(corpo: (p: Pedido, v: VeiculoRow) => Resposta): Acao {
  return (p) => {
    const v = veiculoDoPedido(p);
    return v ? corpo(p, v) : RECUSA;
  };
}

/**
 * Like `comVeiculo`, for the actions reserved to users who may send commands:
 * changing the anchor alerts and their numbers, and reading the tracker
 * module (its serial number is what a command names). Anyone else is refused
 * before the vehicle is looked at.
 */
export function comVeiculoEComando(corpo: (p: Pedido, v: VeiculoRow) => Resposta): Acao {
  const comV = comVeiculo(corpo);
  return (p) => (podeEnviarComando(p.usuario) ? comV(p) : RECUSA);
}

export function texto(n: number, casas = 6): string {
  return n.toFixed(casas);
}
