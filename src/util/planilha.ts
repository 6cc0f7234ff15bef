// Lists handed to a spreadsheet as a CSV file that the spreadsheet programs
// of a Brazilian phone or desktop open as they are: UTF-8 with a byte-order
// mark, ";" between fields, decimal commas, dates DD/MM/YYYY HH:MM:SS, and a
// header row in Portuguese. The CSV text itself is written by the EscritorCsv
// port (a library, loaded with the first file).
//
// A cell is told to be a number or a text by its type, never by its look: a
// number cell (a JS number) is written with a decimal comma and nothing
// before it, so "-16,706997" stays a number; a text cell (a JS string) that
// starts with "=", "+", "-", "@", a tab or a carriage return gets a leading
// apostrophe, so no spreadsheet takes it for a formula, whatever came from
// the server (a plate, an address, a message). A value a screen shows as a
// number but that came as text is read with `numeroOuTexto`: only a text that
// is wholly a decimal number becomes a number cell.
//
// A list with no rows gives the header alone; the screens show no "Exportar"
// while they list nothing, so such a file is never handed over.
import dayjs from 'dayjs';
import type { ArquivoDeTexto, Compartilhamento, DebugLog, EscritorCsv, ResultadoArquivo, Toasts } from '../platform/ports';
import { DataUtil } from './data-util';
import { comoTexto } from './valores';

/** A server date-time text ("YYYY-MM-DD HH:MM:SS"), written as DD/MM/YYYY HH:MM:SS with no zone conversion. */
export interface DataDoServidor {
  readonly dataDoServidor: string | null | undefined;
}

/** One cell: a number, a text, a server date, or nothing (an empty field). */
export type Celula = number | string | DataDoServidor | null | undefined;

export interface Planilha {
  /** The header row, in Portuguese. */
  readonly cabecalho: readonly string[];
  readonly linhas: readonly (readonly Celula[])[];
}

/** What each screen exports, the middle part of its file name. */
export type ConteudoExportado = 'historico' | 'trajeto' | 'comandos' | 'alertas';

export const TIPO_CSV = 'text/csv;charset=utf-8';
/** The byte-order mark, which tells the spreadsheet the file is UTF-8. */
export const BOM = '\uFEFF';
export const TEXTO_EXPORTADO = 'Arquivo exportado';
export const TEXTO_FALHA_EXPORTAR = 'Não foi possível exportar';

/** The start of a text a spreadsheet could run as a formula (the set OWASP lists for CSV injection). */
const INICIO_DE_FORMULA = /^[=+\-@\t\r]/;
/** A text that is wholly a decimal number (a point or a comma before the decimals). */
const NUMERO_DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

const DIGITOS_LONGOS = new Intl.NumberFormat('pt-BR', { useGrouping: false, maximumFractionDigits: 20 });

export function dataDoServidor(texto: string | null | undefined): DataDoServidor {
  return { dataDoServidor: texto };
}

/** A text cell, with a leading apostrophe when it would start a formula. */
export function protegerTexto(texto: string): string {
  return INICIO_DE_FORMULA.test(texto) ? `'${texto}` : texto;
}

/** A number with a decimal comma and no grouping ("-16,706997", "54,5"); "" when it is not finite. */
export function numeroComVirgula(n: number): string {
  if (!Number.isFinite(n)) return '';
  const texto = String(n === 0 ? 0 : n); // no "-0"
  // String() writes very large and very small numbers with an exponent, which spreadsheets do not all read.
  return texto.includes('e') ? DIGITOS_LONGOS.format(n) : texto.replace('.', ',');
}

/** A server value shown as a number: a number cell when it is (or is a text wholly made of) a decimal number, else its text. */
export function numeroOuTexto(valor: unknown): Celula {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : comoTexto(valor);
  if (typeof valor === 'string') {
    const t = valor.trim();
    if (NUMERO_DECIMAL.test(t)) return Number(t.replace(',', '.'));
  }
  return comoTexto(valor);
}

/** The header and the rows as the fields' final texts. */
export function celulasDaPlanilha(planilha: Planilha, datas: DataUtil): string[][] {
  const texto = (c: Celula): string => {
    if (typeof c === 'number') return numeroComVirgula(c);
    if (typeof c === 'string') return protegerTexto(c);
    if (c === null || c === undefined) return '';
    return datas.formatadataPtBr(c.dataDoServidor);
  };
  const linhas = [planilha.cabecalho.map(protegerTexto)];
  for (const linha of planilha.linhas) linhas.push(linha.map(texto));
  return linhas;
}

/** The plate as a file name takes it: letters without accents, digits, "-" and "_"; "veiculo" when nothing is left. */
export function placaNoNome(placa: unknown): string {
  const texto = typeof placa === 'string' || typeof placa === 'number' ? String(placa) : '';
  const limpa = texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/^[-_]+|[-_]+$/g, '')
    .slice(0, 40);
  return limpa || 'veiculo';
}

/** "<placa>-<conteúdo>-<YYYY-MM-DD>.csv". */
export function nomeDoArquivo(placa: unknown, conteudo: ConteudoExportado, dia: string): string {
  return `${placaNoNome(placa)}-${conteudo}-${dia}.csv`;
}

/** Today on the phone's calendar, YYYY-MM-DD: the date of a list's file. */
export function diaDeHoje(): string {
  return dayjs().format('YYYY-MM-DD');
}

/** The CSV file of the list: the BOM, then the library's text. Rejects when the library cannot be loaded. */
export async function arquivoCsv(escritor: EscritorCsv, planilha: Planilha, nome: string, log: DebugLog): Promise<ArquivoDeTexto> {
  const texto = await escritor.escrever(celulasDaPlanilha(planilha, new DataUtil(log)));
  return { nome, tipo: TIPO_CSV, conteudo: BOM + texto };
}

/** What an export uses of the screen's context. */
export interface MeiosDeExportar {
  readonly planilhas: EscritorCsv;
  readonly compartilhamento: Compartilhamento;
  readonly toasts: Toasts;
  readonly log: DebugLog;
}

/**
 * One export at a time: the file written and handed over, and the outcome
 * told in a toast ("Arquivo exportado", or "Não foi possível exportar";
 * nothing when the person closed the sheet). A tap while one is under way
 * does nothing (undefined).
 */
export class Exportacao {
  private emCurso = false;

  constructor(private readonly meios: MeiosDeExportar) {}

  async exportar(planilha: () => Planilha, nome: string): Promise<ResultadoArquivo | undefined> {
    if (this.emCurso) return undefined;
    this.emCurso = true;
    try {
      const resultado = await this.entregar(planilha, nome);
      if (resultado === 'compartilhado' || resultado === 'baixado') this.meios.toasts.mostrar(TEXTO_EXPORTADO);
      else if (resultado === 'falhou') this.meios.toasts.mostrar(TEXTO_FALHA_EXPORTAR);
      return resultado;
    } finally {
      this.emCurso = false;
    }
  }

  private async entregar(planilha: () => Planilha, nome: string): Promise<ResultadoArquivo> {
    let arquivo: ArquivoDeTexto;
    try {
      arquivo = await arquivoCsv(this.meios.planilhas, planilha(), nome, this.meios.log);
    } catch (erro) {
      this.meios.log.debug('Falha ao escrever a planilha', erro);
      return 'falhou';
    }
    return this.meios.compartilhamento.compartilharArquivo(arquivo);
  }
}
