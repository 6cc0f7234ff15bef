// The demo city: where the demo vehicles drive and how they move with the
// clock. Its streets, and the addresses the geocoder stand-in gives, are in
// ruas-demo.ts.

export interface Ponto {
  latitude: number;
  longitude: number;
}

export interface PosicaoViva extends Ponto {
  sentido: number;
  velocidade: number;
  /** Start of the current step, in ms since the epoch. */
  instante: number;
}

/** The area the geocoder knows (a box around the city). */
export const AREA = { latMin: -16.85, latMax: -16.55, lngMin: -49.45, lngMax: -49.1 } as const;

/** A moving vehicle advances one point of its loop per step. */
export const PASSO_MS = 5000;

/** A corner of a loop: latitude, longitude. */
export type Canto = readonly [number, number];

/** Corners of the loops the vehicles drive, each around a part of the city (the last joins the first). */
export const CANTOS_DOS_CIRCUITOS: readonly (readonly Canto[])[] = [
  [[-16.6869, -49.2648], [-16.6869, -49.2500], [-16.6990, -49.2500], [-16.7080, -49.2560], [-16.7080, -49.2700], [-16.6960, -49.2700]],
  [[-16.7030, -49.2760], [-16.7030, -49.2600], [-16.7180, -49.2600], [-16.7180, -49.2760]],
  [[-16.6780, -49.2560], [-16.6700, -49.2440], [-16.6800, -49.2330], [-16.6900, -49.2420]],
  [[-16.7230, -49.2500], [-16.7230, -49.2300], [-16.7400, -49.2300], [-16.7400, -49.2500]],
  [[-16.6650, -49.2900], [-16.6650, -49.2750], [-16.6800, -49.2750], [-16.6800, -49.2900]],
];
/** A longer loop across the city, for the day of route. */
export const CANTOS_DA_VIAGEM: readonly Canto[] = [
  [-16.6869, -49.2648], [-16.6700, -49.2700], [-16.6550, -49.2600], [-16.6600, -49.2350],
  [-16.6800, -49.2250], [-16.7100, -49.2250], [-16.7350, -49.2400], [-16.7400, -49.2650],
  [-16.7250, -49.2850], [-16.7000, -49.2850],
];

const ESPACO_GRAUS = 0.0005; // about 55 m between points

function interpolar(cantos: readonly Canto[]): Ponto[] {
  const pontos: Ponto[] = [];
  for (let i = 0; i < cantos.length; i++) {
    const [la, lo] = cantos[i];
    const [lb, lob] = cantos[(i + 1) % cantos.length];
    const n = Math.max(1, Math.round(Math.hypot(lb - la, lob - lo) / ESPACO_GRAUS));
    for (let k = 0; k < n; k++) {
      pontos.push({ latitude: la + ((lb - la) * k) / n, longitude: lo + ((lob - lo) * k) / n });
    }
  }
  return pontos;
}

const circuitos = CANTOS_DOS_CIRCUITOS.map(interpolar);
const viagem = interpolar(CANTOS_DA_VIAGEM);

export const NUMERO_DE_CIRCUITOS = circuitos.length;

export function circuito(n: number): readonly Ponto[] {
  return circuitos[((n % circuitos.length) + circuitos.length) % circuitos.length];
}

export function pontosDaViagem(): readonly Ponto[] {
  return viagem;
}

const RAD = Math.PI / 180;

/** Heading from a to b in whole degrees, clockwise from north (0 to 359). */
export function rumo(a: Ponto, b: Ponto): number {
  const y = Math.sin((b.longitude - a.longitude) * RAD) * Math.cos(b.latitude * RAD);
  const x =
    Math.cos(a.latitude * RAD) * Math.sin(b.latitude * RAD) -
    Math.sin(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.cos((b.longitude - a.longitude) * RAD);
  return (Math.round(Math.atan2(y, x) / RAD) + 360) % 360;
}

export function distanciaKm(a: Ponto, b: Ponto): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLng = (b.longitude - a.longitude) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** Where a vehicle on loop `percurso`, started at point `fase`, is at time `ms`. */
export function posicaoNoInstante(percurso: number, fase: number, ms: number): PosicaoViva {
  const pontos = circuito(percurso);
  const passo = Math.floor(ms / PASSO_MS);
  const i = (((passo + fase) % pontos.length) + pontos.length) % pontos.length;
  const aqui = pontos[i];
  const proximo = pontos[(i + 1) % pontos.length];
  const kmh = (distanciaKm(aqui, proximo) / (PASSO_MS / 3_600_000));
  return { ...aqui, sentido: rumo(aqui, proximo), velocidade: Math.round(kmh) + (passo % 7), instante: passo * PASSO_MS };
}

/**
 * When a parked tracker that reports every `intervaloMin` minutes last
 * reported at or before `ms`: each vehicle (`semente`) on a whole second of
 * its own within the interval, so that a fleet's reports do not all come at once.
 */
export function ultimoPulso(intervaloMin: number, semente: number, ms: number): number {
  const intervalo = Math.max(1, Math.round(intervaloMin)) * 60_000;
  const desvio = (mistura(semente, intervalo) % (intervalo / 1000)) * 1000;
  return Math.floor((ms - desvio) / intervalo) * intervalo + desvio;
}

export function dentroDaArea(p: Ponto): boolean {
  return p.latitude >= AREA.latMin && p.latitude <= AREA.latMax && p.longitude >= AREA.lngMin && p.longitude <= AREA.lngMax;
}

/** A well-spread hash of two whole numbers, for the demo's choices that must not change between runs. */
export function mistura(a: number, b: number): number {
  let h = (Math.imul(a, 73856093) ^ Math.imul(b, 19349663)) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995) >>> 0;
  return (h ^ (h >>> 15)) >>> 0;
}
