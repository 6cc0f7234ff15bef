// How old a reported position is, in words: "Atualizado há 40 s", "… 3 min",
// "… 2 h", "… 3 dias" ("1 dia"), or "Sem sinal há …" once it is older than
// the screen's limit.
//
// The server writes its date-time texts (YYYY-MM-DD HH:MM:SS) on the clock of
// its own place, with no zone in the text. The text is therefore read on the
// clock of a named IANA zone (the server's), so the age is right on a phone
// set to any zone; the zone's offset at that moment comes from Intl. A field
// beyond its range rolls over, as the date is shown elsewhere (February 30 is
// March 1st). A text that is not of that shape, or a date further in the
// future than a little clock skew, has no age.
import { adiantamentoDoFuso, relogioDoFuso } from './relogio-do-fuso';

/** The zone the tracking server writes its dates in, when the settings name none. */
export const FUSO_SERVIDOR_PADRAO = 'America/Sao_Paulo';
/** A position older than this many minutes counts as lost signal, when the settings give no limit. */
export const POSICAO_ANTIGA_PADRAO_MIN = 10;
/** How far in the future a date may lie and still count as now (the two clocks never agree exactly). */
export const TOLERANCIA_RELOGIO_MS = 2 * 60_000;

const SEGUNDO = 1000;
const MINUTO = 60 * SEGUNDO;
const HORA = 60 * MINUTO;
const DIA = 24 * HORA;

const DATA_HORA = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

export interface IdadePosicao {
  /** The line as shown and read. */
  readonly texto: string;
  /** Older than the limit: the signal is taken for lost. */
  readonly antiga: boolean;
}

/** Whether the text names a time zone the platform knows. */
export function fusoValido(fuso: unknown): fuso is string {
  if (typeof fuso !== 'string' || fuso.trim() === '') return false;
  try {
    relogioDoFuso(fuso);
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes the zone's formatter ahead of the first age: the platform's first use
 * of its time-zone data is slow (tens of ms on a phone), and a screen can do
 * it while it waits for the position rather than once the position is there.
 * A name that is no zone is left for the age itself to answer undefined for.
 */
export function prepararFuso(fuso: string): void {
  fusoValido(fuso);
}

/**
 * The instant a server date-time text stands for on the zone's clock, in ms
 * since the epoch; undefined for a text of another shape or an unknown zone.
 * A wall-clock time that a clock change skips or repeats is read with the
 * offset in force just after it.
 */
export function instanteNoFuso(texto: unknown, fuso: string): number | undefined {
  if (typeof texto !== 'string') return undefined;
  const m = DATA_HORA.exec(texto);
  if (!m) return undefined;
  const [ano, mes, dia, h, min, s] = m.slice(1).map(Number);
  if (ano < 100) return undefined;
  try {
    relogioDoFuso(fuso);
  } catch {
    return undefined;
  }
  const parede = Date.UTC(ano, mes - 1, dia, h, min, s);
  if (!Number.isFinite(parede)) return undefined;
  // Two passes: the offset at the guess, then at the instant that gives.
  let t = parede - adiantamentoDoFuso(parede, fuso);
  t = parede - adiantamentoDoFuso(t, fuso);
  return t;
}

/**
 * The age at `agora` of a position sent at the instant `enviado` (both ms
 * since the epoch), 0 for one a little ahead; undefined when it has no
 * instant or lies further in the future than the clock tolerance.
 */
export function idadeDesde(enviado: number | undefined, agora: number): number | undefined {
  if (enviado === undefined || !Number.isFinite(agora)) return undefined;
  const idade = agora - enviado;
  return idade < -TOLERANCIA_RELOGIO_MS ? undefined : Math.max(0, idade);
}

/** The age in words: seconds, then minutes, hours and days, each rounded down. */
export function textoDaIdade(ms: number): string {
  if (ms < MINUTO) return `${Math.floor(ms / SEGUNDO)} s`;
  if (ms < HORA) return `${Math.floor(ms / MINUTO)} min`;
  if (ms < DIA) return `${Math.floor(ms / HORA)} h`;
  const dias = Math.floor(ms / DIA);
  return dias === 1 ? '1 dia' : `${dias} dias`;
}

/**
 * The age line of a position sent at `dataEnvio` (server text, on the
 * clock of `fuso`) as seen at `agora` (ms since the epoch); stale once older
 * than `antigaMin` minutes. Undefined when the date cannot be read or lies in
 * the future beyond the clock tolerance.
 */
export function idadeDaPosicao(dataEnvio: unknown, agora: number, fuso: string, antigaMin: number): IdadePosicao | undefined {
  const ms = idadeDesde(instanteNoFuso(dataEnvio, fuso), agora);
  if (ms === undefined) return undefined;
  const antiga = ms > antigaMin * MINUTO;
  return { texto: `${antiga ? 'Sem sinal há' : 'Atualizado há'} ${textoDaIdade(ms)}`, antiga };
}
