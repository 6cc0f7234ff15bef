// The base of most screens: the state of the screen's message card and one
// setter per standard situation. A setter only ever shows the card; hiding it
// again is the screen's own business (`this.mostrarMensagem = false`).
import { Tela } from './tela';

/** The app's text for a request that failed. */
export const TEXTO_FALHA = 'Falha na solicitação, por favor tente mais tarde!!';

export class BasePage extends Tela {
  mostrarMensagem = false;
  titulo = '';
  mensagem = '';

  private mostrar(titulo: string, mensagem: string): void {
    this.titulo = titulo;
    this.mensagem = mensagem;
    this.mostrarMensagem = true;
  }

  /** The device is offline. */
  setMensagemConexao(): void {
    this.mostrar(
      'Sem acesso a Rede',
      'Não conseguimos identificar uma conexão ativa, verifique sua conexão com a internet',
    );
  }

  /** The request brought nothing. */
  setMensagemNulo(): void {
    this.mostrar('Nenhuma Informação', 'Não foi encontrado nenhuma informação para esta solicitação');
  }

  /** The vehicle has no positions yet. */
  setMensagemNuloVeiculo(): void {
    this.mostrar('Nenhuma Informação', 'Ainda Não foram detectados Posições para este veículo');
  }

  /** The request failed. */
  setMensagemError(): void {
    this.mostrar('Falha na solicitação', TEXTO_FALHA);
  }

  /** The vehicle's tracker is not set up for commands. */
  setMensagemModulo(): void {
    this.mostrar('Envio de Comandos', 'Este veículo ainda não está configurado para enviar Comandos!!');
  }

  /** The user may not send commands. */
  setMensagemEnvioAuth(): void {
    this.mostrar('Envio de Comandos', 'usuário não está autorizado a enviar comandos');
  }
}
