// The reverse geocoder over HTTP, in one of two dialects chosen by the
// settings' `geocoderKind`:
//
// - "status" (the default, what the stand-in server speaks):
//   GET <geocoderUrl>?latlng=LAT,LNG&key=<mapKey>, answering
//   { status, results: [{ formatted_address }] };
// - "nominatim": GET <geocoderUrl>/reverse?format=jsonv2&lat=..&lon=..,
//   answering { display_name } or { error }. Such services ask their users
//   for one request at a time and at most one a second: requests wait in a
//   queue.
//
// Either kind asks for one point once in the app's life: every address
// found is kept (in memory, by the point rounded to 5 decimals, about a
// metre), and a call for a point already being asked for shares that
// request. An answer without an address is not kept.
//
// Every request has the geocoder's own time-out (`geocoderTimeoutMs`,
// shorter than the tracking server's: an address is a detail). The answer is
// rebuilt from the reply's own texts only; a reply that is not JSON, or not of
// the expected shape, fails the call, as do an error status and a time-out.
// A point that is not finite fails the call without a request.
import { fetchComPrazo, PRAZO_GEOCODER_PADRAO_MS } from './fetch-com-prazo';
import { FilaEspacada } from './geocoder-fila';
import type { GeocodeReply, LatLng, ReverseGeocoder, Settings } from './ports';
import { ehObjeto } from '../util/valores';

/** The least time between two requests to a Nominatim-style service. */
export const INTERVALO_NOMINATIM_MS = 1000;
/** Decimal places of the point a kept address stands for. */
const CASAS_CACHE = 5;
/** The most addresses kept; the oldest go first. */
const LIMITE_CACHE = 1000;

export interface OpcoesGeocoder {
  /** The fetch to use (tests); the global one by default. */
  fetcher?: typeof fetch;
}

/** What the adapter reads of the settings; built without them (a test, a tool), it keeps the default time-out. */
type Configuracao = Pick<Settings, 'geocoderUrl' | 'mapKey' | 'geocoderKind'> & Partial<Pick<Settings, 'geocoderTimeoutMs'>>;

/** The reply of the "status" dialect, rebuilt from its texts. An "OK" without any address reads as ZERO_RESULTS. */
export function lerRespostaStatus(dados: unknown): GeocodeReply {
  if (!ehObjeto(dados) || typeof dados.status !== 'string') {
    throw new Error('geocoder reply has no status');
  }
  const results = (Array.isArray(dados.results) ? dados.results : [])
    .filter((r): r is { formatted_address: string } => ehObjeto(r) && typeof r.formatted_address === 'string')
    .map((r) => ({ formatted_address: r.formatted_address }));
  if (dados.status === 'OK' && results.length === 0) return { status: 'ZERO_RESULTS', results: [] };
  return { status: dados.status, results };
}

/** The reply of the "nominatim" dialect, as a status reply. */
export function lerRespostaNominatim(dados: unknown): GeocodeReply {
  if (!ehObjeto(dados)) throw new Error('geocoder reply is not an object');
  if (typeof dados.display_name === 'string' && dados.display_name.trim() !== '') {
    return { status: 'OK', results: [{ formatted_address: dados.display_name }] };
  }
  if ('error' in dados || typeof dados.display_name === 'string') return { status: 'ZERO_RESULTS', results: [] };
  throw new Error('geocoder reply has neither display_name nor error');
}

function copia(r: GeocodeReply): GeocodeReply {
  return { status: r.status, results: r.results.map((x) => ({ formatted_address: x.formatted_address })) };
}

export class GeocoderHttp implements ReverseGeocoder {
  private readonly fila = new FilaEspacada(INTERVALO_NOMINATIM_MS);
  private readonly achados = new Map<string, GeocodeReply>();
  private readonly emCurso = new Map<string, Promise<GeocodeReply>>();
  private readonly fetcher: typeof fetch;

  constructor(
    private readonly settings: Configuracao,
    opcoes: OpcoesGeocoder = {},
  ) {
    this.fetcher = opcoes.fetcher ?? ((url, init) => fetch(url, init));
  }

  private get prazoMs(): number {
    return this.settings.geocoderTimeoutMs ?? PRAZO_GEOCODER_PADRAO_MS;
  }

  geocode(point: LatLng): Promise<GeocodeReply> {
    if (point == null || !Number.isFinite(point.lat) || !Number.isFinite(point.lng)) {
      return Promise.reject(new RangeError(`geocode: (${point?.lat}, ${point?.lng}) is not a finite point`));
    }
    const lat = point.lat.toFixed(CASAS_CACHE);
    const lon = point.lng.toFixed(CASAS_CACHE);
    const chave = `${lat},${lon}`;
    const guardado = this.achados.get(chave);
    if (guardado) return Promise.resolve(copia(guardado));
    let pedido = this.emCurso.get(chave);
    if (!pedido) {
      pedido = (this.settings.geocoderKind === 'nominatim' ? this.pedirNominatim(lat, lon) : this.pedirStatus(point))
        .then((resposta) => {
          if (resposta.status === 'OK') this.guardar(chave, resposta);
          return resposta;
        })
        .finally(() => this.emCurso.delete(chave));
      this.emCurso.set(chave, pedido);
    }
    return pedido.then(copia);
  }

  private async pedirStatus(point: LatLng): Promise<GeocodeReply> {
    const url = new URL(this.settings.geocoderUrl);
    url.searchParams.set('latlng', `${point.lat},${point.lng}`);
    url.searchParams.set('key', this.settings.mapKey);
    return lerRespostaStatus(await this.pedir(url, {}));
  }

  private pedirNominatim(lat: string, lon: string): Promise<GeocodeReply> {
    return this.fila.executar(async (vez) => {
      const url = new URL(this.settings.geocoderUrl);
      url.pathname = `${url.pathname.replace(/\/+$/, '')}/reverse`;
      url.searchParams.set('format', 'jsonv2');
      url.searchParams.set('lat', lat);
      url.searchParams.set('lon', lon);
      url.searchParams.set('accept-language', 'pt-BR');
      await vez();
      // The service asks to be told which application is calling: the app's origin, nothing of the page.
      return lerRespostaNominatim(await this.pedir(url, { referrerPolicy: 'strict-origin' }));
    });
  }

  private guardar(chave: string, resposta: GeocodeReply): void {
    this.achados.delete(chave);
    this.achados.set(chave, copia(resposta));
    if (this.achados.size > LIMITE_CACHE) {
      const maisAntigo = this.achados.keys().next().value;
      if (maisAntigo !== undefined) this.achados.delete(maisAntigo);
    }
  }

  /** GETs the address and answers its parsed JSON; fails on an error status, a time-out or a body that is not JSON. */
  private async pedir(url: URL, init: RequestInit): Promise<unknown> {
    const resposta = await fetchComPrazo(
      url.href,
      { ...init, method: 'GET', headers: { Accept: 'application/json' }, credentials: 'omit' },
      this.prazoMs,
      this.fetcher,
    );
    if (!resposta.ok) throw new Error(`geocoder answered HTTP ${resposta.status}`);
    const texto = await resposta.text();
    try {
      return JSON.parse(texto) as unknown;
    } catch {
      throw new Error('geocoder reply is not JSON');
    }
  }
}
