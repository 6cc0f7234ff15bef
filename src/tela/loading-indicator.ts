// The loading overlay that covers a screen while a request runs. Each screen
// or controller makes its own; it keeps only the overlay it presented last.
import type { LoadingFactory, LoadingOverlay } from '../platform/ports';

const TEXTOS: Readonly<Record<string, string>> = {
  search: 'Buscando Informações...',
  login: 'Autenticando Aguarde...',
  varedo: 'Buscando Informações KRV...',
};

export class LoadingIndicator {
  private loading: LoadingOverlay | undefined;

  constructor(private readonly factory: LoadingFactory) {}

  /**
   * Creates the overlay at once (so that a `dismiss()` right after this call
   * reaches it) and completes when it is on screen.
   */
  presentLoading(key = 'search', custom = ''): Promise<void> {
    const overlay = this.factory.create(this.message(key, custom));
    this.loading = overlay;
    return overlay.present();
  }

  /** Hides the overlay presented last; nothing when none was, and an overlay already gone is no error. */
  async dismiss(): Promise<void> {
    if (!this.loading) return;
    try {
      await this.loading.dismiss();
    } catch {
      // Already hidden: dismissing twice is harmless.
    }
  }

  /** The overlay text for a key: "custom" gives the custom text, unknown keys the "search" text. */
  message(key = 'search', custom = ''): string {
    if (key === 'custom') return custom;
    return Object.hasOwn(TEXTOS, key) ? TEXTOS[key] : TEXTOS.search;
  }
}
