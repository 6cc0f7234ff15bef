// Sharing a position from a screen: its text handed to the share port, and
// a short notice when the text went to the clipboard instead ("Copiado") or
// went nowhere. A share sheet closed without sending says nothing: the person
// chose so.
import type { Compartilhamento, ResultadoCompartilhamento, Settings, Toasts } from '../platform/ports';
import { textoCompartilhado, type PosicaoCompartilhada } from './texto-compartilhado';

/** The notice of a text put on the clipboard. */
export const AVISO_COPIADO = 'Copiado';
/** The notice of a text neither shared nor copied. */
export const AVISO_NAO_COMPARTILHADO = 'Não foi possível compartilhar';

export interface PortasDeCompartilhar {
  readonly compartilhamento: Compartilhamento;
  readonly toasts: Toasts;
  readonly settings: Pick<Settings, 'linkPosicaoUrl'>;
}

/** Shares the text and tells the outcome that the person cannot see for themselves. */
export async function compartilharTexto(
  portas: Omit<PortasDeCompartilhar, 'settings'>,
  texto: string,
): Promise<ResultadoCompartilhamento> {
  const resultado = await portas.compartilhamento.compartilhar(texto);
  if (resultado === 'copiado') portas.toasts.mostrar(AVISO_COPIADO);
  else if (resultado === 'falhou') portas.toasts.mostrar(AVISO_NAO_COMPARTILHADO);
  return resultado;
}

/** Shares the position's text, with the configured map link. */
export function compartilharPosicao(portas: PortasDeCompartilhar, posicao: PosicaoCompartilhada): Promise<ResultadoCompartilhamento> {
  return compartilharTexto(portas, textoCompartilhado(posicao, portas.settings.linkPosicaoUrl));
}
