// The display's frames for unit tests: a frame every 16 ms of the (fake)
// timers, its time the clock's, so that vi.advanceTimersByTime drives a
// playback as the display would. `pendentes` tells whether anything still
// waits for a frame (nothing must be left behind).
import type { AnimationFrames } from '../platform/ports';

/** The frame period, in ms. */
export const QUADRO_MS = 16;

export class FakeAnimationFrames implements AnimationFrames {
  /** The reduced-motion setting the code reads. */
  reduzido = false;
  private readonly esperando = new Set<ReturnType<typeof setTimeout>>();

  request(callback: (timeMs: number) => void): () => void {
    const t = setTimeout(() => {
      this.esperando.delete(t);
      callback(Date.now());
    }, QUADRO_MS);
    this.esperando.add(t);
    return () => {
      clearTimeout(t);
      this.esperando.delete(t);
    };
  }

  reducedMotion(): boolean {
    return this.reduzido;
  }

  /** Callbacks still waiting for a frame. */
  get pendentes(): number {
    return this.esperando.size;
  }
}
