// The deployment settings, read from settings.json beside index.html before
// the app starts. Every address must be an absolute http(s) URL; the tracking
// endpoint and the relay, which carry the credentials and the commands, must
// use TLS unless they are on this device's loopback (development).
//
// The network comes first. The last file that passed the checks is kept on
// the device (it holds addresses and a map key, nothing secret), and is used
// when the file cannot be fetched at all, so the installed app also starts
// offline. A file that was fetched and is wrong is reported, never replaced
// by the kept copy.
import { PRAZO_MAXIMO_MS } from '../limites';
import { fetchComPrazo, PRAZO_GEOCODER_PADRAO_MS, PRAZO_PADRAO_MS } from '../platform/fetch-com-prazo';
import { FUSO_SERVIDOR_PADRAO, fusoValido, POSICAO_ANTIGA_PADRAO_MIN } from '../util/idade-posicao';
import { ehObjeto } from '../util/valores';
import type { Settings } from '../platform/ports';

/** The one declaration of the settings lives beside the other ports' types; the checks and defaults are here. */
export type { Settings };

export type SettingsResult =
  | { ok: true; settings: Settings; /** Read from the copy kept on the device: the network failed. */ daCopia?: true }
  | { ok: false; erro: string; /** Nothing was fetched (no network) and no copy is kept yet. */ semConexao?: true };

/** How long a command waits for the relay connection when settings.json sets nothing. */
export const ESPERA_RELAY_PADRAO_MS = 10_000;

/** The time-outs the file may set, each a whole number of ms from 1 to PRAZO_MAXIMO_MS, with its default. */
const PRAZOS = [
  ['requestTimeoutMs', PRAZO_PADRAO_MS],
  ['relayWaitMs', ESPERA_RELAY_PADRAO_MS],
  ['geocoderTimeoutMs', PRAZO_GEOCODER_PADRAO_MS],
] as const;

const ENDERECOS = ['apiUrl', 'relayUrl', 'tileUrl', 'geocoderUrl', 'directionsBaseUrl'] as const;

function ehHttp(texto: string): boolean {
  // Only absolute addresses: a relative one would depend on where the app is served.
  if (!/^https?:\/\//i.test(texto)) return false;
  try {
    const url = new URL(texto);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const SEGUROS = new Set<string>(['apiUrl', 'relayUrl']);

function ehLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function ehSeguro(texto: string): boolean {
  const url = new URL(texto);
  return url.protocol === 'https:' || ehLoopback(url.hostname);
}

type OpcionaisDoMapa = Pick<
  Settings,
  'tileUrlEscuro' | 'tileUrlSatelite' | 'tileAttribution' | 'tileAttributionSatelite' | 'streetViewUrl' | 'geocoderKind'
>;

/** The largest `posicaoAntigaMin`: 30 days. */
export const POSICAO_ANTIGA_MAXIMA_MIN = 43_200;

/** The live map's age line: its limit and the server's zone, each checked, with their defaults. */
function lerIdadeDaPosicao(
  raw: Record<string, unknown>,
): { ok: true; valores: Pick<Settings, 'posicaoAntigaMin' | 'fusoServidor'> } | { ok: false; erro: string } {
  const limite = raw.posicaoAntigaMin === undefined ? POSICAO_ANTIGA_PADRAO_MIN : raw.posicaoAntigaMin;
  if (typeof limite !== 'number' || !Number.isInteger(limite) || limite < 1 || limite > POSICAO_ANTIGA_MAXIMA_MIN) {
    return { ok: false, erro: `"posicaoAntigaMin" deve ser um número inteiro de 1 a ${POSICAO_ANTIGA_MAXIMA_MIN}` };
  }
  // The app's own default is known to every platform it runs on and is not
  // checked: the check is the start-up's first use of Intl, which loads the
  // platform's locale data (some 15 ms of a phone's start, before the first
  // page). A zone the file names is checked.
  const fuso = raw.fusoServidor === undefined ? FUSO_SERVIDOR_PADRAO : raw.fusoServidor;
  if (fuso !== FUSO_SERVIDOR_PADRAO && !fusoValido(fuso)) {
    return { ok: false, erro: '"fusoServidor" deve ser um fuso horário IANA, como "America/Sao_Paulo"' };
  }
  return { ok: true, valores: { posicaoAntigaMin: limite, fusoServidor: fuso } };
}

/** The longest attribution text kept. */
const ATRIBUICAO_MAXIMA = 300;

/** The map's optional settings; a field left out (or null) stays out. */
function lerOpcionaisDoMapa(raw: Record<string, unknown>): { ok: true; valores: OpcionaisDoMapa } | { ok: false; erro: string } {
  const valores: { -readonly [K in keyof OpcionaisDoMapa]: OpcionaisDoMapa[K] } = {};
  const dado = (campo: string) => (raw[campo] === null ? undefined : raw[campo]);

  for (const campo of ['tileUrlEscuro', 'tileUrlSatelite'] as const) {
    const v = dado(campo);
    if (v === undefined) continue;
    if (typeof v !== 'string' || !ehHttp(v)) {
      return { ok: false, erro: `"${campo}" deve ser um endereço http(s) absoluto` };
    }
    valores[campo] = v;
  }
  for (const campo of ['tileAttribution', 'tileAttributionSatelite'] as const) {
    const v = dado(campo);
    if (v === undefined) continue;
    if (typeof v !== 'string' || v.length > ATRIBUICAO_MAXIMA) {
      return { ok: false, erro: `"${campo}" deve ser um texto de até ${ATRIBUICAO_MAXIMA} caracteres` };
    }
    if (v.trim() !== '') valores[campo] = v.trim();
  }
  const rua = dado('streetViewUrl');
  if (rua !== undefined) {
    const preenchido = typeof rua === 'string' ? rua.replaceAll('{lat}', '0').replaceAll('{lng}', '0') : '';
    if (typeof rua !== 'string' || !rua.includes('{lat}') || !rua.includes('{lng}') || !ehHttp(preenchido)) {
      return { ok: false, erro: '"streetViewUrl" deve ser um endereço http(s) absoluto com {lat} e {lng}' };
    }
    valores.streetViewUrl = rua;
  }
  const tipo = dado('geocoderKind');
  if (tipo !== undefined) {
    if (tipo !== 'status' && tipo !== 'nominatim') {
      return { ok: false, erro: '"geocoderKind" deve ser "status" ou "nominatim"' };
    }
    valores.geocoderKind = tipo;
  }
  return { ok: true, valores };
}

/** The shared position's map link, when set: https, with {lat} and {lng}. */
function lerLinkPosicao(raw: Record<string, unknown>): { ok: true; valor?: string } | { ok: false; erro: string } {
  const v = raw.linkPosicaoUrl;
  if (v === undefined || v === null) return { ok: true };
  const preenchido = typeof v === 'string' ? v.replaceAll('{lat}', '0').replaceAll('{lng}', '0') : '';
  if (typeof v !== 'string' || !v.includes('{lat}') || !v.includes('{lng}') || !ehHttp(preenchido) || new URL(preenchido).protocol !== 'https:') {
    return { ok: false, erro: '"linkPosicaoUrl" deve ser um endereço https absoluto com {lat} e {lng}' };
  }
  return { ok: true, valor: v };
}

/** Checks the parsed settings.json; answers the settings or what is wrong with them. */
export function validarSettings(raw: unknown): SettingsResult {
  if (!ehObjeto(raw)) return { ok: false, erro: 'o arquivo não contém um objeto JSON' };
  for (const campo of ENDERECOS) {
    const v = raw[campo];
    if (typeof v !== 'string' || !ehHttp(v)) {
      return { ok: false, erro: `"${campo}" deve ser um endereço http(s) absoluto` };
    }
    if (SEGUROS.has(campo) && !ehSeguro(v)) {
      return { ok: false, erro: `"${campo}" deve usar https` };
    }
  }
  if (typeof raw.mapKey !== 'string') return { ok: false, erro: '"mapKey" deve ser um texto' };
  const opcoes = raw.relayOptions === undefined ? { forceNew: true } : raw.relayOptions;
  if (!ehObjeto(opcoes)) return { ok: false, erro: '"relayOptions" deve ser um objeto' };
  const prazos: Record<(typeof PRAZOS)[number][0], number> = { requestTimeoutMs: 0, relayWaitMs: 0, geocoderTimeoutMs: 0 };
  for (const [campo, padrao] of PRAZOS) {
    const ms = raw[campo] === undefined ? padrao : raw[campo];
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 1 || ms > PRAZO_MAXIMO_MS) {
      return { ok: false, erro: `"${campo}" deve ser um número inteiro de 1 a ${PRAZO_MAXIMO_MS}` };
    }
    prazos[campo] = ms;
  }
  const doMapa = lerOpcionaisDoMapa(raw);
  if (!doMapa.ok) return doMapa;
  const link = lerLinkPosicao(raw);
  if (!link.ok) return link;
  const idade = lerIdadeDaPosicao(raw);
  if (!idade.ok) return idade;
  return {
    ok: true,
    settings: {
      apiUrl: raw.apiUrl as string,
      relayUrl: raw.relayUrl as string,
      relayOptions: { ...opcoes },
      relayWaitMs: prazos.relayWaitMs,
      mapKey: raw.mapKey,
      tileUrl: raw.tileUrl as string,
      geocoderUrl: raw.geocoderUrl as string,
      directionsBaseUrl: raw.directionsBaseUrl as string,
      requestTimeoutMs: prazos.requestTimeoutMs,
      geocoderTimeoutMs: prazos.geocoderTimeoutMs,
      ...doMapa.valores,
      ...(link.valor === undefined ? {} : { linkPosicaoUrl: link.valor }),
      ...idade.valores,
      ...(raw.testHooks === true ? { testHooks: true } : {}),
    },
  };
}

/** Where the last good settings.json is kept (the page's localStorage in the app). */
export interface CopiaSettings {
  getItem(chave: string): string | null;
  setItem(chave: string, valor: string): void;
}

export const CHAVE_COPIA = 'rastreamento.settings';

/** The page's localStorage, or null where storage is not allowed. */
function armazenamentoDaPagina(): CopiaSettings | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export interface OpcoesCarga {
  /** Relative to the page. */
  url?: string;
  fetcher?: typeof fetch;
  /** The kept copy; null keeps none. */
  copia?: CopiaSettings | null;
  /** A fetch that takes longer counts as no network. */
  prazoMs?: number;
}

/** The kept copy, checked again (this build's rules may differ from the one that stored it). */
function lerCopia(copia: CopiaSettings | null): SettingsResult | null {
  let texto: string | null;
  try {
    texto = copia?.getItem(CHAVE_COPIA) ?? null;
  } catch {
    return null;
  }
  if (texto === null) return null;
  let dados: unknown;
  try {
    dados = JSON.parse(texto);
  } catch {
    return null;
  }
  const r = validarSettings(dados);
  return r.ok ? { ...r, daCopia: true } : null;
}

function guardar(copia: CopiaSettings | null, dados: unknown): void {
  try {
    copia?.setItem(CHAVE_COPIA, JSON.stringify(dados));
  } catch {
    // Storage full or refused: the app still starts, only not offline next time.
  }
}

/**
 * Fetches and checks settings.json; never throws. When the file cannot be
 * fetched (no network, or no reply in time) the kept copy is used, and
 * without one the result says there is no connection. A good file that was
 * fetched replaces the kept copy.
 */
export async function carregarSettings(opcoes: OpcoesCarga = {}): Promise<SettingsResult> {
  const { url = 'settings.json', fetcher = fetch, copia = armazenamentoDaPagina(), prazoMs = PRAZO_PADRAO_MS } = opcoes;
  let resposta: Response;
  try {
    // index.html preloads settings.json (as="fetch" crossorigin): this request
    // takes that response only while it matches the preload, the same
    // address, mode "cors" (fetch's own) and credentials "same-origin".
    resposta = await fetchComPrazo(url, { cache: 'no-store', credentials: 'same-origin' }, prazoMs, fetcher);
  } catch {
    return lerCopia(copia) ?? { ok: false, erro: 'settings.json não pôde ser lido', semConexao: true };
  }
  if (!resposta.ok) return { ok: false, erro: `settings.json respondeu ${resposta.status}` };
  let dados: unknown;
  try {
    dados = JSON.parse(await resposta.text());
  } catch {
    return { ok: false, erro: 'settings.json não é JSON válido' };
  }
  const r = validarSettings(dados);
  if (r.ok) guardar(copia, dados);
  return r;
}
