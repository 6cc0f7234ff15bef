// The columns of the date and date-time pickers and the rules between them,
// with no DOM: which options each column offers and how they are labelled,
// the day kept within its month, and the Date built from the chosen values.
// Both pickers show the date as DD/MM/YYYY: day and month are two-digit
// numbers. A month's option is also named with its configured Portuguese
// name: a screen reader says "12, dezembro" where the column shows 12 (the
// name holds the text shown, so voice control finds the option by it).
//
// Dates are local: the values are read with getDate/getHours... and the Date
// is built with setFullYear/setHours, so no time-zone offset is applied and
// years 0 to 99 stay as they are (the Date constructor would make them 19xx).
import type { NomesCalendario } from './nomes-calendario';

/** "data": day, month, year. "dataHora": day, month, year, hour, minute. */
export type TipoSeletor = 'data' | 'dataHora';

export type Campo = 'dia' | 'mes' | 'ano' | 'hora' | 'minuto';

/** The chosen value of every column; `mes` is 1 to 12. */
export interface ValoresData {
  readonly dia: number;
  readonly mes: number;
  readonly ano: number;
  readonly hora: number;
  readonly minuto: number;
}

export interface OpcaoColuna {
  readonly valor: number;
  /** What the column shows. */
  readonly texto: string;
  /** What a screen reader says, when the shown text is an abbreviation. */
  readonly nome?: string;
}

export interface Coluna {
  readonly campo: Campo;
  /** The column's accessible name. */
  readonly rotulo: string;
  readonly opcoes: readonly OpcaoColuna[];
}

/** How many years before and after the current one the year column offers. */
export interface FaixaAnos {
  readonly antes: number;
  readonly depois: number;
}

export const FAIXA_ANOS_PADRAO: FaixaAnos = { antes: 10, depois: 1 };

const ROTULOS: Record<Campo, string> = { dia: 'Dia', mes: 'Mês', ano: 'Ano', hora: 'Hora', minuto: 'Minuto' };

const CAMPOS: Record<TipoSeletor, readonly Campo[]> = {
  data: ['dia', 'mes', 'ano'],
  dataHora: ['dia', 'mes', 'ano', 'hora', 'minuto'],
};

function doisDigitos(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function faixa(de: number, ate: number, texto: (n: number) => string = String): OpcaoColuna[] {
  const opcoes: OpcaoColuna[] = [];
  for (let n = de; n <= ate; n++) opcoes.push({ valor: n, texto: texto(n) });
  return opcoes;
}

/** The number of days of a month (1 to 12) of a year. */
export function diasNoMes(ano: number, mes: number): number {
  const d = new Date(2000, 0, 1, 12);
  d.setFullYear(ano, mes, 0); // day 0 of the next month: the last day of this one
  return d.getDate();
}

/** The values with the day brought down to the last day of the chosen month, if beyond it. */
export function comDiaNoMes(v: ValoresData): ValoresData {
  const ultimo = diasNoMes(v.ano, v.mes);
  return v.dia > ultimo ? { ...v, dia: ultimo } : v;
}

/** The values after one column changed; a day beyond the new month's length becomes its last day. */
export function comValor(v: ValoresData, campo: Campo, valor: number): ValoresData {
  return comDiaNoMes({ ...v, [campo]: valor });
}

/** The values the picker opens with: those of the date, or of `agora` when there is none (or it is invalid). */
export function valoresIniciais(data: Date | undefined, agora: Date): ValoresData {
  const d = data && !Number.isNaN(data.getTime()) ? data : agora;
  return { dia: d.getDate(), mes: d.getMonth() + 1, ano: d.getFullYear(), hora: d.getHours(), minuto: d.getMinutes() };
}

/**
 * The years offered: from `antes` years before the current one to `depois`
 * after it, stretched to include the chosen year, so a value outside the range
 * still has its option and is not replaced by another when the picker opens.
 */
export function anosDaFaixa(anoAtual: number, anos: FaixaAnos, anoEscolhido: number): number[] {
  const de = Math.min(anoAtual - Math.max(0, Math.trunc(anos.antes)), anoEscolhido);
  const ate = Math.max(anoAtual + Math.max(0, Math.trunc(anos.depois)), anoEscolhido);
  const lista: number[] = [];
  for (let a = de; a <= ate; a++) lista.push(a);
  return lista;
}

function opcoesMes(nomes: NomesCalendario): OpcaoColuna[] {
  return nomes.monthNames.map((nome, i) => {
    const texto = doisDigitos(i + 1);
    return { valor: i + 1, texto, nome: `${texto}, ${nome}` };
  });
}

/** The picker's columns, in order, for the chosen values (the days follow the chosen month and year). */
export function colunas(
  tipo: TipoSeletor,
  v: ValoresData,
  anoAtual: number,
  anos: FaixaAnos,
  nomes: NomesCalendario,
): Coluna[] {
  const opcoes: Record<Campo, () => OpcaoColuna[]> = {
    dia: () => faixa(1, diasNoMes(v.ano, v.mes), doisDigitos),
    mes: () => opcoesMes(nomes),
    ano: () => anosDaFaixa(anoAtual, anos, v.ano).map((a) => ({ valor: a, texto: String(a) })),
    hora: () => faixa(0, 23, doisDigitos),
    minuto: () => faixa(0, 59, doisDigitos),
  };
  return CAMPOS[tipo].map((campo) => ({ campo, rotulo: ROTULOS[campo], opcoes: opcoes[campo]() }));
}

/** The local Date of the chosen values; a date without time is at midnight. The day never rolls into the next month. */
export function dataEscolhida(v: ValoresData, tipo: TipoSeletor): Date {
  const { dia, mes, ano, hora, minuto } = comDiaNoMes(v);
  const d = new Date(2000, 0, 1, 12);
  d.setFullYear(ano, mes - 1, dia);
  if (tipo === 'data') d.setHours(0, 0, 0, 0);
  else d.setHours(hora, minuto, 0, 0);
  return d;
}
