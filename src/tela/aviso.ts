// The one-button alert dialog the screens report with: a title, a text, and
// one "OK" that closes it (after running the screen's action, when it gives
// one).
import type { AlertButton, Dialogs } from '../platform/ports';

/** The "Sem Conexão" alert of the searches and forms (its "verifque" is the system's own text). */
export const SEM_CONEXAO = {
  titulo: 'Sem Conexão',
  texto: 'Não conseguimos identificar uma conexão ativa, verifque sua conexão com a internet',
} as const;

function botaoOk(aoOk: (() => void) | undefined): AlertButton[] {
  return [aoOk ? { text: 'OK', handler: aoOk } : { text: 'OK' }];
}

/** An alert with the title, the text as its subtitle and one "OK"; completes once it shows. */
export function avisar(dialogs: Dialogs, titulo: string, subtitulo: string, aoOk?: () => void): Promise<void> {
  return dialogs.alert({ title: titulo, subTitle: subtitulo, buttons: botaoOk(aoOk) });
}

/** The same alert with the text as its message instead of a subtitle. */
export function avisarComMensagem(dialogs: Dialogs, titulo: string, mensagem: string, aoOk?: () => void): Promise<void> {
  return dialogs.alert({ title: titulo, message: mensagem, buttons: botaoOk(aoOk) });
}

/** The same alert with a subtitle and, below it, a message. */
export function avisarComDetalhe(
  dialogs: Dialogs,
  titulo: string,
  subtitulo: string,
  mensagem: string,
  aoOk?: () => void,
): Promise<void> {
  return dialogs.alert({ title: titulo, subTitle: subtitulo, message: mensagem, buttons: botaoOk(aoOk) });
}

/** The "Sem Conexão" alert. */
export function avisarSemConexao(dialogs: Dialogs): Promise<void> {
  return avisar(dialogs, SEM_CONEXAO.titulo, SEM_CONEXAO.texto);
}
