// The base of most screens: the state of the screen's message card and one
// setter per standard situation. A setter only ever shows the card; hiding it
// again is the screen's own business (`this.mostrarMensagem = false`).
import { Tela } from './tela';
import { SEM_ACESSO_A_REDE, TEXTO_FALHA, TITULO_FALHA } from './textos';

const NENHUMA_INFORMACAO = 'Nenhuma Informação';
const ENVIO_DE_COMANDOS = 'Envio de Comandos';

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
    this.mostrar(SEM_ACESSO_A_REDE.titulo, SEM_ACESSO_A_REDE.texto);
  }

  /** The request brought nothing. */
  setMensagemNulo(): void {
    this.mostrar(NENHUMA_INFORMACAO, 'Não foi encontrado nenhuma informação para esta solicitação');
  }

  /** The vehicle has no positions yet. */
  setMensagemNuloVeiculo(): void {
    this.mostrar(NENHUMA_INFORMACAO, 'Ainda Não foram detectados Posições para este veículo');
  }

  /** The request failed. */
  setMensagemError(): void {
    this.mostrar(TITULO_FALHA, TEXTO_FALHA);
  }

  /** The vehicle's tracker is not set up for commands. */
  setMensagemModulo(): void {
    this.mostrar(ENVIO_DE_COMANDOS, 'Este veículo ainda não está configurado para enviar Comandos!!');
  }

  /** The user may not send commands. */
  setMensagemEnvioAuth(): void {
    this.mostrar(ENVIO_DE_COMANDOS, 'usuário não está autorizado a enviar comandos');
  }
}
