// The relay connection while the app is hidden: kept for a few minutes (a
// glance away from the screen does not cost a new handshake), then closed the
// way a logout closes it, so a phone in the pocket holds no socket open. The
// next send opens a new connection with the session stored by then. Closing
// sends nothing: a send still waiting for its connection (one tapped just
// before the phone slept) answers false and is reported not sent, as when no
// connection came in time; nothing is kept to go out later.
import type { RelaySocket, VidaDoApp } from '../platform/ports';

/** How long the app may be hidden before the relay connection is closed, in ms. */
export const RELAY_OCULTO_MS = 5 * 60_000;

/**
 * Closes the relay connection once the app has been hidden for `aposMs`
 * without a break. Where a hidden app's timers are held back (a frozen
 * WebView), the close comes when the app is seen again, if it was hidden that
 * long. Answers the function that stops watching.
 */
export function fecharRelayOculto(vida: VidaDoApp, relay: Pick<RelaySocket, 'fechar'>, aposMs = RELAY_OCULTO_MS): () => void {
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  /** When the app went out of sight (Date.now), while hidden and not yet closed; null otherwise. */
  let ocultoDesde: number | null = null;
  const esquecer = () => {
    clearTimeout(temporizador);
    temporizador = undefined;
    ocultoDesde = null;
  };
  const fechar = () => {
    esquecer();
    relay.fechar();
  };
  const aoOcultar = () => {
    if (ocultoDesde !== null) return;
    ocultoDesde = Date.now();
    temporizador = setTimeout(fechar, aposMs);
  };
  if (!vida.visivel()) aoOcultar();
  const deixarDeOuvir = vida.observar((evento) => {
    if (evento === 'oculto') aoOcultar();
    else if (evento === 'visivel') {
      if (ocultoDesde !== null && Date.now() - ocultoDesde >= aposMs) fechar();
      else esquecer();
    }
  });
  return () => {
    esquecer();
    deixarDeOuvir();
  };
}
