// The deployment settings, read from settings.json beside index.html before
// the app starts. Every address must be an absolute http(s) URL; the tracking
// endpoint and the relay, which carry the credentials and the commands, must
// use TLS unless they are on this device's loopback (development).

export interface Settings {
  /** The tracking server's one endpoint (…/api/mapa/autenticar.php). */
  readonly apiUrl: string;
  /** The command relay (Socket.IO). */
  readonly relayUrl: string;
  /** The relay client's options, handed to the Socket.IO client as they are. */
  readonly relayOptions: Readonly<Record<string, unknown>>;
  /** The map service's API key. */
  readonly mapKey: string;
  /** Map tiles, with {z}, {x} and {y} in the address. */
  readonly tileUrl: string;
  /** The reverse geocoder. */
  readonly geocoderUrl: string;
  /** The base address of the map service's directions page. */
  readonly directionsBaseUrl: string;
  /**
   * Browser tests only: exposes the navigation and the screen registry on
   * `window.rastreamentoTeste`, so a test can open a screen or a modal with
   * chosen params through the app's own navigation. Absent in deployments.
   */
  readonly testHooks?: boolean;
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; erro: string };

const ENDERECOS = ['apiUrl', 'relayUrl', 'tileUrl', 'geocoderUrl', 'directionsBaseUrl'] as const;

function ehObjetoSimples(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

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

/** Checks the parsed settings.json; answers the settings or what is wrong with them. */
export function validarSettings(raw: unknown): SettingsResult {
  if (!ehObjetoSimples(raw)) return { ok: false, erro: 'o arquivo não contém um objeto JSON' };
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
  if (!ehObjetoSimples(opcoes)) return { ok: false, erro: '"relayOptions" deve ser um objeto' };
  return {
    ok: true,
    settings: {
      apiUrl: raw.apiUrl as string,
      relayUrl: raw.relayUrl as string,
      relayOptions: { ...opcoes },
      mapKey: raw.mapKey,
      tileUrl: raw.tileUrl as string,
      geocoderUrl: raw.geocoderUrl as string,
      directionsBaseUrl: raw.directionsBaseUrl as string,
      ...(raw.testHooks === true ? { testHooks: true } : {}),
    },
  };
}

/** Fetches and checks settings.json (relative to the page); never throws. */
export async function carregarSettings(
  url = 'settings.json',
  fetcher: typeof fetch = fetch,
): Promise<SettingsResult> {
  let resposta: Response;
  try {
    resposta = await fetcher(url, { cache: 'no-store', credentials: 'same-origin' });
  } catch {
    return { ok: false, erro: 'settings.json não pôde ser lido' };
  }
  if (!resposta.ok) return { ok: false, erro: `settings.json respondeu ${resposta.status}` };
  let dados: unknown;
  try {
    dados = JSON.parse(await resposta.text());
  } catch {
    return { ok: false, erro: 'settings.json não é JSON válido' };
  }
  return validarSettings(dados);
}
