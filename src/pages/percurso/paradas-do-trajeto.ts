// The stops of a day's route: stretches of consecutive points with the
// ignition off, each marked on the first point of the stretch.

/**
 * The index of the first point of each stretch of consecutive points whose
 * ignition is off (`ligadas`: each point's ignition, read), in route order.
 *
 * A stretch that reaches the first or the last point of the day is left out:
 * the start or the end marker stands there already, and its image shows the
 * ignition off (a vehicle parked when the day began or ended). Marking it too
 * would put a second marker on the same spot, where a parked vehicle's points
 * all lie.
 */
export function paradasDoTrajeto(ligadas: readonly boolean[]): number[] {
  const paradas: number[] = [];
  const ultimo = ligadas.length - 1;
  let inicio = -1;
  for (let i = 0; i <= ultimo; i++) {
    if (!ligadas[i]) {
      if (inicio < 0) inicio = i;
      continue;
    }
    if (inicio > 0) paradas.push(inicio);
    inicio = -1;
  }
  // A stretch still open here reaches the last point.
  return paradas;
}
