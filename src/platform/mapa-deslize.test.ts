/*
 * Runs deslizar on a hand-driven frame queue, so each test picks the timestamps and gathers every
 * applied point in an array. The checks cover the eased path and its exact end, the cases that
 * jump straight to the target, and cancelling midway.
 */
import { describe, expect, it } from 'vitest';
import { deslizar, type Quadros } from './mapa-deslize';
import type { LatLng } from './ports';

/** Animation frames driven by the test: `quadro(ms)` runs the frames asked for so far at that time. */
function quadrosDeTeste() {
  let proximo = 1;
  const pedidos = new Map<number, (agora: number) => void>();
  const quadros: Quadros = {
    pedir(fn) {
      pedidos.set(proximo, fn);
      return proximo++;
    },
    cancelar(id) {
      pedidos.delete(id);
    },
  };
  return {
    quadros,
    get pendentes() {
      return pedidos.size;
    },
    quadro(agora: number) {
      // The queue is copied and emptied before running because a step asks for its next frame
      // while it runs. That request must wait for the next call: iterating the live map would also
      // visit it, at an unchanged time, without end.
      const agoraPedidos = [...pedidos.values()];
      pedidos.clear();
      for (const fn of agoraPedidos) fn(agora);
    },
  };
}

const DE: LatLng = { lat: -16.68, lng: -49.25 };
const PARA: LatLng = { lat: -16.69, lng: -49.27 };

describe('deslizar', () => {
  it('starts on the old point, passes between the two, and ends exactly on the new one after about a second', () => {
    const q = quadrosDeTeste();
    const passos: LatLng[] = [];
    deslizar(DE, PARA, (p) => passos.push(p), { quadros: q.quadros, reduzido: false });
    expect(passos).toEqual([DE]);
    q.quadro(5000); // the first frame sets the start
    // Half of the 1000 ms has passed, so t = 0.5 and the easing gives 1 - 1/2 = 0.5, the exact
    // midpoint.
    q.quadro(5500);
    const meio = passos.at(-1)!;
    expect(meio.lat).toBeCloseTo((DE.lat + PARA.lat) / 2, 6);
    expect(meio.lng).toBeCloseTo((DE.lng + PARA.lng) / 2, 6);
    q.quadro(5999);
    expect(passos.at(-1)).not.toEqual(PARA);
    q.quadro(6000);
    expect(passos.at(-1)).toEqual(PARA);
    // Every step lies between the two points.
    for (const p of passos) {
      // Latitude falls from -16.68 to -16.69, so the starting point is the upper bound.
      expect(p.lat).toBeLessThanOrEqual(DE.lat);
      expect(p.lat).toBeGreaterThanOrEqual(PARA.lat);
    }
    expect(q.pendentes).toBe(0);
  });

  it.each([
    ['reduced motion', { reduzido: true }],
    ['no animation frames', { quadros: undefined, reduzido: false }],
    ['no distance to go', { reduzido: false, para: DE }],
  ])('%s: at the new point at once, nothing scheduled', (_caso, o) => {
    const q = quadrosDeTeste();
    const passos: LatLng[] = [];
    const para = 'para' in o ? o.para : PARA;
    // An undefined `quadros` makes deslizar use its default, so that case needs an environment
    // without requestAnimationFrame.
    deslizar(DE, para, (p) => passos.push(p), { quadros: 'quadros' in o ? o.quadros : q.quadros, reduzido: o.reduzido });
    expect(passos).toEqual([para]);
    expect(q.pendentes).toBe(0);
  });

  it('cancelled: stops where it is and leaves no frame asked for', () => {
    const q = quadrosDeTeste();
    const passos: LatLng[] = [];
    const cancelar = deslizar(DE, PARA, (p) => passos.push(p), { quadros: q.quadros, reduzido: false });
    q.quadro(0);
    q.quadro(300);
    cancelar();
    expect(q.pendentes).toBe(0);
    const antes = passos.length;
    q.quadro(2000);
    expect(passos).toHaveLength(antes);
    cancelar(); // a second time does nothing
  });
});
