// Deep links: the app opened at "#/<segment>" (e.g. "#/notificacao") shows
// that screen as the only page of the stack. No hash, or "#/" alone, opens
// the root screen; a segment that no screen has opens the login screen.
import type { ScreenModule } from '../platform/ports';
import { LoginPageModule } from '../pages/login/login.module';
import { telaDoSegmento } from './config';

/** The segment named by a location hash ("#/veiculos" → "veiculos"), or null when it names none. */
export function segmentoDoLink(hash: string): string | null {
  const m = /^#\/([^/?#]*)\/?(?:\?.*)?$/.exec(hash);
  if (!m || m[1] === '') return null;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return m[1];
  }
}

/** The screen to open first for a location hash: its screen, the login screen for an unknown one, or `raiz` for none. */
export function telaDoLink(hash: string, raiz: ScreenModule): ScreenModule {
  if (hash === '' || hash === '#' || hash === '#/') return raiz;
  const segmento = segmentoDoLink(hash);
  if (segmento === null) return LoginPageModule;
  return telaDoSegmento(segmento) ?? LoginPageModule;
}

/** The hash that opens a screen. */
export function linkDaTela(tela: ScreenModule): string {
  return `#/${tela.segment}`;
}
