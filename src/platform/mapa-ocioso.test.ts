/*
 * Drives the idle wait through a map double whose events and readiness are fired by hand, under
 * fake timers, so nothing runs until a test advances the clock. `montar` joins the double, a 16 ms
 * frame and a log of handler names; a test then registers handlers, fires moves and compares the
 * log before and after the frame falls due. The last suite leaves the double out and checks the
 * real scheduler's fallback timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { depoisDoProximoQuadro, EsperaOcioso, type FonteDeMovimento } from './mapa-ocioso';

/** A map stand-in: the test fires its move events and its readiness. */
class MapaDeTeste implements FonteDeMovimento {
  private readonly ouvintes = new Map<string, Set<() => void>>();
  /**
   * Null means the map is ready: `whenReady` then runs its callback at once instead of queueing
   * it.
   */
  private prontos: Array<() => void> | null = [];

  on(evento: string, fn: () => void) {
    if (!this.ouvintes.has(evento)) this.ouvintes.set(evento, new Set());
    this.ouvintes.get(evento)!.add(fn);
  }
  off(evento: string, fn: () => void) {
    this.ouvintes.get(evento)?.delete(fn);
  }
  whenReady(fn: () => void) {
    if (this.prontos) this.prontos.push(fn);
    else fn();
  }
  ficarPronto() {
    const fila = this.prontos ?? [];
    // Cleared before the queue runs, so a callback that calls `whenReady` again runs at once.
    this.prontos = null;
    fila.forEach((f) => f());
  }
  disparar(evento: 'movestart' | 'moveend') {
    // Walks a copy, so a listener that adds or removes listeners leaves this round unchanged.
    for (const fn of [...(this.ouvintes.get(evento) ?? [])]) fn();
  }
  ouvindo(): number {
    return [...this.ouvintes.values()].reduce((n, s) => n + s.size, 0);
  }
}

/** A frame comes 16 ms after it is asked for. */
const quadro = (fn: () => void) => {
  const t = setTimeout(fn, 16);
  return () => clearTimeout(t);
};

function montar(pronto = true) {
  const mapa = new MapaDeTeste();
  // Readiness comes before the wait is built, so its constructor already finds the map ready; with
  // nothing pending, no frame is asked for.
  if (pronto) mapa.ficarPronto();
  const espera = new EsperaOcioso(mapa, quadro);
  const ordem: string[] = [];
  const h = (nome: string) => () => ordem.push(nome);
  return { mapa, espera, ordem, h };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('EsperaOcioso', () => {
  it('at rest: runs the handlers once, after the next frame, never inside the call', async () => {
    const { espera, ordem, h } = montar();
    espera.esperar(h('a'));
    // Shares the frame booked for 'a': while one is booked, `agendar` books no other.
    espera.esperar(h('b'));
    expect(ordem).toEqual([]);
    await vi.advanceTimersByTimeAsync(15);
    expect(ordem).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ordem).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ordem).toEqual(['a', 'b']);
  });

  it.each([
    ['registered during a move', (m: MapaDeTeste, e: EsperaOcioso, f: () => void) => {
      m.disparar('movestart');
      e.esperar(f);
    }],
    ['registered at rest, a move beginning before the frame', (m: MapaDeTeste, e: EsperaOcioso, f: () => void) => {
      e.esperar(f);
      // Cancels the frame already booked but keeps the handler pending; `moveend` books a new one.
      m.disparar('movestart');
    }],
  ])('%s: waits for the move to end', async (_caso, preparar) => {
    const { mapa, espera, ordem, h } = montar();
    preparar(mapa, espera, h('a'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(ordem).toEqual([]);
    mapa.disparar('moveend');
    expect(ordem).toEqual([]);
    await vi.advanceTimersByTimeAsync(16);
    expect(ordem).toEqual(['a']);
  });

  it('before the map has its first view: waits for it', async () => {
    const { mapa, espera, ordem, h } = montar(false);
    espera.esperar(h('a'));
    // The first view's moveend comes before the map is ready.
    mapa.disparar('moveend');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ordem).toEqual([]);
    mapa.ficarPronto();
    await vi.advanceTimersByTimeAsync(16);
    expect(ordem).toEqual(['a']);
  });

  it('a handler registered by a handler waits for the next idle', async () => {
    const { espera, ordem, h } = montar();
    espera.esperar(() => {
      ordem.push('a');
      // The running batch was detached and the booking cleared first, so 'b' joins a new list with
      // its own frame, at 32 ms.
      espera.esperar(h('b'));
    });
    await vi.advanceTimersByTimeAsync(16);
    expect(ordem).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(16);
    expect(ordem).toEqual(['a', 'b']);
  });

  it('one failing handler does not keep the others from running', async () => {
    const { espera, ordem, h } = montar();
    const erros: unknown[] = [];
    // The wait rethrows a handler's error in a microtask. Running that in place and catching it
    // keeps the error from surfacing as uncaught, and lets the test inspect it.
    const mq = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => {
      try {
        fn();
      } catch (e) {
        erros.push(e);
      }
    });
    espera.esperar(() => {
      throw new Error('falhou');
    });
    espera.esperar(h('b'));
    await vi.advanceTimersByTimeAsync(16);
    mq.mockRestore();
    expect(ordem).toEqual(['b']);
    expect(erros).toEqual([new Error('falhou')]);
  });

  it('destroyed: waiting handlers never run, later ones are ignored, the map is no longer listened to', async () => {
    const { mapa, espera, ordem, h } = montar();
    espera.esperar(h('a'));
    espera.destruir();
    espera.esperar(h('b'));
    mapa.disparar('moveend');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ordem).toEqual([]);
    expect(mapa.ouvindo()).toBe(0);
    // No timer left shows that the booked frame was cancelled, not just ignored when it came.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('depoisDoProximoQuadro', () => {
  it('without frames (a page in the background) runs by its timer, once, and can be cancelled', async () => {
    const f = vi.fn();
    depoisDoProximoQuadro(f);
    // One short of the 250 ms fallback. This holds only where no animation frame arrives, since a
    // frame would run `f` sooner.
    await vi.advanceTimersByTimeAsync(249);
    expect(f).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(f).toHaveBeenCalledTimes(1);
    const g = vi.fn();
    // Calls the returned cancel function at once.
    depoisDoProximoQuadro(g)();
    await vi.advanceTimersByTimeAsync(1000);
    expect(g).not.toHaveBeenCalled();
  });
});
