// The speed chart's arithmetic, apart from the chart library so that it runs
// (and is tested) anywhere: the points and ignition-off stretches turned into
// the arrays uPlot draws, the time axis's marks on a zone's clock, their
// "HH:mm" labels, and which pointer gestures count as a tap.
import { adiantamentoDoFuso } from '../util/relogio-do-fuso';
import type { PontoDoGrafico, TrechoDesligado } from './ports';

const MINUTO = 60_000;
const HORA = 60 * MINUTO;

/** What the chart draws: uPlot's two columns (time in ms, km/h or a gap), the shaded stretches and the axes' ranges. */
export interface DadosDoGrafico {
  /** The times, in ms, in the order given. */
  readonly x: number[];
  /** The speed at each time; null leaves a gap. */
  readonly kmh: (number | null)[];
  /** The ignition-off stretches, each with `de` before `ate`, in time order. */
  readonly faixas: readonly TrechoDesligado[];
  /** The time axis's range: from the first point or stretch to the last. */
  readonly dominio: readonly [number, number];
  /** The top of the speed axis (its bottom is 0). */
  readonly teto: number;
}

/** A speed the chart draws: a finite number not below zero; anything else is a gap. */
function velocidade(kmh: number | undefined): number | null {
  return typeof kmh === 'number' && Number.isFinite(kmh) && kmh >= 0 ? kmh : null;
}

/** The top of the speed axis: the highest speed and a twentieth more, so the line clears the top, rounded up to a multiple of 10, and at least 10. */
export function tetoDaVelocidade(maior: number): number {
  return Math.max(10, Math.ceil((maior * 1.05) / 10) * 10);
}

/**
 * The chart's columns from the points and the stretches. A point whose time
 * is not a finite number is left out; a stretch that does not run forwards is
 * left out. A range of no length (one point) is widened to half an hour each
 * side; nothing at all gives the hour from the epoch, drawn empty.
 */
export function dadosDoGrafico(pontos: readonly PontoDoGrafico[], desligado: readonly TrechoDesligado[]): DadosDoGrafico {
  const x: number[] = [];
  const kmh: (number | null)[] = [];
  let maior = 0;
  for (const p of pontos) {
    if (!Number.isFinite(p.instante)) continue;
    const v = velocidade(p.kmh);
    x.push(p.instante);
    kmh.push(v);
    if (v !== null && v > maior) maior = v;
  }
  const faixas = desligado
    .filter((t) => Number.isFinite(t.de) && Number.isFinite(t.ate) && t.de < t.ate)
    .map((t) => ({ de: t.de, ate: t.ate }))
    .sort((a, b) => a.de - b.de);
  let inicio = Infinity;
  let fim = -Infinity;
  for (const t of x) {
    if (t < inicio) inicio = t;
    if (t > fim) fim = t;
  }
  for (const t of faixas) {
    if (t.de < inicio) inicio = t.de;
    if (t.ate > fim) fim = t.ate;
  }
  let dominio: [number, number];
  if (inicio > fim) dominio = [0, HORA];
  else if (inicio === fim) dominio = [inicio - HORA / 2, fim + HORA / 2];
  else dominio = [inicio, fim];
  return { x, kmh, faixas, dominio, teto: tetoDaVelocidade(maior) };
}

/** The steps between two marks of the time axis the chart may take, in ms; the library takes the smallest that leaves room for the labels. */
export const PASSOS_DO_EIXO: readonly number[] = [
  5 * MINUTO,
  10 * MINUTO,
  15 * MINUTO,
  30 * MINUTO,
  HORA,
  2 * HORA,
  3 * HORA,
  4 * HORA,
  6 * HORA,
  8 * HORA,
  12 * HORA,
  24 * HORA,
];

/**
 * The marks of the time axis from `min` to `max`, `passo` ms apart on the
 * zone's clock: every time whose wall-clock reading is a whole multiple of
 * the step counted from midnight (14:00, 16:00 for two hours). Across a
 * change of the clocks the marks follow the wall clock, and a reading the
 * change repeats is marked once.
 */
export function marcasNoFuso(min: number, max: number, passo: number, fuso: string): number[] {
  const marcas: number[] = [];
  if (!(passo > 0) || !Number.isFinite(min) || !Number.isFinite(max) || min > max) return marcas;
  let adiantamento = adiantamentoDoFuso(min, fuso);
  for (let parede = Math.ceil((min + adiantamento) / passo) * passo; ; parede += passo) {
    let t = parede - adiantamento;
    const agora = adiantamentoDoFuso(t, fuso);
    if (agora !== adiantamento) {
      adiantamento = agora;
      t = parede - adiantamento;
    }
    if (t > max) break;
    if (t >= min && (marcas.length === 0 || t > marcas[marcas.length - 1])) marcas.push(t);
    if (marcas.length > 1000) break;
  }
  return marcas;
}

/** How far, in CSS px, a finger may move between touching and lifting for the gesture to count as a tap. */
export const FOLGA_DO_TOQUE_PX = 10;

/**
 * The pointer gestures on the chart, told apart: a press and a release of
 * the same pointer close together is a tap; a drag, a cancelled gesture (the
 * page scrolled) or a second finger is not.
 */
export class Toque {
  private ponteiro: number | undefined;
  private x = 0;
  private y = 0;

  /** A pointer went down at (x, y), in CSS px. A second pointer while one is down spoils the tap. */
  inicio(ponteiro: number, x: number, y: number): void {
    if (this.ponteiro !== undefined) {
      this.ponteiro = undefined;
      return;
    }
    this.ponteiro = ponteiro;
    this.x = x;
    this.y = y;
  }

  /** The pointer went up at (x, y): true when that makes a tap. */
  fim(ponteiro: number, x: number, y: number): boolean {
    if (ponteiro !== this.ponteiro) return false;
    this.ponteiro = undefined;
    return Math.hypot(x - this.x, y - this.y) <= FOLGA_DO_TOQUE_PX;
  }

  /** The gesture was taken over (the page scrolls) or left the chart. */
  cancelar(): void {
    this.ponteiro = undefined;
  }
}

/** The time under a tap at `x` CSS px from the plot's left edge, given the chart's mapping, within the axis's range. */
export function instanteNoToque(x: number, posicaoParaValor: (x: number) => number, dominio: readonly [number, number]): number {
  const v = posicaoParaValor(x);
  if (!Number.isFinite(v)) return dominio[0];
  return Math.min(dominio[1], Math.max(dominio[0], v));
}
