// How a server text becomes dialog text on this screen.

/** A reply member as dialog text: texts and finite numbers as they are, anything else as the empty text. */
export { comoTexto as textoDoServidor } from '../../util/valores';
