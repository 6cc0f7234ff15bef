// The app's wired singletons, set once by start-up (main.ts) before the first
// screen is created, and handed to every screen view.
import type { ScreenContext } from '../services/context';
import type { Settings } from './settings';

let contexto: ScreenContext | undefined;
let configuracao: Settings | undefined;

export function setAppContext(ctx: ScreenContext): void {
  contexto = ctx;
}

export function appContext(): ScreenContext {
  if (!contexto) throw new Error('app context used before start-up wired it');
  return contexto;
}

export function setAppSettings(settings: Settings): void {
  configuracao = settings;
}

/** The deployment settings read at start-up (map key, tile, geocoder and directions addresses). */
export function appSettings(): Settings {
  if (!configuracao) throw new Error('settings used before start-up read them');
  return configuracao;
}
