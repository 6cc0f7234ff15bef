// The day in numbers over the positions the history lists: per day of the
// server's clock, the kilometres driven, the time moving and stopped, the
// stops, the top speed and the average speed while moving, and the day's
// stops and trips in order.
//
// The positions are read once each: the date on the server's zone (a text
// that is no date leaves the position out of everything), the speed as a
// decimal number (none, or a negative one, counts in no speed figure), the
// ignition by `chaveLigada`, the point only when both coordinates are finite
// (a position without one counts in the times and speeds, not in the
// kilometres: the distance runs from the last located position to the next).
// They are put in time order, and exact duplicates are dropped.
//
// Between two positions in time order the vehicle is taken to be as the
// earlier one says: halted when its ignition is off or its speed is 0,
// moving otherwise. A run of halted stretches is a stop by `ehParada`; a
// shorter halt (a traffic light) counts as moving. Two positions further
// apart than `LACUNA_MS` with the ignition on at the first are a gap in the
// reports (lost signal): that time and distance count nowhere. A parked
// vehicle's silence, the ignition off, is a stop however long. Stretches
// crossing midnight are split between the days (the kilometres in proportion
// to the time); times are differences of real instants, so a clock-change day
// counts the time that really passed.
import type { LatLng } from '../../platform/ports';
import { chaveLigada, type PosicaoLinha } from '../../services/requests/respostas';
import { Distancia } from '../../util/distancia';
import { instanteNoFuso } from '../../util/idade-posicao';
import { relogioDoFuso } from '../../util/relogio-do-fuso';
import { lerDecimal } from '../../util/valores';

export interface PontoDoDia {
  readonly instante: number;
  readonly kmh: number | undefined;
  readonly ligada: boolean;
  /** the position's index in the screen's list */
  readonly indice: number;
}

export interface Trecho {
  readonly tipo: 'parado' | 'movimento';
  readonly de: number;
  readonly ate: number;
  readonly km: number;
  /** A stop's address: the one of the position where it began, when it has one. */
  readonly endereco?: string;
}

export interface ResumoDoDia {
  /** "dd/mm/yyyy" on the server's clock. */
  readonly dia: string;
  /** The day's midnight instant on the server's clock. */
  readonly inicioDoDia: number;
  readonly km: number;
  readonly movendoMs: number;
  readonly paradoMs: number;
  readonly paradas: number;
  readonly velocidadeMaxima: number | undefined;
  readonly velocidadeMedia: number | undefined;
  readonly trechos: readonly Trecho[];
  /** The day's positions in time order (for the chart). */
  readonly pontos: readonly PontoDoDia[];
}

/** The address a position of the list has, by its index; undefined, null or "" when none. */
export type EnderecoDaPosicao = (indice: number) => string | null | undefined;

/** A halt with the ignition on (speed 0) is a stop once it lasts this long. */
export const PARADA_MINIMA_MS = 3 * 60_000;
/** Two positions this far apart, the ignition on at the first, are a gap in the reports. */
export const LACUNA_MS = 30 * 60_000;

/**
 * The one rule of a stop: a halt (a run of stretches with the ignition off or
 * the speed 0) of some duration that had the ignition off in it, or that
 * lasted at least PARADA_MINIMA_MS.
 */
export function ehParada(halt: { readonly desligada: boolean; readonly duracaoMs: number }): boolean {
  return halt.duracaoMs > 0 && (halt.desligada || halt.duracaoMs >= PARADA_MINIMA_MS);
}

const distancia = new Distancia({ debug: () => {} });

interface Lido extends PontoDoDia {
  readonly ponto: LatLng | null;
  readonly endereco: string | undefined;
}

/** The stretch between two positions in time order. */
interface Intervalo {
  readonly de: number;
  readonly ate: number;
  readonly km: number;
  /** The earlier position, whose state the stretch takes. */
  readonly inicio: Lido;
  readonly parado: boolean;
}

interface DiaEmCurso {
  readonly dia: string;
  readonly inicioDoDia: number;
  km: number;
  movendoMs: number;
  paradoMs: number;
  velocidadeMaxima: number | undefined;
  somaKmhMs: number;
  msComKmh: number;
  readonly trechos: Array<{ tipo: Trecho['tipo']; de: number; ate: number; km: number; endereco?: string }>;
  readonly pontos: PontoDoDia[];
}

const dois = (n: number) => String(n).padStart(2, '0');

/**
 * The days of the server's clock, looked up by instant. The positions and
 * stretches come in time order, so the day last found is asked first and the
 * zone's formatter is used once per day, not once per position.
 */
class Dias {
  readonly porInicio = new Map<number, DiaEmCurso>();
  private atual: { inicio: number; fim: number; dia: DiaEmCurso } | undefined;

  constructor(private readonly fuso: string) {}

  /** The day holding the instant, and the instant its next day begins. */
  de(t: number): { dia: DiaEmCurso; fim: number } {
    const a = this.atual;
    if (a && t >= a.inicio && t < a.fim) return a;
    const [ano, mes, d] = this.data(t);
    const inicio = this.meiaNoite(ano, mes, d);
    const fim = Math.max(this.meiaNoite(ano, mes, d + 1), t + 1);
    let dia = this.porInicio.get(inicio);
    if (!dia) {
      dia = {
        dia: `${dois(d)}/${dois(mes)}/${ano}`,
        inicioDoDia: inicio,
        km: 0,
        movendoMs: 0,
        paradoMs: 0,
        velocidadeMaxima: undefined,
        somaKmhMs: 0,
        msComKmh: 0,
        trechos: [],
        pontos: [],
      };
      this.porInicio.set(inicio, dia);
    }
    this.atual = { inicio, fim, dia };
    return this.atual;
  }

  /** Year, month and day of the instant on the zone's clock. */
  private data(t: number): [number, number, number] {
    const v: Record<string, number> = {};
    for (const p of relogioDoFuso(this.fuso).formatToParts(t)) if (p.type !== 'literal') v[p.type] = Number(p.value);
    return [v.year, v.month, v.day];
  }

  /**
   * The first instant of a day (fields beyond their range roll over). Where a
   * clock change skips midnight, the wall-clock reading of 00:00 lands in the
   * day before; the day then begins at the change, found to the second.
   */
  private meiaNoite(ano: number, mes: number, dia: number): number {
    const d = new Date(Date.UTC(ano, mes - 1, dia));
    const alvo = d.getTime();
    const t = instanteNoFuso(`${d.toISOString().slice(0, 10)} 00:00:00`, this.fuso) ?? Number.NaN;
    const noDia = (x: number) => {
      const [a, m, dd] = this.data(x);
      return Date.UTC(a, m - 1, dd) >= alvo;
    };
    if (!Number.isFinite(t) || noDia(t)) return t;
    let antes = t;
    let depois = t + 3 * 3_600_000;
    while (depois - antes > 1000) {
      const meio = antes + Math.max(1000, Math.floor((depois - antes) / 2000) * 1000);
      if (noDia(meio)) depois = meio;
      else antes = meio;
    }
    return depois;
  }
}

const DATA_HORA = /^(\d{4}-\d{2}-\d{2} \d{2}):([0-5]\d):([0-5]\d)$/;

/**
 * Reads server date-times on the zone's clock as `instanteNoFuso` does, with
 * its work done once per wall-clock hour rather than once per position (the
 * zone's offsets come from Intl, slow on a phone when asked thousands of
 * times): an hour whose first and last second lie 3599 s apart has one
 * offset throughout, and its minutes and seconds are added to its start. Any
 * other hour (a clock change inside it), or a text of another shape, is read
 * by `instanteNoFuso` itself.
 */
class LeitorDeInstantes {
  private readonly horas = new Map<string, number | null>();

  constructor(private readonly fuso: string) {}

  ler(texto: string | null): number | undefined {
    const m = texto === null ? null : DATA_HORA.exec(texto);
    if (!m) return instanteNoFuso(texto, this.fuso);
    let inicio = this.horas.get(m[1]);
    if (inicio === undefined) {
      const de = instanteNoFuso(`${m[1]}:00:00`, this.fuso);
      const ate = instanteNoFuso(`${m[1]}:59:59`, this.fuso);
      inicio = de !== undefined && ate !== undefined && ate - de === 3_599_000 ? de : null;
      this.horas.set(m[1], inicio);
    }
    if (inicio === null) return instanteNoFuso(texto, this.fuso);
    return inicio + (Number(m[2]) * 60 + Number(m[3])) * 1000;
  }
}

function chaveDaPosicao(p: PosicaoLinha): string {
  const c = p.coordinates;
  return JSON.stringify([p.datahora, c?.latitude, c?.longitude, p.velocidade, p.ignicao, p.endereco, p.sentido, p.icone]);
}

/** The positions with a readable date, read once, without exact duplicates, in time order. */
function lerPosicoes(posicoes: readonly PosicaoLinha[], fuso: string, enderecos: EnderecoDaPosicao | undefined): Lido[] {
  const vistas = new Set<string>();
  const lidos: Lido[] = [];
  const leitor = new LeitorDeInstantes(fuso);
  posicoes.forEach((p, indice) => {
    const instante = leitor.ler(p.datahora);
    if (instante === undefined) return;
    const chave = chaveDaPosicao(p);
    if (vistas.has(chave)) return;
    vistas.add(chave);
    const kmh = lerDecimal(p.velocidade);
    const endereco = enderecos?.(indice) || p.endereco || undefined;
    lidos.push({
      instante,
      kmh: Number.isFinite(kmh) && kmh >= 0 ? kmh : undefined,
      ligada: chaveLigada(p.ignicao),
      indice,
      ponto: p.coordinates?.ponto ?? null,
      endereco,
    });
  });
  return lidos.sort((a, b) => a.instante - b.instante || a.indice - b.indice);
}

/** Kilometres between two points; 0 when the distance cannot be computed. */
function kmEntre(a: LatLng, b: LatLng): number {
  const metros = distancia.emMetros(a.lat, a.lng, b.lat, b.lng);
  return Number.isFinite(metros) && metros > 0 ? metros / 1000 : 0;
}

/** The stretches between positions, gaps left out, each taken as halted or moving by the rule of a stop. */
function intervalos(lidos: readonly Lido[]): Intervalo[] {
  const brutos: Array<Intervalo & { halted: boolean }> = [];
  let localizado: Lido | undefined;
  for (let i = 0; i < lidos.length; i++) {
    const b = lidos[i];
    const a = lidos[i - 1];
    if (a) {
      const lacuna = a.ligada && b.instante - a.instante > LACUNA_MS;
      if (lacuna) localizado = undefined;
      else {
        const km = b.ponto && localizado?.ponto ? kmEntre(localizado.ponto, b.ponto) : 0;
        const halted = !a.ligada || a.kmh === 0;
        brutos.push({ de: a.instante, ate: b.instante, km, inicio: a, parado: halted, halted });
      }
    }
    if (b.ponto) localizado = b;
  }
  // Runs of contiguous halted stretches: a stop, or a halt that counts as moving.
  const finais: Intervalo[] = [];
  for (let i = 0; i < brutos.length; ) {
    if (!brutos[i].halted) {
      finais.push({ ...brutos[i], parado: false });
      i++;
      continue;
    }
    let j = i;
    let desligada = false;
    while (j < brutos.length && brutos[j].halted && (j === i || brutos[j].de === brutos[j - 1].ate)) {
      desligada ||= !brutos[j].inicio.ligada;
      j++;
    }
    const parada = ehParada({ desligada, duracaoMs: brutos[j - 1].ate - brutos[i].de });
    for (let k = i; k < j; k++) finais.push({ ...brutos[k], parado: parada });
    i = j;
  }
  return finais;
}

/** Adds a stretch's share of one day to that day: its time, its kilometres, its speed, its place in the day's list. */
function somar(dia: DiaEmCurso, iv: Intervalo, de: number, ate: number): void {
  const ms = ate - de;
  const total = iv.ate - iv.de;
  const km = total > 0 ? (iv.km * ms) / total : iv.km;
  dia.km += km;
  const tipo = iv.parado ? 'parado' : 'movimento';
  if (iv.parado) dia.paradoMs += ms;
  else {
    dia.movendoMs += ms;
    if (iv.inicio.kmh !== undefined) {
      dia.somaKmhMs += iv.inicio.kmh * ms;
      dia.msComKmh += ms;
    }
  }
  const ultimo = dia.trechos.at(-1);
  if (ultimo && ultimo.tipo === tipo && ultimo.ate === de) {
    ultimo.ate = ate;
    ultimo.km += km;
  } else {
    const endereco = iv.parado ? iv.inicio.endereco : undefined;
    dia.trechos.push(endereco ? { tipo, de, ate, km, endereco } : { tipo, de, ate, km });
  }
}

/**
 * The summary of each day the positions fall on (server's clock), newest day
 * first; none when no position has a readable date. `enderecos` gives the
 * address a position of the list has by now (the geocoder's), before the one
 * the reply sent.
 */
export function resumirDias(posicoes: readonly PosicaoLinha[], fuso: string, enderecos?: EnderecoDaPosicao): ResumoDoDia[] {
  const lidos = lerPosicoes(posicoes, fuso, enderecos);
  if (lidos.length === 0) return [];
  const dias = new Dias(fuso);
  for (const p of lidos) {
    const { dia } = dias.de(p.instante);
    dia.pontos.push({ instante: p.instante, kmh: p.kmh, ligada: p.ligada, indice: p.indice });
    if (p.kmh !== undefined && (dia.velocidadeMaxima === undefined || p.kmh > dia.velocidadeMaxima)) dia.velocidadeMaxima = p.kmh;
  }
  for (const iv of intervalos(lidos)) {
    let de = iv.de;
    do {
      const { dia, fim } = dias.de(de);
      const ate = Math.min(iv.ate, fim);
      somar(dia, iv, de, ate);
      de = ate;
    } while (de < iv.ate);
  }
  return [...dias.porInicio.values()]
    .filter((d) => d.pontos.length > 0)
    .sort((a, b) => b.inicioDoDia - a.inicioDoDia)
    .map((d) => ({
      dia: d.dia,
      inicioDoDia: d.inicioDoDia,
      km: d.km,
      movendoMs: d.movendoMs,
      paradoMs: d.paradoMs,
      paradas: d.trechos.filter((t) => t.tipo === 'parado').length,
      velocidadeMaxima: d.velocidadeMaxima,
      velocidadeMedia: d.msComKmh > 0 ? d.somaKmhMs / d.msComKmh : undefined,
      trechos: d.trechos.filter((t) => t.ate > t.de),
      pontos: d.pontos,
    }));
}
