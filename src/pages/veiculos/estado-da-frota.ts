// A vehicle's state on the fleet map, in one place: "Sem sinal" once its last
// position is older than the deployment's limit (on the server's clock,
// whatever the ignition), else "Em movimento" with the ignition on and
// "Parado" with it off; and the words that go with it, its age included.
import type { FleetState } from '../../platform/ports';
import { idadeDaPosicao, idadeDesde, textoDaIdade } from '../../util/idade-posicao';
import { ESTADOS_DO_PIOR } from '../../util/selo-do-estado';

export const NOME_DO_ESTADO: Readonly<Record<FleetState, string>> = {
  moving: 'Em movimento',
  parked: 'Parado',
  noSignal: 'Sem sinal',
};


export interface EstadoDoVeiculo {
  readonly estado: FleetState;
  /** How old the position is, in ms; undefined when its date cannot be read or lies in the future. */
  readonly idadeMs?: number;
}

export interface RegraDoSinal {
  /** The zone on whose clock the server writes its dates. */
  readonly fuso: string;
  /** After how many minutes a position counts as lost signal. */
  readonly antigaMin: number;
}

/**
 * The state of a vehicle whose last position had the ignition on or off and
 * was sent at the instant `enviado` (its date read on the server's clock
 * once, by `instanteNoFuso`: a map drawn every frame does not read 200 dates
 * again each time).
 */
export function estadoNoInstante(ligada: boolean, enviado: number | undefined, agora: number, antigaMin: number): EstadoDoVeiculo {
  const idadeMs = idadeDesde(enviado, agora);
  const quieto = idadeMs !== undefined && idadeMs > antigaMin * 60_000;
  return { estado: quieto ? 'noSignal' : ligada ? 'moving' : 'parked', idadeMs };
}

/** "Parado há 2 h", "Sem sinal há 3 h"; a moving vehicle (or one of no known age) by its state's name alone. */
export function textoDoEstado({ estado, idadeMs }: EstadoDoVeiculo): string {
  const nome = NOME_DO_ESTADO[estado];
  return estado === 'moving' || idadeMs === undefined ? nome : `${nome} há ${textoDaIdade(idadeMs)}`;
}

/** The line under a list row's date when the vehicle went quiet ("Sem sinal há 3 h"); undefined while it reports. */
export function linhaSemSinal(data: unknown, agora: number, regra: RegraDoSinal): string | undefined {
  const idade = idadeDaPosicao(data, agora, regra.fuso, regra.antigaMin);
  return idade?.antiga ? idade.texto : undefined;
}

/** A count with its state's words: "12 em movimento", "1 parado", "30 parados", "3 sem sinal". */
export function contagemDoEstado(estado: FleetState, n: number): string {
  switch (estado) {
    case 'moving':
      return `${n} em movimento`;
    case 'parked':
      return `${n} ${n === 1 ? 'parado' : 'parados'}`;
    case 'noSignal':
      return `${n} sem sinal`;
  }
}

/** A group's name: "Grupo de 7 veículos: 1 sem sinal, 4 parados, 2 em movimento" (the worst first, none left out but zeros). */
export function nomeDoGrupo(contagem: Readonly<Record<FleetState, number>>): string {
  const total = ESTADOS_DO_PIOR.reduce((soma, e) => soma + contagem[e], 0);
  const partes = ESTADOS_DO_PIOR.filter((e) => contagem[e] > 0).map((e) => contagemDoEstado(e, contagem[e]));
  return `Grupo de ${total} ${total === 1 ? 'veículo' : 'veículos'}: ${partes.join(', ')}`;
}
