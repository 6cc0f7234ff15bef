// The position history as a spreadsheet: one row per position listed, in the
// list's order, with the vehicle's plate on each row.
import { numeroOuTexto, type Planilha } from '../../util/planilha';

export const CABECALHO_HISTORICO = ['Data', 'Placa', 'Velocidade (km/h)', 'Ignição', 'Latitude', 'Longitude', 'Endereço'] as const;

/** What a row takes of a listed position (a PosicaoItem). */
export interface PosicaoListada {
  /** DD/MM/YYYY HH:MM:SS, as listed. */
  readonly data: string;
  readonly velocidade: unknown;
  readonly ignicao: unknown;
  readonly latitude: number;
  readonly longitude: number;
  readonly endereco: string;
}

/** The ignition as the list's pin tells it: only the boolean true is on, only the boolean false is off. */
export function textoIgnicao(ignicao: unknown): string {
  if (ignicao === true) return 'Ligada';
  if (ignicao === false) return 'Desligada';
  return 'Não informada';
}

export function planilhaDoHistorico(placa: unknown, posicoes: readonly PosicaoListada[]): Planilha {
  const textoPlaca = typeof placa === 'string' || typeof placa === 'number' ? String(placa) : '';
  return {
    cabecalho: CABECALHO_HISTORICO,
    linhas: posicoes.map((p) => [p.data, textoPlaca, numeroOuTexto(p.velocidade), textoIgnicao(p.ignicao), p.latitude, p.longitude, p.endereco]),
  };
}
