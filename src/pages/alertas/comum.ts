// What the alert screens share: how a server text becomes dialog text, and
// what counts as a reply.

/** A reply member as dialog text: texts and finite numbers as they are, anything else as the empty text. */
export { comoTexto as textoDoServidor } from '../../util/valores';

/** A reply that is neither null (refused) nor the empty text. */
export function temResposta(valor: unknown): boolean {
  return valor !== null && valor !== undefined && valor !== '';
}
