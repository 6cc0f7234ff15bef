// A marker's glide from one point to another: one step per animation frame
// for about a second, easing in and out, ending exactly on the target. With
// the phone's reduced-motion setting, or where there are no animation frames,
// it jumps. Written against the frame clock it is given, so it runs on the
// browser's and on a test's alike; nothing is left scheduled once it has
// ended or was cancelled.
import type { LatLng } from './ports';

/** How long a glide lasts, in ms. */
export const DURACAO_DESLIZE_MS = 1000;

/** The animation frames: the browser's requestAnimationFrame and cancelAnimationFrame, or a test's. */
export interface Quadros {
  pedir(fn: (agora: number) => void): number;
  cancelar(id: number): void;
}

/** The browser's frames, when there are any. */
export function quadrosDoNavegador(): Quadros | undefined {
  if (typeof requestAnimationFrame !== 'function' || typeof cancelAnimationFrame !== 'function') return undefined;
  return { pedir: (fn) => requestAnimationFrame(fn), cancelar: (id) => cancelAnimationFrame(id) };
}

/** Whether the phone asks for less motion. */
export function movimentoReduzido(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

/** Slow at both ends, fastest in the middle (0 → 0, 1 → 1). */
function suavizar(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export interface OpcoesDeslize {
  readonly quadros?: Quadros | undefined;
  readonly reduzido?: boolean;
  readonly duracaoMs?: number;
}

/**
 * Moves a point from `de` to `para` by calling `aplicar` with each step;
 * the first call is `de` itself, at once, and the last one is `para`.
 * Answers the cancel: the glide stops where it is and nothing more is
 * applied. Reduced motion, or no frames: `para` at once.
 */
export function deslizar(de: LatLng, para: LatLng, aplicar: (p: LatLng) => void, opcoes: OpcoesDeslize = {}): () => void {
  const { quadros = quadrosDoNavegador(), reduzido = movimentoReduzido(), duracaoMs = DURACAO_DESLIZE_MS } = opcoes;
  const mesmo = de.lat === para.lat && de.lng === para.lng;
  if (!quadros || reduzido || mesmo || !(duracaoMs > 0)) {
    aplicar(para);
    return () => {};
  }
  let inicio: number | undefined;
  let pedido: number | undefined;
  const passo = (agora: number) => {
    pedido = undefined;
    inicio ??= agora;
    const t = Math.min(1, Math.max(0, (agora - inicio) / duracaoMs));
    const k = suavizar(t);
    aplicar(t >= 1 ? para : { lat: de.lat + (para.lat - de.lat) * k, lng: de.lng + (para.lng - de.lng) * k });
    if (t < 1) pedido = quadros.pedir(passo);
  };
  aplicar(de);
  pedido = quadros.pedir(passo);
  return () => {
    if (pedido !== undefined) quadros.cancelar(pedido);
    pedido = undefined;
  };
}
