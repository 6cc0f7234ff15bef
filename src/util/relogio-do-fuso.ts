// The wall clock of a named IANA zone, from the platform's Intl: how far it
// is ahead of UTC at an instant, and the hour it shows. The tracking server
// writes its dates on the clock of its own zone; the app reads them (the age
// of a position, a day's summary) and labels times (a chart's axis, a stop's
// hours) on that clock, whatever the phone's own zone. Each zone's formatter
// is made once: the platform's first use of its time-zone data is slow.

const SEGUNDO = 1000;

const relogios = new Map<string, Intl.DateTimeFormat>();
const horas = new Map<string, Intl.DateTimeFormat>();

/** The formatter of the zone's wall clock, to the second; throws a RangeError for a name that is no zone. */
export function relogioDoFuso(fuso: string): Intl.DateTimeFormat {
  let formato = relogios.get(fuso);
  if (!formato) {
    formato = new Intl.DateTimeFormat('en-US', {
      timeZone: fuso,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    relogios.set(fuso, formato);
  }
  return formato;
}

/** How far the zone's clock is ahead of UTC at the instant, in ms (negative west of Greenwich); throws as `relogioDoFuso`. */
export function adiantamentoDoFuso(instante: number, fuso: string): number {
  const segundo = Math.floor(instante / SEGUNDO) * SEGUNDO;
  const v: Record<string, number> = {};
  for (const p of relogioDoFuso(fuso).formatToParts(segundo)) if (p.type !== 'literal') v[p.type] = Number(p.value);
  // Date.UTC treats years 0 to 99 as 19xx; no date the app reads is of those.
  return Date.UTC(v.year, v.month - 1, v.day, v.hour, v.minute, v.second) - segundo;
}

/** The time of the instant on the zone's clock, "HH:mm" (00 to 23). */
export function horaNoFuso(instante: number, fuso: string): string {
  let formato = horas.get(fuso);
  if (!formato) {
    formato = new Intl.DateTimeFormat('en-GB', { timeZone: fuso, hourCycle: 'h23', hour: '2-digit', minute: '2-digit' });
    horas.set(fuso, formato);
  }
  return formato.format(instante);
}
