// The app's wired context, set once by start-up (main.ts) before the first
// screen is created, and handed to every screen view.
import type { ContextoDeTela } from '../services/contexto-de-tela';

let contexto: ContextoDeTela | undefined;

export function definirContextoDoApp(ctx: ContextoDeTela): void {
  contexto = ctx;
}

export function contextoDoApp(): ContextoDeTela {
  if (!contexto) throw new Error('app context used before start-up wired it');
  return contexto;
}
