// What every request to the tracking server has in common: the form body, the
// request options, and the judging of the reply. The per-action request
// objects (acoes.ts) only declare what differs: the actionType, their own
// fields in order, their acceptance test and what they complete with.
import type { Usuario } from '../usuario';
import type { HttpClient } from '../../platform/ports';
import { ehObjeto, igualA1 } from '../../util/valores';
import type { UrlServer } from '../url-server';

/** Options passed to every request: exactly one header of our own. */
export interface RequestOptions {
  readonly headers: Readonly<Record<string, string>>;
}

/** Made once by HttpProvider and shared by all its requests. */
export function criarRequestOptions(): RequestOptions {
  return Object.freeze({
    headers: Object.freeze({ 'Content-Type': 'application/x-www-form-urlencoded' }),
  });
}

/** The shared HTTP client, endpoint and request options handed to each request's `get`. */
export interface Transporte {
  readonly http: HttpClient;
  readonly urlServer: UrlServer;
  readonly opcoes: RequestOptions;
}

/** A body field after `actionType`, `login` and `senha`. */
export interface Campo {
  readonly nome: string;
  readonly valor: unknown;
  /** Left out of the body when the value is unset (see `campoOpcional`). */
  readonly opcional: boolean;
}

/** A field that is always sent; a missing value goes out as the text "undefined". */
export function campo(nome: string, valor: unknown): Campo {
  return { nome, valor, opcional: false };
}

/**
 * A field that is left out when its value is missing, null, empty (see
 * `vazio`) or the text "undefined".
 */
export function campoOpcional(nome: string, valor: unknown): Campo {
  return { nome, valor, opcional: true };
}

/** The empty text, the number 0, false, or a list with no elements. Null is not empty. */
export function vazio(valor: unknown): boolean {
  return valor === '' || valor === 0 || valor === false || (Array.isArray(valor) && valor.length === 0);
}

function campoDefinido(valor: unknown): boolean {
  return valor !== undefined && valor !== null && !vazio(valor) && valor !== 'undefined';
}

/** A field's value as sent: its text form, so a missing value is the text "undefined". */
function textoDoValor(valor: unknown): string {
  return String(valor);
}

/** The form body: actionType, login, senha, then the action's fields in order, each encoded once. */
export function montarCorpo(actionType: string, usuario: Usuario, campos: readonly Campo[]): string {
  const corpo = new URLSearchParams();
  corpo.append('actionType', actionType);
  corpo.append('login', textoDoValor(usuario.login));
  corpo.append('senha', textoDoValor(usuario.senha));
  for (const c of campos) {
    if (c.opcional && !campoDefinido(c.valor)) continue;
    corpo.append(c.nome, textoDoValor(c.valor));
  }
  return corpo.toString();
}

export type Resposta = Record<string, unknown>;

/** 'action_data': completes with that member; 'resposta': with the whole reply object. */
export type CompletaCom = 'action_data' | 'resposta';

/** An accepted value, or null for a refusal. */
export type Resultado<C extends CompletaCom> = C extends 'resposta' ? Resposta | null : unknown;

export interface Acao<A extends unknown[], C extends CompletaCom> {
  readonly actionType: string;
  /** The action's own fields, in the order they are sent. */
  readonly campos: (usuario: Usuario, ...args: A) => readonly Campo[];
  /** What the reply needs besides being an object whose `auth` equals 1. */
  readonly aceita: (resposta: Resposta) => boolean;
  readonly completaCom: C;
  /** `auth` is read as JSON from its text form, so "true" passes too. */
  readonly authComoJson?: boolean;
}

// ---------------------------------------------------------------- acceptance tests

/** The member is present, whatever its value. */
export function temMembro(nome: string): (r: Resposta) => boolean {
  return (r) => Object.hasOwn(r, nome);
}

/** The member is present and not empty (null passes). */
export function membroNaoVazio(nome: string): (r: Resposta) => boolean {
  return (r) => Object.hasOwn(r, nome) && !vazio(r[nome]);
}

/** The member is present, not null and not empty. */
export function membroPreenchido(nome: string): (r: Resposta) => boolean {
  return (r) => Object.hasOwn(r, nome) && r[nome] !== null && !vazio(r[nome]);
}

// ---------------------------------------------------------------- reply

function authComoJsonIgualA1(auth: unknown): boolean {
  try {
    return igualA1(JSON.parse(String(auth)));
  } catch {
    return false;
  }
}

/** The part of an action's declaration that judges its reply. */
export type Julgamento<C extends CompletaCom> = Pick<Acao<unknown[], C>, 'aceita' | 'completaCom' | 'authComoJson'>;

/** Judges a reply body: the accepted value, or null for a refusal. */
export function julgarResposta<C extends CompletaCom>(acao: Julgamento<C>, texto: unknown): Resultado<C>;
export function julgarResposta(acao: Julgamento<CompletaCom>, texto: unknown): unknown {
  if (typeof texto !== 'string') return null;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  if (!ehObjeto(valor) || !Object.hasOwn(valor, 'auth')) return null;
  const autorizado = acao.authComoJson ? authComoJsonIgualA1(valor.auth) : igualA1(valor.auth);
  if (!autorizado || !acao.aceita(valor)) return null;
  return acao.completaCom === 'action_data' ? valor.action_data : valor;
}

/**
 * Sends one request and judges its reply. Fails only when the transport
 * fails; a refused reply completes with null.
 */
export async function executar<A extends unknown[], C extends CompletaCom>(
  acao: Acao<A, C>,
  usuario: Usuario,
  args: A,
  transporte: Transporte,
): Promise<Resultado<C>> {
  const corpo = montarCorpo(acao.actionType, usuario, acao.campos(usuario, ...args));
  const texto = await transporte.http.post(transporte.urlServer.getUrl(), corpo, transporte.opcoes.headers);
  return julgarResposta(acao, texto);
}

/**
 * One action, declared in one place: its request (actionType, fields,
 * acceptance test, what it completes with) and its reader, which turns the
 * accepted value (null for a refusal) into the app's typed value, with the
 * action's own rule for "nothing".
 */
export interface Declaracao<A extends unknown[], C extends CompletaCom, T> extends Acao<A, C> {
  readonly ler: (valor: Resultado<C>) => T;
}

/** A request object: made fresh per call, holding nothing. */
export interface Requisicao<A extends unknown[], C extends CompletaCom> {
  get(usuario: Usuario, ...args: [...A, Transporte]): Promise<Resultado<C>>;
}

/** A request object class, with the declaration it was made from. */
export interface ClasseDeRequisicao<A extends unknown[], C extends CompletaCom, T> {
  new (): Requisicao<A, C>;
  readonly declaracao: Declaracao<A, C, T>;
}

/** Turns an action's declaration into its request object class. */
export function declararRequisicao<A extends unknown[], C extends CompletaCom, T>(
  acao: Declaracao<A, C, T>,
): ClasseDeRequisicao<A, C, T> {
  return class {
    static readonly declaracao = acao;
    get(usuario: Usuario, ...args: [...A, Transporte]): Promise<Resultado<C>> {
      const transporte = args[args.length - 1] as Transporte;
      return executar(acao, usuario, args.slice(0, -1) as unknown as A, transporte);
    }
  };
}

/** Declarations of actions without fields of their own that share one request object, one method each. */
export type Metodos = Record<string, Declaracao<[], CompletaCom, unknown>>;

/** A request object shared by several actions: one method per declaration, named by its key. */
export type RequisicaoCompartilhada<M extends Metodos> = {
  [K in keyof M]: (usuario: Usuario, transporte: Transporte) => Promise<Resultado<M[K]['completaCom']>>;
};

/** Turns the declarations of actions that share one request object into its class. */
export function declararRequisicaoCompartilhada<M extends Metodos>(
  metodos: M,
): { new (): RequisicaoCompartilhada<M>; readonly declaracoes: M } {
  class Compartilhada {
    static readonly declaracoes = metodos;
  }
  for (const [nome, acao] of Object.entries(metodos)) {
    Object.defineProperty(Compartilhada.prototype, nome, {
      value: (usuario: Usuario, transporte: Transporte) => executar(acao, usuario, [], transporte),
    });
  }
  return Compartilhada as unknown as { new (): RequisicaoCompartilhada<M>; readonly declaracoes: M };
}
