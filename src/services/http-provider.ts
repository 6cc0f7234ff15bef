// The tracking server's sixteen operations. Each makes a fresh request object,
// sends one form POST, and completes with the accepted value read into its
// typed form by the action's reader (requests/respostas.ts), with null for a
// refused reply or nothing to list, or fails when the transport fails (or, for
// the lists that count it as a failure, when the value is of a kind the action
// never has; for the alert lists, also when the reply is refused or
// unreadable). Nothing is cached, queued, retried or cancelled here.
import type { Usuario } from './usuario';
import { FetchHttpClient } from '../platform/http-fetch';
import type { HttpClient } from '../platform/ports';
import {
  AncorasEnviadasRequest,
  ClientesRequest,
  ComandoRequest,
  CoordenadasRequest,
  InfoAlertasRequest,
  ListarNumerosAlertaRequest,
  LoginRequest,
  NotificacaoRequest,
  RemoverAncoraRequest,
  SalvarAncoraRequest,
  SalvarNumerosAlertaRequest,
  TrajetoRequest,
  UltimasPosicoesRequest,
  UltimasPosicoesVeiculoRequest,
  VeiculosRequest,
} from './requests/acoes';
import { criarRequestOptions, type Transporte } from './requests/requisicao';
import {
  type AlertaLinha,
  type AncoraEnviadaLinha,
  type ClienteLinha,
  type ComandoLinha,
  type InfoModulo,
  lerAncorasEnviadas,
  lerClientes,
  lerCoordenadas,
  lerHistoricoComandos,
  lerInfoAlertas,
  lerInfoModulo,
  lerLogin,
  lerNotificacoes,
  lerNumerosAlerta,
  lerPosicoes,
  lerRespostaAncora,
  lerRespostaNumerosAlerta,
  lerTrajeto,
  lerVeiculos,
  type NotificacaoLinha,
  type PosicaoLinha,
  type RespostaAncora,
  type RespostaCoordenadas,
  type RespostaLogin,
  type RespostaNumerosAlerta,
  type RespostaTrajeto,
  type VeiculoLinha,
} from './requests/respostas';
import type { UrlServer } from './url-server';

export class HttpProvider {
  private readonly transporte: Transporte;

  constructor(urlServer: UrlServer, client: HttpClient = new FetchHttpClient()) {
    this.transporte = { http: client, urlServer, opcoes: criarRequestOptions() };
  }

  /** `admin`, `usuarioId` and `enviarComando` of the login reply, or null. */
  login(usuario: Usuario): Promise<RespostaLogin | null> {
    return new LoginRequest().get(usuario, this.transporte).then(lerLogin);
  }

  clientes(usuario: Usuario): Promise<readonly ClienteLinha[] | null> {
    return new ClientesRequest().get(usuario, this.transporte).then(lerClientes);
  }

  veiculos(usuario: Usuario): Promise<readonly VeiculoLinha[] | null> {
    return new VeiculosRequest().get(usuario, this.transporte).then(lerVeiculos);
  }

  ultimasPosicoes(usuario: Usuario): Promise<readonly PosicaoLinha[] | null> {
    return new UltimasPosicoesRequest().get(usuario, this.transporte).then((v) => lerPosicoes('lastPositiion', v));
  }

  /** Positions from `data` on, a "YYYY-MM-DD H:mm" text. */
  ultimasPosicoesVeiculo(usuario: Usuario, data: string): Promise<readonly PosicaoLinha[] | null> {
    return new UltimasPosicoesVeiculoRequest()
      .get(usuario, data, this.transporte)
      .then((v) => lerPosicoes('ultimasPosicaoVeiculo', v));
  }

  historicoComandos(usuario: Usuario): Promise<readonly ComandoLinha[] | null> {
    return new ComandoRequest().historico(usuario, this.transporte).then(lerHistoricoComandos);
  }

  informacaoModulo(usuario: Usuario): Promise<InfoModulo | null> {
    return new ComandoRequest().informacaoModulo(usuario, this.transporte).then(lerInfoModulo);
  }

  /** The points and `km` of the day's route, for the day text YYYY-MM-DD. */
  trajeto(usuario: Usuario, dia: string): Promise<RespostaTrajeto | null> {
    return new TrajetoRequest().get(usuario, dia, this.transporte).then(lerTrajeto);
  }

  /** The vehicle's last position (`coordinates`, `ignicao`, ...). */
  coordenadas(usuario: Usuario): Promise<RespostaCoordenadas | null> {
    return new CoordenadasRequest().get(usuario, this.transporte).then(lerCoordenadas);
  }

  notificacao(usuario: Usuario): Promise<readonly NotificacaoLinha[] | null> {
    return new NotificacaoRequest().get(usuario, this.transporte).then(lerNotificacoes);
  }

  /** The registered alerts, or null for none; fails for a refused or unreadable reply too. */
  infoAlertas(usuario: Usuario): Promise<readonly AlertaLinha[] | null> {
    return new InfoAlertasRequest().get(usuario, this.transporte).then(lerInfoAlertas);
  }

  /** The alerts already sent, or null for none; fails for a refused or unreadable reply too. */
  ancorasEnviadas(usuario: Usuario): Promise<readonly AncoraEnviadaLinha[] | null> {
    return new AncorasEnviadasRequest().get(usuario, this.transporte).then(lerAncorasEnviadas);
  }

  /** `result` and `message`; `id` 0 saves a new alert. */
  salvarAncora(usuario: Usuario, id: unknown, dia: string): Promise<RespostaAncora | null> {
    return new SalvarAncoraRequest().get(usuario, id, dia, this.transporte).then(lerRespostaAncora);
  }

  /** `result` and `message`. */
  removerAncora(usuario: Usuario, id: unknown): Promise<RespostaAncora | null> {
    return new RemoverAncoraRequest().get(usuario, id, this.transporte).then(lerRespostaAncora);
  }

  /** The numbers, each as its text, or null for none; fails for a refused or unreadable reply too. */
  listarNumerosAlerta(usuario: Usuario): Promise<readonly string[] | null> {
    return new ListarNumerosAlertaRequest().get(usuario, this.transporte).then(lerNumerosAlerta);
  }

  /** `resposta`; `listaTelefone` is the JSON text of the complete list. */
  salvarNumerosAlerta(usuario: Usuario, listaTelefone: string): Promise<RespostaNumerosAlerta | null> {
    return new SalvarNumerosAlertaRequest().get(usuario, listaTelefone, this.transporte).then(lerRespostaNumerosAlerta);
  }
}
