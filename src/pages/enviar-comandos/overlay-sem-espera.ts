// The overlay of the commands screen's loads and sends: each has one of its
// own (each dismisses its own, also when both run at once), and the load goes
// on without waiting for it to show. One that cannot be shown is no error:
// it is only dismissed.
import type { LoadingFactory } from '../../platform/ports';
import type { OverlayDaCarga } from '../../tela/carga';
import { LoadingIndicator } from '../../tela/loading-indicator';

export function overlaySemEspera(loading: LoadingFactory): OverlayDaCarga {
  const overlay = new LoadingIndicator(loading);
  return {
    presentLoading: () => {
      overlay.presentLoading().catch(() => void overlay.dismiss());
      return Promise.resolve();
    },
    dismiss: () => overlay.dismiss(),
  };
}
