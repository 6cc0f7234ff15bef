// The display's frames from the browser: requestAnimationFrame, and the
// phone's reduced-motion setting, followed while the app runs (one media
// query, read on every frame without being made again).
import type { AnimationFrames } from './ports';

export class WindowAnimationFrames implements AnimationFrames {
  private consulta: MediaQueryList | null | undefined;

  request(callback: (timeMs: number) => void): () => void {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }

  reducedMotion(): boolean {
    this.consulta ??= globalThis.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
    return this.consulta?.matches === true;
  }
}
