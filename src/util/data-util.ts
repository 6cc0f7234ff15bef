// Conversions between the server's date texts (YYYY-MM-DD HH:MM:SS, local
// time of the phone) and the Brazilian display forms (DD/MM/YYYY ...).
//
// The date is built and written with dayjs. Fields beyond their range roll
// over into the next larger one (February 30 is March 1st, second 60 the next
// minute), as the local calendar does: each field is set in turn, from the
// first of January on, so none is clamped to its month. Years 0 to 99 stay as
// they are, and the year is written with as many digits as it has.
//
// Inputs that are not the server's forms: `formatadataPtBr` needs six whole
// numbers (digits only) as its first six parts and `formatadataPtBrSemHoras`
// three; a missing part, an empty part between two separators, a part that is
// not made of digits only, a missing or non-text value, or a date beyond what
// the calendar can hold all give the empty text. Parts after those needed are
// ignored (so a trailing blank is harmless).
import dayjs, { type Dayjs } from 'dayjs';
import type { DebugLog } from '../platform/ports';

const SEPARADORES = /[- :]/;
const SO_DIGITOS = /^\d+$/;

/** The first `quantos` parts of the text, as whole numbers; null when one is missing or not digits only. */
function partes(texto: unknown, quantos: number): number[] | null {
  if (typeof texto !== 'string') return null;
  const lista = texto.split(SEPARADORES).slice(0, quantos);
  if (lista.length < quantos || !lista.every((p) => SO_DIGITOS.test(p))) return null;
  return lista.map((p) => Number.parseInt(p, 10));
}

const SEGUNDOS_NO_DIA = 86_400;

/**
 * A local date and time; out-of-range fields roll over. It starts on the first
 * of a month at midnight, so setting the month never clamps the day, and the
 * year is set by itself (dayjs sets it with setFullYear: 0 to 99 stay as they
 * are). The time's overflow is carried into the day first, so the clock is
 * set to a time within its range, as one reading of the wall clock (also on
 * the night the clocks change).
 */
function dataLocal(ano: number, mes: number, dia: number, horas = 0, minutos = 0, segundos = 0): Dayjs | null {
  const total = horas * 3600 + minutos * 60 + segundos;
  const noDia = total % SEGUNDOS_NO_DIA;
  const data = dayjs(new Date(2000, 0, 1))
    .set('year', ano)
    .set('month', mes - 1)
    .set('date', dia + Math.floor(total / SEGUNDOS_NO_DIA))
    .set('hour', Math.floor(noDia / 3600))
    .set('minute', Math.floor((noDia % 3600) / 60))
    .set('second', noDia % 60);
  return data.isValid() ? data : null;
}

/** DD/MM/ and the year with as many digits as it has (dayjs's YYYY would pad it to four). */
function dataPtBr(data: Dayjs): string {
  return `${data.format('DD/MM/')}${data.year()}`;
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
    return `${dataPtBr(data)} ${data.format(segundos ? 'HH:mm:ss' : 'HH:mm')}`;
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

/**
 * The moment a server date-time text (YYYY-MM-DD HH:MM:SS, the phone's local
 * time) names, in ms since the epoch, read as `formatadataPtBr` reads it
 * (out-of-range fields roll over); null for anything it would show as "".
 */
export function instanteDoServidor(texto: unknown): number | null {
  if (typeof texto !== 'string' || texto.length < 11) return null;
  const p = partes(texto, 6);
  const data = p && dataLocal(p[0], p[1], p[2], p[3], p[4], p[5]);
  return data ? data.valueOf() : null;
}
