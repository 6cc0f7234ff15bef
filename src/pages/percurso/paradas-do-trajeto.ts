// The stops of a day's route: stretches of consecutive points with the
// ignition off, each marked on the first point of the stretch.
import { lerInteiro } from '../../util/valores';

/** A route point's ignition: on exactly when it reads as the base-10 whole number 1 (the boolean true reads as off). */
export function ignicaoLigada(valor: unknown): boolean {
  // The forms a server sends, told at once; a day has tens of thousands of points.
  if (valor === '1' || valor === 1) return true;
  return lerInteiro(valor) === 1;
}

/**
 * The index of the first point of each stretch of consecutive points whose
 * ignition is off, in route order.
 *
 * A stretch that reaches the first or the last point of the day is left out:
 * the start or the end marker stands there already, and its image shows the
 * ignition off (a vehicle parked when the day began or ended). Marking it too
 * would put a second marker on the same spot, where a parked vehicle's points
 * all lie.
 */
export function paradasDoTrajeto(ignicoes: readonly unknown[]): number[] {
  const paradas: number[] = [];
  const ultimo = ignicoes.length - 1;
  let inicio = -1;
  for (let i = 0; i <= ultimo; i++) {
    if (!ignicaoLigada(ignicoes[i])) {
      if (inicio < 0) inicio = i;
      continue;
    }
    if (inicio > 0) paradas.push(inicio);
    inicio = -1;
  }
  // A stretch still open here reaches the last point.
  return paradas;
}
