// The loading overlay that covers a screen while a request runs. Each screen
// or controller makes its own; it keeps only the overlay it presented last.
import type { LoadingFactory, LoadingOverlay } from '../platform/ports';

const TEXTOS: Readonly<Record<string, string>> = {
  search: 'Buscando Informações...',
  login: 'Autenticando Aguarde...',
};

export class LoadingIndicator {
  private loading: LoadingOverlay | undefined;

  constructor(private readonly factory: LoadingFactory) {}

  /**
   * Creates the overlay at once (so that a `dismiss()` right after this call
   * reaches it) and completes when it is on screen.
   */
  presentLoading(key = 'search'): Promise<void> {
    const overlay = this.factory.create(this.message(key));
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

  /** The overlay text for a key; unknown keys give the "search" text. */
  message(key = 'search'): string {
    return Object.hasOwn(TEXTOS, key) ? TEXTOS[key] : TEXTOS.search;
  }
}
