// The commands screen of the chosen vehicle: a block or an unblock command
// sent to its tracker device through the relay, and the history of its
// commands with their status. The history is loaded once, when the screen is
// created; "Atualizar" and the "OK" of the sent dialog make a fresh screen the
// only page instead of loading again here.
//
// A command goes out only over a live relay connection: when none comes in
// the configured time the user is told it was not sent, and nothing is kept
// to go out later.
import type { NavParams } from '../../platform/ports';
import type { Usuario } from '../../models/usuario';
import { bloqueio, desbloquear, formataJson } from '../../services/comando';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import type { ComandoLinha, InfoModulo } from '../../services/requests/respostas';
import { BasePage } from '../../util/base-page';
import { DataUtil } from '../../util/data-util';
import { LoadingIndicator } from '../../util/loading-indicator';
import { EnviarComandosPageModule } from './enviar-comandos.module';

export type TipoComando = 'bloc' | 'desc';

/** One row of the history. */
export interface ComandoItem {
  /** The event text, e.g. "Bloqueio Confirmado". */
  readonly nome: string;
  /** The date the status picks, as DD/MM/YYYY HH:MM ("" when it has none). */
  readonly data: string;
}

/** The suffix and the date member each status shows; any other status is a failure. */
const POR_STATUS: Readonly<Record<string, { sufixo: string; data: 'criado' | 'enviado' | 'resposta' }>> = {
  P: { sufixo: ' Criado', data: 'criado' },
  E: { sufixo: ' Enviado', data: 'enviado' },
  C: { sufixo: ' Confirmado', data: 'resposta' },
};
const FALHOU = { sufixo: ' Falhou', data: 'enviado' } as const;

export const NAO_ENVIADO = {
  title: 'Comando',
  message: 'Comando não enviado: sem conexão com o servidor de comandos. Tente novamente.',
} as const;

export class EnviarComandosPage extends BasePage {
  usuario: Usuario | undefined;
  /** The plate on the header card, copied from the record when the history is asked for. */
  placa: unknown;
  /** The command chosen in the select; nothing when the screen opens. */
  tipoComando: TipoComando | undefined;
  /** The history rows, in the server's order. */
  items: readonly ComandoItem[] = [];

  private readonly datas: DataUtil;
  /**
   * A send is under way, from the tap to its dialog. A second tap meanwhile
   * is ignored: it would send a second command and leave the first overlay
   * without its dismissal.
   */
  private enviando = false;

  constructor(
    private readonly ctx: ContextoDeTela,
    _params: NavParams = {},
  ) {
    super();
    this.datas = new DataUtil(ctx.log);
  }

  override aoCriar(): void {
    void this.auth();
  }

  /** Session check (the role's menu is enabled), then the history when the user has the command right. */
  async auth(): Promise<void> {
    const sessao = await this.ctx.verificacao.verificarComDireito();
    if (!sessao) return; // no session, or the storage unreadable: nothing is loaded
    this.usuario = sessao.usuario;
    if (sessao.pode) await this.carregarComandos();
    else this.setMensagemEnvioAuth();
  }

  /** Loads the history. Offline, the connection card takes the body's place. */
  async carregarComandos(): Promise<void> {
    const usuario = this.usuario;
    if (!usuario) return;
    this.placa = usuario.placa;
    try {
      await this.ctx.platform.ready();
    } catch {
      return;
    }
    const loading = this.apresentarCarregando();
    if (!this.ctx.network.isOnline()) {
      void loading.dismiss();
      this.setMensagemConexao();
      return;
    }
    let historico: readonly ComandoLinha[] | null;
    try {
      historico = await this.ctx.http.historicoComandos(usuario);
    } catch {
      void loading.dismiss(); // the list stays as it was
      return;
    }
    this.items = (historico ?? []).map((entrada) => {
      const { nomeEvento, dataEvento } = this.setInformacao(entrada);
      return {
        nome: nomeEvento,
        data: typeof dataEvento === 'string' && dataEvento !== '' ? this.datas.formatadataPtBr(dataEvento, false) : '',
      };
    });
    void loading.dismiss();
  }

  /** The event text and the raw date of one history entry, by its name and status. */
  setInformacao(entrada: ComandoLinha): { readonly nomeEvento: string; readonly dataEvento: unknown } {
    const prefixo = entrada.nome === 'Bloquear veiculo' ? 'Bloqueio' : 'Desbloqueio';
    const regra = typeof entrada.status === 'string' && Object.hasOwn(POR_STATUS, entrada.status) ? POR_STATUS[entrada.status] : FALHOU;
    return { nomeEvento: prefixo + regra.sufixo, dataEvento: entrada[regra.data] };
  }

  /** "Enviar": the module information first, then the chosen command out on the relay. */
  async enviarComando(): Promise<void> {
    const usuario = this.usuario;
    if (!usuario || this.enviando) return;
    this.enviando = true;
    try {
      await this.enviar(usuario);
    } finally {
      this.enviando = false;
    }
  }

  private async enviar(usuario: Usuario): Promise<void> {
    try {
      await this.ctx.platform.ready();
    } catch {
      return;
    }
    const online = this.ctx.network.isOnline();
    const loading = this.apresentarCarregando();
    if (!online) {
      void loading.dismiss();
      this.setMensagemConexao();
      return;
    }
    let info: InfoModulo | null;
    try {
      info = await this.ctx.http.informacaoModulo(usuario);
    } catch {
      void loading.dismiss(); // nothing is sent
      return;
    }
    if (info === null) {
      this.setMensagemModulo();
      void loading.dismiss();
      return;
    }
    const tipo = this.tipoComando;
    if (tipo !== 'bloc' && tipo !== 'desc') {
      void this.ctx.dialogs.alert({ title: 'Nenhum Comando Enviado', message: 'Selecione um Comando!!', buttons: [{ text: 'OK' }] });
      void loading.dismiss();
      return;
    }
    const registro = tipo === 'bloc' ? this.bloqueio(info) : this.desbloquear(info);
    const enviado = await this.ctx.relay.enviar(registro);
    if (enviado) {
      void this.ctx.dialogs.alert({
        title: 'Enviado',
        message: 'Aguarde Confirmação de Recebimento...',
        buttons: [{ text: 'OK', handler: () => void this.ctx.nav.setRoot(EnviarComandosPageModule) }],
      });
    } else {
      void this.ctx.dialogs.alert({ ...NAO_ENVIADO, buttons: [{ text: 'OK' }] });
    }
    void loading.dismiss();
  }

  /** The record of a block command for the module. */
  bloqueio(info: unknown): string {
    return bloqueio(this.usuario ?? {}, info);
  }

  /** The record of an unblock command for the module. */
  desbloquear(info: unknown): string {
    return desbloquear(this.usuario ?? {}, info);
  }

  /** The command record's JSON text, with the user's id. */
  formataJson(info: unknown, comando: string, titulo: string): string {
    return formataJson(this.usuario ?? {}, info, comando, titulo);
  }

  /** The select: "bloc", "desc", or nothing for any other value. */
  selecionar(valor: unknown): void {
    this.tipoComando = valor === 'bloc' || valor === 'desc' ? valor : undefined;
  }

  /** "Atualizar": a fresh screen as the only page. */
  atualizar(): void {
    void this.ctx.nav.setRoot(EnviarComandosPageModule);
  }

  /** The back arrow: goes back when there is a page to go back to. */
  async voltar(): Promise<void> {
    if (await this.ctx.nav.canGoBack()) await this.ctx.nav.pop();
  }

  /**
   * A new overlay for one load or one send (each dismisses its own, also when
   * both run at once). It is created at once, so a dismiss right after
   * reaches it; one that cannot be shown is no error.
   */
  private apresentarCarregando(): LoadingIndicator {
    const loading = new LoadingIndicator(this.ctx.loading);
    loading.presentLoading().catch(() => void loading.dismiss());
    return loading;
  }
}
