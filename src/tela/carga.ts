// The load step of a screen: wait for the platform, present the loading
// overlay, test the network, make the request, and dismiss the overlay on
// every outcome. The screen gives its own card or dialog for each outcome;
// the order of the steps is the same everywhere. A screen whose need differs
// keeps it in its own code around the step: its own overlay (one that the
// step does not wait for, one with its own text), or its own platform wait
// and checks before it (`esperarPlataforma: false`).
import type { LoadingFactory, NetworkStatus, Platform } from '../platform/ports';
import { LoadingIndicator } from './loading-indicator';

/** The overlay a load presents and dismisses: a LoadingIndicator, or a screen's own way of showing one. */
export interface OverlayDaCarga {
  /** Shows the overlay; the load goes on once this completes. */
  presentLoading(): Promise<void>;
  dismiss(): Promise<void>;
}

/** What a load needs of the screen's context. */
export interface PortasDaCarga {
  readonly platform: Platform;
  readonly loading: LoadingFactory;
  readonly network: NetworkStatus;
}

export interface PassosDaCarga<T, R> {
  /** The overlay to present; a new LoadingIndicator for this load when not given. */
  readonly overlay?: OverlayDaCarga;
  /** Wait for the platform before anything else (default true). */
  readonly esperarPlataforma?: boolean;
  /** The platform wait failed: nothing was shown. */
  readonly falhaPlataforma?: (erro: unknown) => void;
  /** The overlay could not be shown; it was dismissed and nothing was asked. */
  readonly falhaOverlay?: (erro: unknown) => void;
  /**
   * The screen's step when the device is offline, once the overlay was
   * dismissed; nothing is asked. Without it the network is not tested.
   */
  readonly semRede?: () => void;
  /** What the load does once online: the request, and what the screen changes as it goes out. */
  readonly pedido: () => Promise<T>;
  /**
   * The reply, handled while the overlay still shows; what it answers is the
   * load's result. Without it the result is the reply itself. A throw counts
   * as a failure when the screen has a failure step; without one it reaches
   * the app's error handler (a fault of the screen, not of the request).
   */
  readonly resposta?: (valor: T) => R | Promise<R>;
  /**
   * The request failed, or its reply could not be handled; the overlay was
   * dismissed. Without it a failed request only takes the overlay away.
   */
  readonly falha?: (erro: unknown) => void;
}

/** Waits for the platform; false (after `aoFalhar`) when the wait failed. */
export async function esperarPlataforma(platform: Platform, aoFalhar: (erro: unknown) => void = () => {}): Promise<boolean> {
  try {
    await platform.ready();
    return true;
  } catch (erro) {
    aoFalhar(erro);
    return false;
  }
}

/**
 * One load. Completes, once the overlay was dismissed, with the result of
 * `resposta` (the reply itself without it); with undefined when the load
 * ended early (platform, overlay or offline) or failed, after the
 * matching step of the screen ran. Rejects only with a throw of `resposta`
 * when there is no `falha`.
 */
export async function executarCarga<T, R = T>(portas: PortasDaCarga, passos: PassosDaCarga<T, R>): Promise<R | undefined> {
  if (passos.esperarPlataforma !== false && !(await esperarPlataforma(portas.platform, passos.falhaPlataforma))) {
    return undefined;
  }
  const overlay = passos.overlay ?? new LoadingIndicator(portas.loading);
  try {
    await overlay.presentLoading();
  } catch (erro) {
    void overlay.dismiss();
    passos.falhaOverlay?.(erro);
    return undefined;
  }
  if (passos.semRede && !portas.network.isOnline()) {
    void overlay.dismiss();
    passos.semRede();
    return undefined;
  }
  let valor: T;
  try {
    valor = await passos.pedido();
  } catch (erro) {
    void overlay.dismiss();
    passos.falha?.(erro);
    return undefined;
  }
  let resultado: R;
  try {
    resultado = passos.resposta ? await passos.resposta(valor) : (valor as unknown as R);
  } catch (erro) {
    void overlay.dismiss();
    if (!passos.falha) throw erro;
    passos.falha(erro);
    return undefined;
  }
  void overlay.dismiss();
  return resultado;
}
