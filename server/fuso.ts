// The time zone the stand-in writes its dates in. A tracking server writes
// the local time of the place it serves, with no zone in the text; the app
// reads such a text as the phone's local time. So every date this server
// writes, seeds or moves is a wall-clock text of one named zone (by default
// Brazil's), never of the machine it runs on.

/** The zone of a server in Brazil (UTC−3, no daylight saving). */
export const FUSO_PADRAO = 'America/Sao_Paulo';

const HORA_MS = 3_600_000;
const DIA_MS = 24 * HORA_MS;

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

/** Whole days from one "YYYY-MM-DD" to another (negative when `b` comes first). */
export function diasEntre(a: string, b: string): number {
  const utc = (t: string) => {
    const [ano, mes, dia] = t.split('-').map(Number);
    return Date.UTC(ano, mes - 1, dia);
  };
  return Math.round((utc(b) - utc(a)) / DIA_MS);
}

export class Fuso {
  /** The zone's IANA name, as the platform spells it. */
  readonly nome: string;
  private readonly formato: Intl.DateTimeFormat;

  /** Throws a RangeError for a name that is no time zone. */
  constructor(nome: string = FUSO_PADRAO) {
    try {
      this.formato = new Intl.DateTimeFormat('en-US', {
        timeZone: nome,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      throw new RangeError(`"${nome}" is not a time zone (an IANA name such as ${FUSO_PADRAO} or UTC)`);
    }
    this.nome = this.formato.resolvedOptions().timeZone;
  }

  /** The zone the machine's own clock shows (what `new Date().getHours()` uses). */
  static daMaquina(): Fuso {
    return new Fuso(new Intl.DateTimeFormat().resolvedOptions().timeZone);
  }

  /** The wall-clock fields of an instant in this zone. */
  private campos(ms: number): [number, number, number, number, number, number] {
    const v: Record<string, number> = {};
    for (const p of this.formato.formatToParts(ms)) if (p.type !== 'literal') v[p.type] = Number(p.value);
    return [v.year, v.month, v.day, v.hour, v.minute, v.second];
  }

  /** The "YYYY-MM-DD HH:MM:SS" text of an instant (ms since the epoch) in this zone. */
  dataHora(ms: number): string {
    const [a, m, d, h, min, s] = this.campos(ms);
    return `${String(a).padStart(4, '0')}-${dois(m)}-${dois(d)} ${dois(h)}:${dois(min)}:${dois(s)}`;
  }

  /** The "YYYY-MM-DD" of an instant in this zone. */
  dia(ms: number): string {
    return this.dataHora(ms).slice(0, 10);
  }

  /** How far the zone's clock is ahead of UTC at an instant, in ms (−3 h for Brazil). */
  deslocamento(ms: number): number {
    const segundo = Math.floor(ms / 1000) * 1000;
    const [a, m, d, h, min, s] = this.campos(segundo);
    return Date.UTC(a, m - 1, d, h, min, s) - segundo;
  }

  /**
   * The instant the clock of this zone shows `hora` o'clock on `dia`
   * ("YYYY-MM-DD"). An hour that a clock change skips gives the first
   * instant after the gap.
   */
  instante(dia: string, hora = 0): number {
    const [a, m, d] = dia.split('-').map(Number);
    const parede = Date.UTC(a, m - 1, d, hora);
    let t = parede - this.deslocamento(parede);
    t = parede - this.deslocamento(t);
    const alvo = `${dia} ${dois(hora)}`;
    // In a gap the guess lands before it: step forward to the first instant past it.
    for (let i = 0; i < 96 && this.dataHora(t).slice(0, 13) < alvo; i++) t += 15 * 60_000;
    return t;
  }

  /** The start of the day (in this zone) that holds the instant. */
  meiaNoite(ms: number): number {
    return this.instante(this.dia(ms));
  }
}
