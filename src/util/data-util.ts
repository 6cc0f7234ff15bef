// Conversions between the server's date texts (YYYY-MM-DD HH:MM:SS, local
// time of the phone) and the Brazilian display forms (DD/MM/YYYY ...).
//
// Fields beyond their range roll over into the next larger one (February 30
// is March 1st, second 60 the next minute), as the local calendar does.
//
// Inputs that are not the server's forms: `formatadataPtBr` needs six whole
// numbers (digits only) as its first six parts and `formatadataPtBrSemHoras`
// three; a missing part, an empty part between two separators, a part that is
// not made of digits only, a missing or non-text value, or a date beyond what
// the calendar can hold all give the empty text. Parts after those needed are
// ignored (so a trailing blank is harmless).
import type { DebugLog } from '../platform/ports';

const SEPARADORES = /[- :]/;
const SO_DIGITOS = /^\d+$/;

function doisDigitos(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The first `quantos` parts of the text, as whole numbers; null when one is missing or not digits only. */
function partes(texto: unknown, quantos: number): number[] | null {
  if (typeof texto !== 'string') return null;
  const lista = texto.split(SEPARADORES).slice(0, quantos);
  if (lista.length < quantos || !lista.every((p) => SO_DIGITOS.test(p))) return null;
  return lista.map((p) => Number.parseInt(p, 10));
}

/** A local date and time; out-of-range fields roll over. setFullYear keeps years 0 to 99 as they are. */
function dataLocal(ano: number, mes: number, dia: number, horas = 0, minutos = 0, segundos = 0): Date | null {
  const data = new Date(0);
  data.setFullYear(ano, mes - 1, dia);
  data.setHours(horas, minutos, segundos, 0);
  return Number.isNaN(data.getTime()) ? null : data;
}

function dataPtBr(data: Date): string {
  return `${doisDigitos(data.getDate())}/${doisDigitos(data.getMonth() + 1)}/${data.getFullYear()}`;
}

export class DataUtil {
  constructor(private readonly log: DebugLog) {}

  /** "YYYY-MM-DD HH:MM:SS" → "DD/MM/YYYY HH:MM:SS" (or "DD/MM/YYYY HH:MM" without seconds); "" for missing or short texts. */
  formatadataPtBr(texto: string | null | undefined, segundos = true): string {
    if (!texto || texto.length < 11) return '';
    const p = partes(texto, 6);
    if (!p) return '';
    const data = dataLocal(p[0], p[1], p[2], p[3], p[4], p[5]);
    if (!data) return '';
    let hora = `${doisDigitos(data.getHours())}:${doisDigitos(data.getMinutes())}`;
    if (segundos) hora += `:${doisDigitos(data.getSeconds())}`;
    return `${dataPtBr(data)} ${hora}`;
  }

  /** "YYYY-MM-DD" (any time after it is ignored) → "DD/MM/YYYY". */
  formatadataPtBrSemHoras(texto: string | null | undefined): string {
    const p = partes(texto, 3);
    if (!p) return '';
    const data = dataLocal(p[0], p[1], p[2]);
    return data ? dataPtBr(data) : '';
  }

  /** Whether the text has the shape of a server date: ten characters laid out as 4, 2 and 2 with "-" between. */
  validaDataDB(texto: string): boolean {
    const t = typeof texto === 'string' ? texto : '';
    if (t.length !== 10) {
      this.log.debug('Menos de 10');
      return false;
    }
    const p = t.split('-');
    return p.length === 3 && p[0].length === 4 && p[1].length === 2 && p[2].length === 2;
  }

  /** "DD/MM/YYYY" → "YYYY-MM-DD"; any other text comes back unchanged. */
  formatadataDB(texto: string): string {
    if (typeof texto !== 'string' || texto.length !== 10) return texto;
    const p = texto.split('/');
    if (p.length !== 3 || p[2].length !== 4 || p[1].length !== 2 || p[0].length !== 2) return texto;
    return `${p[2]}-${p[1]}-${p[0]}`;
  }
}
