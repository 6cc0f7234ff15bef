// What each action's accepted value (judged by requisicao.ts) becomes for the
// app: a typed value, with the action's own rule for "nothing" in one place.
//
// - A list action completes with its rows, or null when there is nothing to
//   list: a refused reply, the forms the action uses for nothing, or a list
//   with no elements. Nothing thus has one form, null.
// - The alert screens' lists (registered alerts, sent alerts, alert numbers)
//   tell nothing from a refusal: a refused or unreadable reply makes the
//   operation fail with RespostaRecusada, and only an answer whose list is
//   empty or missing is nothing. A numbers save replaces the whole list, so
//   it must never start from a list that did not come: for the alert numbers
//   a missing list fails too, and only an empty one is nothing.
// - A position, a route point or the live map's reply is read here, once, by
//   the rules of util/valores: a point only when both coordinates read as
//   finite numbers, the heading, the kind code, the ignition by the action's
//   own rule; the values a screen shows as sent stay as sent, typed by their
//   kind. Screens read these typed members and nothing else.
// - The other rows are plain objects with the members the app reads (an
//   element that is not an object gives a row with none of them): a
//   vehicle's ignition read by its key's rule, a notice's kind by its
//   category and title, a command's state and the date its status picks, the
//   notices' and alerts' dates as texts or null, the tracker module's members
//   as the command record's texts; the rest as received, typed as the JSON
//   values they are (ids and the login's members are stored or sent back as
//   they came).
// - A value of a kind the action never has makes the operation fail with
//   RespostaInesperada where that counts as a failed load (the client,
//   vehicle, position, notice and alert lists); elsewhere it counts as
//   nothing.
// - An action that completes with the whole reply gives the reply, typed by
//   the members the app reads (those that need reading replaced by their read
//   form, such as the alert save's `result` and `message`; the others ride
//   along as received), or null for a refusal.
import type { LatLng } from '../../platform/ports';
import { comoTexto, ehObjeto, igualA, lerDecimal, lerInteiro, valorSetado } from '../../util/valores';

/** An accepted value of a kind its action never has: the operation fails with it. */
export class RespostaInesperada extends Error {
  constructor(
    readonly actionType: string,
    readonly valor: unknown,
  ) {
    super(`resposta inesperada de "${actionType}": ${Array.isArray(valor) ? 'lista' : typeof valor}`);
    this.name = 'RespostaInesperada';
  }
}

/** A refused or unreadable reply where the screen must tell it from an empty list: the operation fails with it. */
export class RespostaRecusada extends Error {
  constructor(readonly actionType: string) {
    super(`resposta recusada de "${actionType}"`);
    this.name = 'RespostaRecusada';
  }
}

/**
 * A value as the server's JSON text gave it (every reply is parsed from
 * JSON). Values that are stored or sent back as they came keep this type.
 */
export type Json = string | number | boolean | null | readonly Json[] | { readonly [nome: string]: Json };

/** The members K of one element, each as received; missing ones undefined. */
export type ComoRecebido<K extends string> = { readonly [N in K]?: Json };

/** The members `nomes` of the value (undefined for a missing one, and for all of them when it is no object). */
function membros<K extends string>(valor: unknown, nomes: readonly K[]): ComoRecebido<K> {
  // A reply is parsed from JSON text, so each member is a JSON value.
  const origem = (ehObjeto(valor) ? valor : {}) as Readonly<Record<string, Json | undefined>>;
  const linha: { [N in K]?: Json } = {};
  for (const nome of nomes) linha[nome] = origem[nome];
  return linha;
}

/** The rows of a list, or null when it has none. */
function linhas<L>(lista: readonly unknown[], linha: (elemento: unknown) => L): readonly L[] | null {
  return lista.length === 0 ? null : lista.map(linha);
}

/** Rows of a list; null, or any other value listed in `nada`, is nothing; any other kind fails. */
function listaOuFalha<L>(
  actionType: string,
  valor: unknown,
  linha: (elemento: unknown) => L,
  nada: readonly unknown[] = [],
): readonly L[] | null {
  if (valor === null || nada.includes(valor)) return null;
  if (Array.isArray(valor)) return linhas(valor, linha);
  throw new RespostaInesperada(actionType, valor);
}

/** Rows of a list; anything else is nothing. */
function listaOuNada<L>(valor: unknown, linha: (elemento: unknown) => L): readonly L[] | null {
  return Array.isArray(valor) ? linhas(valor, linha) : null;
}

// ---------------------------------------------------------------- "login"

/** The login reply: what the session record keeps, each as sent (the record's readers judge them). */
export interface RespostaLogin {
  readonly admin?: Json;
  readonly usuarioId?: Json;
  /** false when the reply has no such member. */
  readonly enviarComando: Json;
}

export function lerLogin(resposta: Record<string, unknown> | null): RespostaLogin | null {
  if (!resposta) return null;
  // A reply is parsed from JSON text, so each member is a JSON value.
  const r = resposta as Readonly<Record<string, Json | undefined>>;
  return { ...r, enviarComando: Object.hasOwn(r, 'enviarComando') ? (r.enviarComando as Json) : false };
}

// ---------------------------------------------------------------- "clientes", "vehicle"

const MEMBROS_CLIENTE = ['id_cliente', 'empresa'] as const;
export type ClienteLinha = ComoRecebido<(typeof MEMBROS_CLIENTE)[number]>;

/** The companies; null and the empty text are none; any other kind than a list fails. */
export function lerClientes(valor: unknown): readonly ClienteLinha[] | null {
  return listaOuFalha('clientes', valor, (e) => membros(e, MEMBROS_CLIENTE), ['']);
}

const MEMBROS_VEICULO = ['placa', 'id_cliente', 'datahora'] as const;
export type VeiculoLinha = ComoRecebido<(typeof MEMBROS_VEICULO)[number]> & {
  /** On for the number 1, the text "1" (exactly) or true. */
  readonly ignicao: boolean;
};

/** A vehicle's ignition as its key shows it: on for the number 1, the text "1" (exactly) or true. */
export function chaveLigada(ignicao: unknown): boolean {
  return igualA(ignicao, 1, { booleano: true, texto: 'exato' });
}

/** The vehicles; null and the empty text are none; any other kind than a list fails. */
export function lerVeiculos(valor: unknown): readonly VeiculoLinha[] | null {
  return listaOuFalha(
    'vehicle',
    valor,
    (e) => ({ ...membros(e, MEMBROS_VEICULO), ignicao: chaveLigada(ehObjeto(e) ? e.ignicao : undefined) }),
    [''],
  );
}

// ---------------------------------------------------------------- positions

/** A text or a number as sent; any other kind as none. */
export type Escalar = string | number;

function escalar(valor: unknown): Escalar | undefined {
  return typeof valor === 'string' || typeof valor === 'number' ? valor : undefined;
}

/** A text as sent; any other kind as "". */
function texto(valor: unknown): string {
  return typeof valor === 'string' ? valor : '';
}

/** A text, a number or a boolean as sent; null for any other kind (missing, null, objects, lists). */
export type Primitivo = string | number | boolean | null;

function primitivo(valor: unknown): Primitivo {
  return typeof valor === 'string' || typeof valor === 'number' || typeof valor === 'boolean' ? valor : null;
}

/** A position's `coordinates` object, read. */
export interface Coordenadas {
  /** As sent, when a text or a number (the directions address uses a numeral text as written). */
  readonly latitude?: Escalar;
  readonly longitude?: Escalar;
  /** Each read by its leading decimal number; NaN when it holds none. */
  readonly lat: number;
  readonly lng: number;
  /** The point, when both read as finite numbers; null otherwise. */
  readonly ponto: LatLng | null;
}

/** The `coordinates` member read, or null when it is no plain object. */
function coordenadas(valor: unknown): Coordenadas | null {
  if (!ehObjeto(valor)) return null;
  const lat = lerDecimal(valor.latitude);
  const lng = lerDecimal(valor.longitude);
  return {
    latitude: escalar(valor.latitude),
    longitude: escalar(valor.longitude),
    lat,
    lng,
    ponto: Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null,
  };
}

/** A heading read as a base-10 whole number: 0 when missing, empty or not a number. */
export function sentidoInteiro(valor: unknown): number {
  const angulo = lerInteiro(valor);
  return Number.isFinite(angulo) ? angulo : 0;
}

/** One of the vehicle's positions ("lastPositiion", "ultimasPosicaoVeiculo"). */
export interface PosicaoLinha {
  /** Null when the position has no `coordinates` object. */
  readonly coordinates: Coordenadas | null;
  /** The address it came with (a number by its text); null when it came without one. */
  readonly endereco: string | null;
  /** The heading in whole degrees; 0 when none was sent. */
  readonly sentido: number;
  /** The vehicle-kind code; "" when none was sent. */
  readonly icone: string;
  readonly ignicao: Primitivo;
  readonly velocidade: Primitivo;
  /** The server's date-time text; null when none was sent. */
  readonly datahora: string | null;
}

function posicao(elemento: unknown): PosicaoLinha {
  const e = ehObjeto(elemento) ? elemento : {};
  const endereco = e.endereco;
  return {
    coordinates: coordenadas(e.coordinates),
    endereco:
      endereco === undefined || endereco === null ? null : typeof endereco === 'string' ? endereco : comoTexto(endereco),
    sentido: sentidoInteiro(e.sentido),
    icone: texto(e.icone),
    ignicao: primitivo(e.ignicao),
    velocidade: primitivo(e.velocidade),
    datahora: typeof e.datahora === 'string' ? e.datahora : null,
  };
}

/** The positions of "lastPositiion" or "ultimasPosicaoVeiculo"; null is none; any other kind than a list fails. */
export function lerPosicoes(actionType: string, valor: unknown): readonly PosicaoLinha[] | null {
  return listaOuFalha(actionType, valor, posicao);
}

/** The vehicle's last position ("coordinates"), as the live map reads it. */
export interface RespostaCoordenadas {
  /** Null when the reply's `coordinates` is not an object. */
  readonly coordinates: Coordenadas | null;
  readonly ignicao: Primitivo;
  /** The speed followed by " km/h"; "0 km/h" when it is not set. */
  readonly velocidade: string;
  /** The server's date-time text; null when none was sent. */
  readonly data_envio: string | null;
  /** As sent, when a text or a number; "" otherwise. */
  readonly identificador: Escalar;
  /** The vehicle-kind code; "" when none was sent. */
  readonly icone: string;
  /** The heading as sent (a decimal number of degrees); "0" when it is not set. */
  readonly sentido: Escalar;
}

/** The vehicle's last position ("coordinates"), or null for a refusal. */
export function lerCoordenadas(resposta: Record<string, unknown> | null): RespostaCoordenadas | null {
  if (!resposta) return null;
  const sentido = escalar(resposta.sentido);
  return {
    ...resposta,
    coordinates: coordenadas(resposta.coordinates),
    ignicao: primitivo(resposta.ignicao),
    velocidade: valorSetado(resposta.velocidade) ? `${comoTexto(resposta.velocidade)} km/h` : '0 km/h',
    data_envio: typeof resposta.data_envio === 'string' ? resposta.data_envio : null,
    identificador: escalar(resposta.identificador) ?? '',
    icone: texto(resposta.icone),
    sentido: sentido !== undefined && valorSetado(sentido) ? sentido : '0',
  };
}

/** A route point's ignition: on exactly when it reads as the base-10 whole number 1 (the boolean true reads as off). */
export function ignicaoLigada(valor: unknown): boolean {
  // The forms a server sends, told at once; a day has tens of thousands of points.
  if (valor === '1' || valor === 1) return true;
  return lerInteiro(valor) === 1;
}

/** What a marker needs of a route point: the kind code, the heading and the ignition. */
export interface DadosPonto {
  readonly tipoIcone: string;
  readonly angulo: number;
  readonly ignicao: boolean;
}

/**
 * The marker data of a point: `icone` when it is a text (else ""), `sentido`
 * read as a base-10 whole number (0 when missing, empty or not a number), and
 * the ignition on exactly when `ignicao` reads as the whole number 1 (so the
 * boolean true reads as off).
 */
export function dadosDoPonto(ponto: { readonly icone?: unknown; readonly sentido?: unknown; readonly ignicao?: unknown }): DadosPonto {
  return { tipoIcone: texto(ponto.icone), angulo: sentidoInteiro(ponto.sentido), ignicao: ignicaoLigada(ponto.ignicao) };
}

/** A route point, read. */
export interface PontoTrajeto extends DadosPonto {
  /** The position, when both coordinates read as finite decimal numbers; null otherwise. */
  readonly ponto: LatLng | null;
}

export interface RespostaTrajeto {
  /** The route's points; null when the reply's list is not a list or one of its elements is not an object. */
  readonly action_data: readonly PontoTrajeto[] | null;
  /** The distance travelled, kept and shown as received; undefined when the reply has none. */
  readonly km: Json | undefined;
}

/**
 * The points of a route, read in one pass (a day holds tens of thousands of
 * them); null when the value is not a list or one of its elements is not an
 * object.
 */
function pontosDoTrajeto(lista: unknown): PontoTrajeto[] | null {
  if (!Array.isArray(lista)) return null;
  const pontos = new Array<PontoTrajeto>(lista.length);
  for (let i = 0; i < lista.length; i++) {
    const p: unknown = lista[i];
    if (!ehObjeto(p)) return null;
    const lat = lerDecimal(p.latitude);
    const lng = lerDecimal(p.longitude);
    pontos[i] = {
      ponto: Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null,
      tipoIcone: typeof p.icone === 'string' ? p.icone : '',
      angulo: sentidoInteiro(p.sentido),
      ignicao: ignicaoLigada(p.ignicao),
    };
  }
  return pontos;
}

/** The day's route ("route"), or null for a refusal. */
export function lerTrajeto(resposta: Record<string, unknown> | null): RespostaTrajeto | null {
  if (!resposta) return null;
  return { ...resposta, action_data: pontosDoTrajeto(resposta.action_data), km: resposta.km as Json | undefined };
}

// ---------------------------------------------------------------- commands

const MEMBROS_COMANDO = ['nome', 'status', 'criado', 'enviado', 'resposta'] as const;

/** Where a command stands, by its status: "P", "E", "C", or any other (failed). */
export type EstadoComando = 'criado' | 'enviado' | 'confirmado' | 'falhou';

/** The state of each status and the member holding its date; any other status is a failure, dated when sent. */
const POR_STATUS: Readonly<Record<string, { readonly estado: EstadoComando; readonly data: 'criado' | 'enviado' | 'resposta' }>> = {
  P: { estado: 'criado', data: 'criado' },
  E: { estado: 'enviado', data: 'enviado' },
  C: { estado: 'confirmado', data: 'resposta' },
};
const FALHOU = { estado: 'falhou', data: 'enviado' } as const;

/** One row of the command history: its members as received, and its state read by its status. */
export type ComandoLinha = ComoRecebido<(typeof MEMBROS_COMANDO)[number]> & {
  readonly estado: EstadoComando;
  /** The date text its status picks ("criado", "enviado" or "resposta"); null when that is no text or empty. */
  readonly dataDoEstado: string | null;
};

function comando(elemento: unknown): ComandoLinha {
  const linha = membros(elemento, MEMBROS_COMANDO);
  const { status } = linha;
  const regra = typeof status === 'string' && Object.hasOwn(POR_STATUS, status) ? POR_STATUS[status] : FALHOU;
  const data = linha[regra.data];
  return { ...linha, estado: regra.estado, dataDoEstado: typeof data === 'string' && data !== '' ? data : null };
}

/** The command history; anything but a list is none. */
export function lerHistoricoComandos(valor: unknown): readonly ComandoLinha[] | null {
  return listaOuNada(valor, comando);
}

/** Plain decimal digits of a number, also for whole numbers beyond 1e21. */
function textoDoNumero(n: number): string {
  if (Number.isInteger(n)) return BigInt(n).toString();
  return String(n);
}

/**
 * The text form of a value for the command record. A missing value (absent
 * or null) is the empty text; a list or object its JSON text.
 */
export function textoDoValor(valor: unknown): string {
  if (valor === undefined || valor === null) return '';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number') return textoDoNumero(valor);
  if (typeof valor === 'object') return JSON.stringify(valor);
  return String(valor);
}

/** The software version counts when present, not null and not zero read as a number. */
function temVersaoSoftware(versao: unknown): boolean {
  return versao !== undefined && versao !== null && Number(versao) !== 0;
}

/** The tracker module ("infoModulo"), each member in the text form the command record sends. */
export interface InfoModulo {
  readonly dispositivo: string;
  readonly numero_serie: string;
  /** Null when the module has none (missing, null, or zero read as a number). */
  readonly versao_software: string | null;
}

/** The tracker module; null and the empty text are none, and a value that is no object is a module with no members. */
export function lerInfoModulo(valor: unknown): InfoModulo | null {
  if (valor === null || valor === '') return null;
  const m = ehObjeto(valor) ? valor : {};
  return {
    dispositivo: textoDoValor(m.dispositivo),
    numero_serie: textoDoValor(m.numero_serie),
    versao_software: temVersaoSoftware(m.versao_software) ? textoDoValor(m.versao_software) : null,
  };
}

// ---------------------------------------------------------------- notices and alerts

const MEMBROS_NOTIFICACAO = ['titulo', 'mensagem', 'categoriaId', 'placa'] as const;

/** How a notice shows: entered a fence, left it, an ignition event. */
export type TipoNotificacao = 'entrou' | 'saiu' | 'ignicao';

/**
 * The kind of a notice, in this order: the two fence kinds (category 3 and
 * the exact title), then ignition (category 1 or 2; true counts as 1); null
 * for any other notice.
 */
export function tipoDoCartao(notificacao: { readonly categoriaId?: Json; readonly titulo?: Json }): TipoNotificacao | null {
  const { categoriaId, titulo } = notificacao;
  if (igualA(categoriaId, 3) && titulo === 'Entrou na Cerca') return 'entrou';
  if (igualA(categoriaId, 3) && titulo === 'Saiu da Cerca') return 'saiu';
  if (igualA(categoriaId, 1, { booleano: true }) || igualA(categoriaId, 2)) return 'ignicao';
  return null;
}

export type NotificacaoLinha = ComoRecebido<(typeof MEMBROS_NOTIFICACAO)[number]> & {
  /** The server's date-time text; null when none was sent. */
  readonly data_evento: string | null;
  /** Its kind by `categoriaId` and `titulo`; null when it is none of the kinds shown. */
  readonly tipo: TipoNotificacao | null;
};

/** The member `nome` when it is a text, else null. */
function textoOuNulo(elemento: unknown, nome: string): string | null {
  const valor = ehObjeto(elemento) ? elemento[nome] : undefined;
  return typeof valor === 'string' ? valor : null;
}

/** The notices; null is none; any other kind than a list fails. */
export function lerNotificacoes(valor: unknown): readonly NotificacaoLinha[] | null {
  return listaOuFalha('notificacao', valor, (e) => {
    const membrosLidos = membros(e, MEMBROS_NOTIFICACAO);
    return { ...membrosLidos, data_evento: textoOuNulo(e, 'data_evento'), tipo: tipoDoCartao(membrosLidos) };
  });
}

/** The forms an alert list's `action_data` takes for nothing besides null: missing, the empty text, 0 and false. */
const NADA_NA_LISTA: readonly unknown[] = [undefined, '', 0, false];

/**
 * The rows of an alert list's reply (null for a refused or unreadable one):
 * the reply fails the operation with RespostaRecusada, an `action_data` of
 * another kind than a list with RespostaInesperada; an empty or missing one
 * is nothing.
 */
function listaDaResposta<L>(
  actionType: string,
  resposta: Record<string, unknown> | null,
  linha: (elemento: unknown) => L,
): readonly L[] | null {
  if (resposta === null) throw new RespostaRecusada(actionType);
  return listaOuFalha(actionType, resposta.action_data, linha, NADA_NA_LISTA);
}

const MEMBROS_ALERTA = ['id', 'nome', 'tipo'] as const;
export type AlertaLinha = ComoRecebido<(typeof MEMBROS_ALERTA)[number]> & {
  /** The alert's date text; null when none was sent. */
  readonly data: string | null;
};

/** The registered alerts ("infoAlertas"), or null for none. */
export function lerInfoAlertas(resposta: Record<string, unknown> | null): readonly AlertaLinha[] | null {
  return listaDaResposta('infoAlertas', resposta, (e) => ({ ...membros(e, MEMBROS_ALERTA), data: textoOuNulo(e, 'data') }));
}

const MEMBROS_ANCORA_ENVIADA = ['id', 'id_veiculo', 'mensagem'] as const;
export type AncoraEnviadaLinha = ComoRecebido<(typeof MEMBROS_ANCORA_ENVIADA)[number]> & {
  /** The date-time text it was sent; null when none was sent. */
  readonly data: string | null;
};

/** The alerts already sent ("ancorasEnviadas"), or null for none. */
export function lerAncorasEnviadas(resposta: Record<string, unknown> | null): readonly AncoraEnviadaLinha[] | null {
  return listaDaResposta('ancorasEnviadas', resposta, (e) => ({
    ...membros(e, MEMBROS_ANCORA_ENVIADA),
    data: textoOuNulo(e, 'data'),
  }));
}

/** The reply of "salvarAncora" and "removerAncora". */
export interface RespostaAncora {
  /** The member `result` when it is a boolean; null for any other value (the other members ride along as received). */
  readonly result: boolean | null;
  /** The server's message as display text. */
  readonly message: string;
}

export function lerRespostaAncora(resposta: Record<string, unknown> | null): RespostaAncora | null {
  if (!resposta) return null;
  return { ...resposta, result: typeof resposta.result === 'boolean' ? resposta.result : null, message: comoTexto(resposta.message) };
}

/**
 * The alert numbers ("alertaNumerosListar"), each as its text (a number by its
 * text form, a missing one as the empty text), or null for none. A save
 * replaces the whole list with what the screen holds, so only a list the
 * server gave counts, empty or not: a reply without `action_data` at all
 * says nothing of the list and fails like a refused one.
 */
export function lerNumerosAlerta(resposta: Record<string, unknown> | null): readonly string[] | null {
  if (resposta !== null && !Object.hasOwn(resposta, 'action_data')) throw new RespostaRecusada('alertaNumerosListar');
  return listaDaResposta('alertaNumerosListar', resposta, (n) => (n === undefined || n === null ? '' : String(n)));
}

/** The reply of "alertaNumerosSalvar", as received (the screen reads its `resposta` by its rule). */
export interface RespostaNumerosAlerta {
  readonly resposta?: Json;
}

export function lerRespostaNumerosAlerta(resposta: Record<string, unknown> | null): RespostaNumerosAlerta | null {
  // A reply is parsed from JSON text, so each member is a JSON value.
  return resposta as Readonly<Record<string, Json | undefined>> | null;
}
