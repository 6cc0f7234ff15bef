// The sent anchor alerts as a spreadsheet: when and what, in the list's order.
import type { Json } from '../../services/requests/respostas';
import type { Planilha } from '../../util/planilha';
import { comoTexto } from '../../util/valores';

export const CABECALHO_ALERTAS = ['Data', 'Mensagem'] as const;

/** What a row takes of a listed alert (an AncoraEnviada). */
export interface AlertaListado {
  readonly mensagem?: Json;
  /** DD/MM/YYYY HH:MM:SS, as listed. */
  readonly data: string;
}

export function planilhaDosAlertas(alertas: readonly AlertaListado[]): Planilha {
  return { cabecalho: CABECALHO_ALERTAS, linhas: alertas.map((a) => [a.data, comoTexto(a.mensagem)]) };
}
