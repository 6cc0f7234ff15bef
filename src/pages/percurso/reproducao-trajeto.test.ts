/*
 * Runs ReproducaoTrajeto against fake frames and a fake app life, so time passes only as a test
 * moves it. The helper `reproducao` builds a playback and logs what it reports through its change
 * callback, and `esperada` works out from the elapsed time where a run must stand. The cases go
 * from plain running through pausing, dragging and ending to the app being hidden, often checking
 * the frames still waiting as well as the position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnimationFrames, QUADRO_MS } from '../../testing/fake-animation-frames';
import { FakeVidaDoApp } from '../../testing/fakes';
import { PONTOS_POR_SEGUNDO, ReproducaoTrajeto } from './reproducao-trajeto';

const avancar = (ms: number) => vi.advanceTimersByTime(ms);

function reproducao(total = 1000) {
  const quadros = new FakeAnimationFrames();
  const vida = new FakeVidaDoApp();
  const mudancas: Array<{ posicao: number; reproduzindo: boolean }> = [];
  // The type is written out because the callback mentions `r` inside its own initializer, where
  // TypeScript cannot infer it. Reading `r` there works since the constructor does not call the
  // callback.
  const r: ReproducaoTrajeto = new ReproducaoTrajeto(
    quadros,
    total,
    () => mudancas.push({ posicao: r.posicao, reproduzindo: r.reproduzindo }),
    vida,
  );
  return { r, quadros, mudancas, vida };
}

/** Where a run started at `de` stands after `ms` at `velocidade` (its first frame only sets the clock). */
const esperada = (de: number, ms: number, velocidade: number) =>
  de + ((Math.floor(ms / QUADRO_MS) - 1) * QUADRO_MS * PONTOS_POR_SEGUNDO * velocidade) / 1000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ReproducaoTrajeto', () => {
  // Each row ends short of the last point, 999, so the clamp plays no part: even 16x for 2000 ms
  // passes 160 points a second and stops just under 320.
  it.each([
    [1, 0, 1000],
    [4, 0, 1000],
    [16, 0, 2000],
    [4, 300, 500],
  ])('at %ix from point %i advances by the time elapsed (%i ms)', (velocidade, de, ms) => {
    const { r } = reproducao();
    r.irPara(de);
    r.definirVelocidade(velocidade as 1 | 4 | 16);
    r.reproduzir();
    expect(r.reproduzindo).toBe(true);
    avancar(ms);
    expect(r.posicao).toBeCloseTo(esperada(de, ms, velocidade), 6);
    expect(r.ponto).toBe(Math.floor(esperada(de, ms, velocidade)));
  });

  it('a pause keeps the position and asks for no more frames; playing again goes on from there', () => {
    const { r, quadros } = reproducao();
    r.reproduzir();
    avancar(500);
    r.pausar();
    const parada = r.posicao;
    expect(r.reproduzindo).toBe(false);
    expect(quadros.pendentes).toBe(0);
    avancar(5000);
    expect(r.posicao).toBe(parada);
    r.reproduzir();
    avancar(500);
    // Pausing cleared the clock, so the second run spends its first frame setting it again, like a
    // fresh one.
    expect(r.posicao).toBeCloseTo(parada + esperada(0, 500, 1), 6);
  });

  it('a drag while playing puts the position on the point, and it goes on from there', () => {
    const { r } = reproducao();
    r.reproduzir();
    avancar(500);
    r.irPara(700);
    expect(r.posicao).toBe(700);
    expect(r.reproduzindo).toBe(true);
    avancar(QUADRO_MS * 10);
    // A drag leaves the clock running, so all ten frames count, none being spent on setting it.
    expect(r.posicao).toBeCloseTo(700 + (10 * QUADRO_MS * PONTOS_POR_SEGUNDO) / 1000, 6);
  });

  it.each([
    ['below the first point', -5, 0],
    ['past the last point', 5000, 999],
    ['between two points', 10.6, 11],
    ['not a number', Number.NaN, 0],
  ])('a drag %s is kept on a point of the route', (_caso, ponto, esperado) => {
    const { r } = reproducao();
    // NaN would pass through rounding and clamping unchanged, so `irPara` sends it to 0 by a
    // separate check.
    r.irPara(ponto);
    expect(r.posicao).toBe(esperado);
  });

  it('stops on the last point, tells so and leaves no frame waiting; playing again starts from the first', () => {
    const { r, quadros, mudancas } = reproducao(50);
    r.definirVelocidade(16);
    r.reproduzir();
    // At 16x the 49 steps to the last point take about 306 ms, well within this second.
    avancar(1000);
    expect(r.posicao).toBe(49);
    expect(r.reproduzindo).toBe(false);
    expect(mudancas.at(-1)).toEqual({ posicao: 49, reproduzindo: false });
    expect(quadros.pendentes).toBe(0);
    r.reproduzir();
    expect(r.posicao).toBe(0);
    expect(r.reproduzindo).toBe(true);
  });

  it('a frame that comes late advances by the whole time that passed', () => {
    const { r, quadros } = reproducao();
    let quadro: ((t: number) => void) | undefined;
    // Frames are captured and called by hand to choose the gap between them: the call at 1000 only
    // sets the clock, the one at 1250 moves 0.25 s times 10, or 2.5 points, in one step.
    quadros.request = (cb) => {
      quadro = cb;
      return () => {};
    };
    r.reproduzir();
    quadro?.(1000);
    quadro?.(1250);
    expect(r.posicao).toBeCloseTo(0.25 * PONTOS_POR_SEGUNDO, 6);
  });

  it('one point: playing shows it and ends at once', () => {
    const { r, quadros, mudancas } = reproducao(1);
    r.reproduzir();
    expect(r.reproduzindo).toBe(false);
    expect(mudancas).toEqual([{ posicao: 0, reproduzindo: false }]);
    expect(quadros.pendentes).toBe(0);
  });

  it('encerrar stops without telling and leaves no frame waiting', () => {
    const { r, quadros, mudancas } = reproducao();
    r.reproduzir();
    avancar(100);
    const antes = mudancas.length;
    r.encerrar();
    avancar(1000);
    expect(r.reproduzindo).toBe(false);
    expect(quadros.pendentes).toBe(0);
    expect(mudancas).toHaveLength(antes);
  });

  it('a speed that is not offered is refused', () => {
    const { r } = reproducao();
    // The cast gets 3 past the compiler, leaving the refusal to the check at run time.
    r.definirVelocidade(3 as 1);
    expect(r.velocidade).toBe(1);
  });

  describe('while the app is hidden', () => {
    it('stands still, still playing, asking for no frame; seen again, it goes on from where it stood, the time hidden not counted', () => {
      const { r, quadros, vida } = reproducao();
      r.reproduzir();
      avancar(500);
      vida.esconder();
      const parada = r.posicao;
      expect(quadros.pendentes).toBe(0);
      // Counted at 1x, ten minutes would be 6000 points, far past the end of this route.
      avancar(10 * 60_000);
      expect([r.posicao, r.reproduzindo]).toEqual([parada, true]);
      vida.voltarOnline(); // still hidden
      expect(quadros.pendentes).toBe(0);
      vida.mostrar();
      avancar(500);
      expect(r.posicao).toBeCloseTo(parada + esperada(0, 500, 1), 6);
    });

    // Half a second at 1x is 5 points less the frame that sets the clock, hence 4 after rounding
    // down: the paused row keeps the 4 reached before hiding, the moved row adds 4 to 200.
    it.each([
      ['paused while hidden stays paused when seen again', (r: ReproducaoTrajeto) => r.pausar(), { reproduzindo: false, ponto: 4 }],
      ['moved while hidden goes on from the new point when seen again', (r: ReproducaoTrajeto) => r.irPara(200), { reproduzindo: true, ponto: 204 }],
    ])('%s', (_caso, mexer, depois) => {
      const { r, vida } = reproducao();
      r.reproduzir();
      avancar(500);
      vida.esconder();
      mexer(r);
      vida.mostrar();
      avancar(500);
      expect({ reproduzindo: r.reproduzindo, ponto: r.ponto }).toEqual(depois);
      // Pausing drops the listener even while hidden, so showing the app cannot restart the
      // playback.
      expect(vida.ouvindo).toBe(depois.reproduzindo ? 1 : 0);
    });

    it('started while hidden, it waits to be seen; at the end it stops listening', () => {
      const { r, quadros, vida } = reproducao(20);
      vida.esconder();
      r.reproduzir();
      expect([r.reproduzindo, quadros.pendentes]).toEqual([true, 0]);
      avancar(5000);
      expect(r.posicao).toBe(0);
      vida.mostrar();
      avancar(5000);
      expect([r.posicao, r.reproduzindo, vida.ouvindo]).toEqual([19, false, 0]);
    });
  });
});
