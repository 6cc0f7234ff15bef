// The tracking server's sixteen operations. Each makes a fresh request object,
// sends one form POST and completes with the accepted value, with null for a
// refused reply, or fails when the transport fails. Nothing is cached, queued,
// retried or cancelled here.
import type { Usuario } from '../models/usuario';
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
import type { UrlServer } from './url-server';

export class HttpProvider {
  private readonly transporte: Transporte;

  constructor(urlServer: UrlServer, client: HttpClient = new FetchHttpClient()) {
    this.transporte = { http: client, urlServer, opcoes: criarRequestOptions() };
  }

  /** The whole login reply (it carries `admin`, `usuarioId`, `enviarComando`), or null. */
  login(usuario: Usuario): Promise<Record<string, unknown> | null> {
    return new LoginRequest().get(usuario, this.transporte);
  }

  clientes(usuario: Usuario): Promise<unknown> {
    return new ClientesRequest().get(usuario, this.transporte);
  }

  veiculos(usuario: Usuario): Promise<unknown> {
    return new VeiculosRequest().get(usuario, this.transporte);
  }

  ultimasPosicoes(usuario: Usuario): Promise<unknown> {
    return new UltimasPosicoesRequest().get(usuario, this.transporte);
  }

  /** Positions from `data` on, a "YYYY-MM-DD H:mm" text. */
  ultimasPosicoesVeiculo(usuario: Usuario, data: string): Promise<unknown> {
    return new UltimasPosicoesVeiculoRequest().get(usuario, data, this.transporte);
  }

  historicoComandos(usuario: Usuario): Promise<unknown> {
    return new ComandoRequest().historico(usuario, this.transporte);
  }

  informacaoModulo(usuario: Usuario): Promise<unknown> {
    return new ComandoRequest().informacaoModulo(usuario, this.transporte);
  }

  /** The whole reply (`action_data` points and `km`) for the day text YYYY-MM-DD. */
  trajeto(usuario: Usuario, dia: string): Promise<unknown> {
    return new TrajetoRequest().get(usuario, dia, this.transporte);
  }

  /** The whole reply (`coordinates`, `ignicao`, ...). */
  coordenadas(usuario: Usuario): Promise<unknown> {
    return new CoordenadasRequest().get(usuario, this.transporte);
  }

  notificacao(usuario: Usuario): Promise<unknown> {
    return new NotificacaoRequest().get(usuario, this.transporte);
  }

  infoAlertas(usuario: Usuario): Promise<unknown> {
    return new InfoAlertasRequest().get(usuario, this.transporte);
  }

  ancorasEnviadas(usuario: Usuario): Promise<unknown> {
    return new AncorasEnviadasRequest().get(usuario, this.transporte);
  }

  /** The whole reply (`result`, `message`); `id` 0 saves a new alert. */
  salvarAncora(usuario: Usuario, id: unknown, dia: string): Promise<unknown> {
    return new SalvarAncoraRequest().get(usuario, id, dia, this.transporte);
  }

  /** The whole reply (`result`, `message`). */
  removerAncora(usuario: Usuario, id: unknown): Promise<unknown> {
    return new RemoverAncoraRequest().get(usuario, id, this.transporte);
  }

  listarNumerosAlerta(usuario: Usuario): Promise<unknown> {
    return new ListarNumerosAlertaRequest().get(usuario, this.transporte);
  }

  /** The whole reply (`resposta`); `listaTelefone` is the JSON text of the complete list. */
  salvarNumerosAlerta(usuario: Usuario, listaTelefone: string): Promise<unknown> {
    return new SalvarNumerosAlertaRequest().get(usuario, listaTelefone, this.transporte);
  }
}
