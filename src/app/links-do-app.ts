// Deep links: the app opened at "#/<segment>" (e.g. "#/notificacao") shows
// that screen as the only page of the stack. No hash, or "#/" alone, opens
// the root screen; a segment that no screen has opens the login screen.
import type { ModuloDeTela } from '../platform/ports';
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
export function telaDoLink(hash: string, raiz: ModuloDeTela): ModuloDeTela {
  if (hash === '' || hash === '#' || hash === '#/') return raiz;
  const segmento = segmentoDoLink(hash);
  if (segmento === null) return LoginPageModule;
  return telaDoSegmento(segmento) ?? LoginPageModule;
}

// Links that open the native app: "rastreamento://<segment>" does what
// "#/<segment>" does on the web ("rastreamento://" alone opens the root
// screen). Only the segment is read; a link of any other form is ignored.

/** The app's URL scheme, declared in the Android manifest and the iOS Info.plist. */
export const ESQUEMA_DO_APP = 'rastreamento';

/** The hash for a link that opened the app ("rastreamento://mapa" → "#/mapa"), or null for a link of another form. */
export function hashDoLinkDoApp(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/\/?([a-z0-9-]*)\/?(?:[?#].*)?$/i.exec(url);
  if (!m || m[1].toLowerCase() !== ESQUEMA_DO_APP) return null;
  return `#/${m[2]}`;
}

/** What the links need of @capacitor/app's App plugin. */
export interface PluginDeLinks {
  addListener(evento: 'appUrlOpen', ouvinte: (e: { url: string }) => void): Promise<unknown>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
}

export interface LinksDoApp {
  /** The hash of the link that started the app, or null. */
  readonly inicial: string | null;
  /** From now on every link opened is handed to `abrir` as a hash, those already come first. */
  ouvir(abrir: (hash: string) => void): void;
}

/** How long the start waits for the plugin before it goes on without the link that started the app. */
const PRAZO_PLUGIN_MS = 2000;

/**
 * Starts listening for the links that open the native app (the plugin is
 * loaded only here, so the web app does not carry it) and asks for the link
 * that started it. Android gives that one only on request, iOS as an event
 * too: an event for the starting link that comes before `ouvir` is not
 * handed on a second time. Never rejects: without the plugin there are no
 * links.
 */
export async function linksDoApp(
  carregar: () => Promise<PluginDeLinks> = () => import('@capacitor/app').then((m) => m.App),
  prazoMs = PRAZO_PLUGIN_MS,
): Promise<LinksDoApp> {
  let abrir: ((hash: string) => void) | null = null;
  const antes: string[] = [];
  const chegou = (url: string) => {
    const hash = hashDoLinkDoApp(url);
    if (hash === null) return;
    if (abrir) abrir(hash);
    else antes.push(hash);
  };
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const prazo = new Promise<undefined>((fim) => {
    relogio = setTimeout(() => fim(undefined), prazoMs);
  });
  const pedir = (async () => {
    const plugin = await carregar();
    await plugin.addListener('appUrlOpen', (e) => chegou(e.url));
    return plugin.getLaunchUrl();
  })();
  let inicial: string | null = null;
  try {
    const lancamento = await Promise.race([pedir, prazo]);
    if (lancamento) inicial = hashDoLinkDoApp(lancamento.url);
  } catch {
    // No plugin, no links: the app starts as on the web.
  } finally {
    clearTimeout(relogio);
  }
  pedir.catch(() => {});
  return {
    inicial,
    ouvir(f) {
      abrir = f;
      const pendentes = antes.splice(0);
      if (inicial !== null && pendentes[0] === inicial) pendentes.shift();
      for (const hash of pendentes) f(hash);
    },
  };
}
