// The app's wired context, set once by start-up (main.ts) before the first
// screen is created, and handed to every screen view.
import type { ScreenContext } from '../services/context';

let contexto: ScreenContext | undefined;

export function setAppContext(ctx: ScreenContext): void {
  contexto = ctx;
}

export function appContext(): ScreenContext {
  if (!contexto) throw new Error('app context used before start-up wired it');
  return contexto;
}
