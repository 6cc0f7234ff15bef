// What the alert screens share: the overlay that covers each request, the
// one-button dialogs, and how a server text becomes dialog text.
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { LoadingIndicator } from '../../util/loading-indicator';

/**
 * Waits for the platform and shows a new loading overlay with the default
 * text. Answers its indicator, or null when the platform or the overlay
 * failed: nothing is to be sent then, and no overlay is left behind. Each
 * request gets its own indicator, so one that overlaps another still
 * dismisses the overlay it showed.
 */
export async function mostrarCarregando(ctx: ContextoDeTela): Promise<LoadingIndicator | null> {
  try {
    await ctx.platform.ready();
  } catch {
    return null;
  }
  const loading = new LoadingIndicator(ctx.loading);
  try {
    await loading.presentLoading();
  } catch {
    await loading.dismiss();
    return null;
  }
  return loading;
}

/** An alert dialog with a title, a subtitle and one "OK" that only closes it. */
export function avisar(ctx: ContextoDeTela, titulo: string, subtitulo: string): void {
  void ctx.dialogs.alert({ title: titulo, subTitle: subtitulo, buttons: [{ text: 'OK' }] });
}

/** A reply member as dialog text: texts and finite numbers as they are, anything else as the empty text. */
export { comoTexto as textoDoServidor } from '../../util/valores';
