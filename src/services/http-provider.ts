// The tracking server's sixteen operations, each a call of its action's
// declaration (requests/acoes.ts): a fresh request object sends one form
// POST, and the call completes with the accepted value read into its typed
// form by the action's reader (requests/respostas.ts), with null for a
// refused reply or nothing to list, or fails when the transport fails (or, for
// the lists that count it as a failure, when the value is of a kind the action
// never has; for the alert lists, also when the reply is refused or
// unreadable). Nothing is cached, queued, retried or cancelled here.
import type { Usuario } from './usuario';
import { FetchHttpClient } from '../platform/http-fetch';
import type { HttpClient } from '../platform/ports';
import * as acoes from './requests/acoes';
import {
  type ClasseDeRequisicao,
  type CompletaCom,
  criarRequestOptions,
  type Transporte,
} from './requests/requisicao';
import type {
  AlertaLinha,
  AncoraEnviadaLinha,
  ClienteLinha,
  ComandoLinha,
  InfoModulo,
  NotificacaoLinha,
  PosicaoLinha,
  RespostaAncora,
  RespostaCoordenadas,
  RespostaLogin,
  RespostaNumerosAlerta,
  RespostaTrajeto,
  VeiculoLinha,
} from './requests/respostas';
import type { UrlServer } from './url-server';

const { historico: HISTORICO, informacaoModulo: INFO_MODULO } = acoes.ComandoRequest.declaracoes;

export class HttpProvider {
  private readonly transporte: Transporte;

  constructor(urlServer: UrlServer, client: HttpClient = new FetchHttpClient()) {
    this.transporte = { http: client, urlServer, opcoes: criarRequestOptions() };
  }

  /** One call: a fresh request object sends the form POST, and the action's reader reads what it accepted. */
  private pedir<A extends unknown[], C extends CompletaCom, T>(
    Requisicao: ClasseDeRequisicao<A, C, T>,
    usuario: Usuario,
    ...args: A
  ): Promise<T> {
    return new Requisicao().get(usuario, ...args, this.transporte).then(Requisicao.declaracao.ler);
  }

  /** `admin`, `usuarioId` and `enviarComando` of the login reply, or null. */
  login(usuario: Usuario): Promise<RespostaLogin | null> {
    return this.pedir(acoes.LoginRequest, usuario);
  }

  clientes(usuario: Usuario): Promise<readonly ClienteLinha[] | null> {
    return this.pedir(acoes.ClientesRequest, usuario);
  }

  veiculos(usuario: Usuario): Promise<readonly VeiculoLinha[] | null> {
    return this.pedir(acoes.VeiculosRequest, usuario);
  }

  ultimasPosicoes(usuario: Usuario): Promise<readonly PosicaoLinha[] | null> {
    return this.pedir(acoes.UltimasPosicoesRequest, usuario);
  }

  /** Positions from `data` on, a "YYYY-MM-DD H:mm" text. */
  ultimasPosicoesVeiculo(usuario: Usuario, data: string): Promise<readonly PosicaoLinha[] | null> {
    return this.pedir(acoes.UltimasPosicoesVeiculoRequest, usuario, data);
  }

  historicoComandos(usuario: Usuario): Promise<readonly ComandoLinha[] | null> {
    return new acoes.ComandoRequest().historico(usuario, this.transporte).then(HISTORICO.ler);
  }

  informacaoModulo(usuario: Usuario): Promise<InfoModulo | null> {
    return new acoes.ComandoRequest().informacaoModulo(usuario, this.transporte).then(INFO_MODULO.ler);
  }

  /** The points and `km` of the day's route, for the day text YYYY-MM-DD. */
  trajeto(usuario: Usuario, dia: string): Promise<RespostaTrajeto | null> {
    return this.pedir(acoes.TrajetoRequest, usuario, dia);
  }

  /** The vehicle's last position (`coordinates`, `ignicao`, ...). */
  coordenadas(usuario: Usuario): Promise<RespostaCoordenadas | null> {
    return this.pedir(acoes.CoordenadasRequest, usuario);
  }

  notificacao(usuario: Usuario): Promise<readonly NotificacaoLinha[] | null> {
    return this.pedir(acoes.NotificacaoRequest, usuario);
  }

  /** The registered alerts, or null for none; fails for a refused or unreadable reply too. */
  infoAlertas(usuario: Usuario): Promise<readonly AlertaLinha[] | null> {
    return this.pedir(acoes.InfoAlertasRequest, usuario);
  }

  /** The alerts already sent, or null for none; fails for a refused or unreadable reply too. */
  ancorasEnviadas(usuario: Usuario): Promise<readonly AncoraEnviadaLinha[] | null> {
    return this.pedir(acoes.AncorasEnviadasRequest, usuario);
  }

  /** `result` and `message`; `id` 0 saves a new alert. */
  salvarAncora(usuario: Usuario, id: unknown, dia: string): Promise<RespostaAncora | null> {
    return this.pedir(acoes.SalvarAncoraRequest, usuario, id, dia);
  }

  /** `result` and `message`. */
  removerAncora(usuario: Usuario, id: unknown): Promise<RespostaAncora | null> {
    return this.pedir(acoes.RemoverAncoraRequest, usuario, id);
  }

  /** The numbers, each as its text, or null for none; fails for a refused or unreadable reply too. */
  listarNumerosAlerta(usuario: Usuario): Promise<readonly string[] | null> {
    return this.pedir(acoes.ListarNumerosAlertaRequest, usuario);
  }

  /** `resposta`; `listaTelefone` is the JSON text of the complete list. */
  salvarNumerosAlerta(usuario: Usuario, listaTelefone: string): Promise<RespostaNumerosAlerta | null> {
    return this.pedir(acoes.SalvarNumerosAlertaRequest, usuario, listaTelefone);
  }
}
