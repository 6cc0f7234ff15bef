// The base of most screens: the state of the screen's message card and one
// setter per standard situation. A setter only ever shows the card; hiding it
// again is the screen's own business (`this.mostrarMensagem = false`).
//
// A screen whose one-shot load may fail (offline, or the request failed)
// opts into `recarregarAoVoltar` with that load: while the card shows such a
// failure, the app seen again or the network back, with the screen in view,
// hides the card and runs the load once more.
import type { VidaDoApp } from '../platform/ports';
import { UmaDeCadaVez } from './monitor';
import { Tela } from './tela';
import { SEM_ACESSO_A_REDE, TEXTO_FALHA, TITULO_FALHA } from './textos';

const NENHUMA_INFORMACAO = 'Nenhuma Informação';
const ENVIO_DE_COMANDOS = 'Envio de Comandos';

export class BasePage extends Tela {
  mostrarMensagem = false;
  titulo = '';
  mensagem = '';

  /** The card shown last tells of a failure: offline, or a request that failed. */
  private cartaoDeFalha = false;
  /** Stops the reload on return; undefined while the screen has not opted in. */
  private recargaAoVoltar: (() => void) | undefined;

  private mostrar(titulo: string, mensagem: string, falha = false): void {
    this.titulo = titulo;
    this.mensagem = mensagem;
    this.mostrarMensagem = true;
    this.cartaoDeFalha = falha;
  }

  /** The card on show tells that the last load failed (offline, or its request). */
  get cargaFalhou(): boolean {
    return this.mostrarMensagem && this.cartaoDeFalha;
  }

  /**
   * From now on, when the app is seen again or the network is back while the
   * screen is in view and its card tells of a failed load, the card goes and
   * `carregar` runs (one at a time). Once per screen; ends when the screen
   * is taken off the page for good.
   */
  protected recarregarAoVoltar(vida: VidaDoApp, carregar: () => Promise<void>): void {
    if (this.recargaAoVoltar) return;
    const uma = new UmaDeCadaVez();
    this.recargaAoVoltar = this.vidaEmVista(vida).observar((evento) => {
      if (evento === 'oculto' || !vida.visivel() || !this.cargaFalhou || uma.ocupada) return;
      this.mostrarMensagem = false;
      void uma.executar(carregar);
    });
    this.aoSerRemovida(() => this.recargaAoVoltar?.());
  }

  /** The device is offline. */
  setMensagemConexao(): void {
    this.mostrar(SEM_ACESSO_A_REDE.titulo, SEM_ACESSO_A_REDE.texto, true);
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
    this.mostrar(TITULO_FALHA, TEXTO_FALHA, true);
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
