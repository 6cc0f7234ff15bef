// Every dialog of the screens goes through `mostrarAviso`: an alert dialog (a
// title, a subtitle and/or a message, and its buttons: by default one "OK"
// that closes it after running the screen's action, when it gives one), or,
// given no title, the plain system alert box with its one message. The
// dialogs port closes either only through its buttons. The short forms below
// name the shapes the screens use; the texts several dialogs share are
// written here, or in ./textos, once.
import type { AlertButton, Dialogs } from '../platform/ports';

/** The "Sem Conexão" alert of the searches and forms (its "verifque" is the system's own text). */
export const SEM_CONEXAO = {
  titulo: 'Sem Conexão',
  texto: 'Não conseguimos identificar uma conexão ativa, verifque sua conexão com a internet',
} as const;

/** The alert of a search or form without a valid day. */
export const DATA_INVALIDA = {
  titulo: 'Data',
  texto: 'Informe uma Data válida',
} as const;

/** The title of the alert that says a request or command went out. */
export const TITULO_ENVIADO = 'Enviado';

/** The one button of the alerts that only say something. */
const OK = 'OK';

/** An alert dialog. */
export interface AvisoComTitulo {
  readonly titulo: string;
  readonly subtitulo?: string;
  readonly mensagem?: string;
  /** Its buttons; by default one "OK" that runs `aoOk` (when given) and closes it. */
  readonly botoes?: AlertButton[];
  readonly aoOk?: () => void;
}

/** The plain system alert box: one message and a button that closes it. */
export interface AvisoDoSistema {
  readonly titulo?: undefined;
  readonly mensagem: string;
}

/** Shows the dialog; completes once it shows (the system box: at once, it is not waited for). */
export function mostrarAviso(dialogs: Dialogs, aviso: AvisoComTitulo | AvisoDoSistema): Promise<void> {
  if (aviso.titulo === undefined) {
    dialogs.systemAlert(aviso.mensagem);
    return Promise.resolve();
  }
  const { titulo, subtitulo, mensagem, aoOk } = aviso;
  const buttons = aviso.botoes ?? [aoOk ? { text: OK, handler: aoOk } : { text: OK }];
  return dialogs.alert({
    title: titulo,
    ...(subtitulo !== undefined && { subTitle: subtitulo }),
    ...(mensagem !== undefined && { message: mensagem }),
    buttons,
  });
}

/** An alert with the title, the text as its subtitle and one "OK"; completes once it shows. */
export function avisar(dialogs: Dialogs, titulo: string, subtitulo: string, aoOk?: () => void): Promise<void> {
  return mostrarAviso(dialogs, { titulo, subtitulo, aoOk });
}

/** The same alert with the text as its message instead of a subtitle. */
export function avisarComMensagem(dialogs: Dialogs, titulo: string, mensagem: string, aoOk?: () => void): Promise<void> {
  return mostrarAviso(dialogs, { titulo, mensagem, aoOk });
}

/** The same alert with a subtitle and, below it, a message. */
export function avisarComDetalhe(
  dialogs: Dialogs,
  titulo: string,
  subtitulo: string,
  mensagem: string,
  aoOk?: () => void,
): Promise<void> {
  return mostrarAviso(dialogs, { titulo, subtitulo, mensagem, aoOk });
}

/** The "Sem Conexão" alert. */
export function avisarSemConexao(dialogs: Dialogs): Promise<void> {
  return avisar(dialogs, SEM_CONEXAO.titulo, SEM_CONEXAO.texto);
}
