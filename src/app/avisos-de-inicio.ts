// The texts a start that cannot go on shows in place of the app.
import { CapacitorChrome } from '../platform/capacitor-chrome';

export const AVISO_SEM_CONEXAO = 'Sem conexão com a internet. O aplicativo será iniciado assim que a conexão voltar.';

/** Shows a plain text in place of the app. */
export function mostrarAviso(texto: string): void {
  // In a main landmark and a status region, so a screen reader finds and reads it.
  const principal = document.createElement('main');
  const aviso = document.createElement('p');
  aviso.className = 'falha-inicio';
  aviso.setAttribute('role', 'status');
  aviso.textContent = texto;
  principal.append(aviso);
  document.body.replaceChildren(principal);
  // In the native shell the splash screen stays until the app hides it,
  // which a start that stops here never gets to do: the text would stay
  // under it for good.
  new CapacitorChrome().hideSplash().catch(() => {});
}

/** The app does not start: the settings are wrong or something unforeseen failed. */
export function mostrarFalha(motivo: string): void {
  mostrarAviso(`Não foi possível iniciar o aplicativo: ${motivo}.`);
}
