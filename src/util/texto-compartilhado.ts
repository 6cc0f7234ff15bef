// The text a shared position carries, one fact a line, in this order:
//
//   Veículo ABC1D23
//   Rua X, 10 - Bairro
//   24/12/2026 14:05
//   https://mapas.example/?q=-16.7,-49.2
//
// A line whose value is missing is left out: no plate, no address known, a
// date that does not read, or no link setting. The date is rewritten from its
// text alone (no clock, no time zone is involved), so it reads as the phone
// shows it wherever the text is opened. The map link fills the configured
// https address's {lat} and {lng} with the point's numbers, each encoded as
// an address component; a configured address that is not https gives no link.
import type { LatLng } from '../platform/ports';
import { comoTexto } from './valores';

export interface PosicaoCompartilhada {
  /** The vehicle's plate. */
  readonly placa?: unknown;
  /** The street address of the position, when known. */
  readonly endereco?: unknown;
  /** The position's date and time: the server's "YYYY-MM-DD HH:MM:SS" or the lists' "DD/MM/YYYY HH:MM:SS". */
  readonly data?: unknown;
  /** The point; both numbers finite. */
  readonly ponto: LatLng;
}

/** The server's form (seconds optional). */
const DO_SERVIDOR = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/;
/** The form the lists show (seconds optional). */
const DA_TELA = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/;

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/**
 * "DD/MM/YYYY HH:MM" from a date text in either form; "" when it is neither
 * or names no real day or time of day (February 30, 24:00).
 */
export function dataHoraCurta(texto: unknown): string {
  if (typeof texto !== 'string') return '';
  const servidor = DO_SERVIDOR.exec(texto);
  const tela = servidor ? null : DA_TELA.exec(texto);
  if (!servidor && !tela) return '';
  const [ano, mes, dia, hora, minuto] = servidor
    ? [servidor[1], servidor[2], servidor[3], servidor[4], servidor[5]].map(Number)
    : [tela![3], tela![2], tela![1], tela![4], tela![5]].map(Number);
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes(ano, mes) || hora > 23 || minuto > 59) return '';
  return `${doisDigitos(dia)}/${doisDigitos(mes)}/${ano} ${doisDigitos(hora)}:${doisDigitos(minuto)}`;
}

/** The days of the month in the Gregorian calendar. */
function diasNoMes(ano: number, mes: number): number {
  if (mes !== 2) return [4, 6, 9, 11].includes(mes) ? 30 : 31;
  return (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0 ? 29 : 28;
}

/** A coordinate in plain decimal notation (never "1e-7"). */
function decimal(n: number): string {
  const curto = String(n);
  if (!/e/i.test(curto)) return curto;
  return n.toFixed(12).replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * The configured map link for the point: `modelo` with {lat} and {lng}
 * filled in, each encoded. Undefined without a setting, for a point that is
 * not finite, or when the result is not an absolute https address.
 */
export function linkDaPosicao(modelo: string | undefined, ponto: LatLng): string | undefined {
  if (!modelo || !Number.isFinite(ponto.lat) || !Number.isFinite(ponto.lng)) return undefined;
  const link = modelo
    .replaceAll('{lat}', encodeURIComponent(decimal(ponto.lat)))
    .replaceAll('{lng}', encodeURIComponent(decimal(ponto.lng)));
  try {
    const url = new URL(link);
    return url.protocol === 'https:' && url.hostname !== '' ? link : undefined;
  } catch {
    return undefined;
  }
}

/** One line of text: blanks and line breaks inside it become single blanks. */
function linha(valor: unknown): string {
  return comoTexto(valor).replace(/\s+/g, ' ').trim();
}

/** The shared text of a position, with the map link built on `linkPosicaoUrl` when set. */
export function textoCompartilhado(posicao: PosicaoCompartilhada, linkPosicaoUrl?: string): string {
  const placa = linha(posicao.placa);
  const linhas = [
    placa ? `Veículo ${placa}` : '',
    linha(posicao.endereco),
    dataHoraCurta(posicao.data),
    linkDaPosicao(linkPosicaoUrl, posicao.ponto) ?? '',
  ];
  return linhas.filter((l) => l !== '').join('\n');
}
