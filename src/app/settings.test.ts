/*
 * Checks the start-up's settings in two layers: validarSettings, which turns parsed JSON into
 * settings or an error text, and carregarSettings, which fetches the file, validates it and falls
 * back on a kept copy. Validation cases spread changed fields over the valid `BOM` and compare
 * with `LIDO`, the same object after defaults, or look for a telling word in the error. Loading
 * cases inject a fake fetch and an in-memory copy, so neither the network nor the page's storage
 * is used.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHAVE_COPIA, carregarSettings, type CopiaSettings, validarSettings } from './settings';

/**
 * Valid as it stands: the relay may use plain http only because its host is on the loopback.
 * Fields with a default are left out, apart from `relayOptions`, whose value equals its default.
 */
const BOM = {
  apiUrl: 'https://rastreio.test/api/mapa/autenticar.php',
  relayUrl: 'http://127.0.0.1:17500',
  relayOptions: { forceNew: true },
  mapKey: 'k'.repeat(39),
  tileUrl: 'https://rastreio.test/tiles/{z}/{x}/{y}.png',
  geocoderUrl: 'https://rastreio.test/geocode/json',
  directionsBaseUrl: 'https://mapas.test',
};

/** BOM as read: with the default time-outs, age limit and server zone filled in. */
const LIDO = {
  ...BOM,
  requestTimeoutMs: 20000,
  relayWaitMs: 10000,
  geocoderTimeoutMs: 5000,
  posicaoAntigaMin: 10,
  fusoServidor: 'America/Sao_Paulo',
};

/** A kept copy in memory. */
function copia(inicial?: unknown): CopiaSettings & { itens: Map<string, string> } {
  const itens = new Map<string, string>();
  // Text is stored as given, so a case can plant broken JSON; other values are serialised first,
  // as the loader does when it keeps a file.
  if (inicial !== undefined) itens.set(CHAVE_COPIA, typeof inicial === 'string' ? inicial : JSON.stringify(inicial));
  return { itens, getItem: (k) => itens.get(k) ?? null, setItem: (k, v) => void itens.set(k, v) };
}

const semRede = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
/**
 * Each call builds a new Response, as a body can be read only once. Text goes out unchanged, which
 * lets a case send invalid JSON.
 */
const respondendo = (corpo: unknown, status = 200) =>
  (async () => new Response(typeof corpo === 'string' ? corpo : JSON.stringify(corpo), { status })) as typeof fetch;

describe('settings', () => {
  it('accepts absolute http(s) addresses and keeps them as written', () => {
    // The result is built field by field, so the unknown `extra` is absent from it.
    const r = validarSettings({ ...BOM, extra: 1 });
    expect(r).toEqual({ ok: true, settings: LIDO });
  });

  // `apiUrl` must use https unless the host is on the loopback; URL keeps the brackets of an IPv6
  // host, so the check compares with `[::1]`.
  it.each(['http://127.0.0.1:8100/api/mapa/autenticar.php', 'http://localhost:8100/api/mapa/autenticar.php', 'http://[::1]:8100/api/mapa/autenticar.php'])(
    'accepts a plain-http tracking endpoint on the loopback: %s',
    (apiUrl) => {
      expect(validarSettings({ ...BOM, apiUrl }).ok).toBe(true);
    },
  );

  it('gives the relay forceNew when no options are set', () => {
    // Taking the key out, rather than setting null, is what selects the default: null would be
    // refused as not an object.
    const { relayOptions: _omitido, ...semOpcoes } = BOM;
    const r = validarSettings(semOpcoes);
    // On a failed result this expression is false, so the comparison fails instead of passing
    // unnoticed.
    expect(r.ok && r.settings.relayOptions).toEqual({ forceNew: true });
  });

  it.each([1, 1500, 20000, 120000])('accepts the request time-out %i ms', (requestTimeoutMs) => {
    const r = validarSettings({ ...BOM, requestTimeoutMs });
    expect(r.ok && r.settings.requestTimeoutMs).toBe(requestTimeoutMs);
  });

  it.each([1, 1500, 120000])('accepts the relay wait %i ms', (relayWaitMs) => {
    const r = validarSettings({ ...BOM, relayWaitMs });
    expect(r.ok && r.settings.relayWaitMs).toBe(relayWaitMs);
  });

  it.each([1, 1500, 120000])('accepts the geocoder time-out %i ms', (geocoderTimeoutMs) => {
    const r = validarSettings({ ...BOM, geocoderTimeoutMs });
    expect(r.ok && r.settings.geocoderTimeoutMs).toBe(geocoderTimeoutMs);
  });

  // The limit's top is 43200 minutes, 30 × 24 × 60. The expected object overrides only the given
  // fields, so the other one must still get its default.
  it.each([
    [{ posicaoAntigaMin: 1 }, { posicaoAntigaMin: 1 }],
    [{ posicaoAntigaMin: 43200, fusoServidor: 'America/Manaus' }, { posicaoAntigaMin: 43200, fusoServidor: 'America/Manaus' }],
    [{ fusoServidor: 'UTC' }, { fusoServidor: 'UTC' }],
  ])('keeps the live map\u2019s age settings %j', (extra, lido) => {
    expect(validarSettings({ ...BOM, ...extra })).toEqual({ ok: true, settings: { ...LIDO, ...lido } });
  });

  // The third column is a piece of the error text. The two plain-http rows look for `https`, which
  // the message for a malformed address does not contain (it says `http(s)`), so they prove that
  // the TLS rule refused them. The upper range rows sit one past the limit, such as 120001 against
  // 120000. Null is refused for the time-outs and the age limit, since only a missing field takes
  // the default.
  it.each([
    ['not an object', null, 'objeto'],
    ['an age limit of 0', { ...BOM, posicaoAntigaMin: 0 }, 'posicaoAntigaMin'],
    ['a fractional age limit', { ...BOM, posicaoAntigaMin: 2.5 }, 'posicaoAntigaMin'],
    ['an age limit above 30 days', { ...BOM, posicaoAntigaMin: 43201 }, 'posicaoAntigaMin'],
    ['an age limit written as text', { ...BOM, posicaoAntigaMin: '10' }, 'posicaoAntigaMin'],
    ['an age limit of null', { ...BOM, posicaoAntigaMin: null }, 'posicaoAntigaMin'],
    ['a server zone that is no zone', { ...BOM, fusoServidor: 'Brasil/Goiania' }, 'fusoServidor'],
    ['a server zone that is an offset number', { ...BOM, fusoServidor: -3 }, 'fusoServidor'],
    ['a blank server zone', { ...BOM, fusoServidor: ' ' }, 'fusoServidor'],
    ['an array', [BOM], 'objeto'],
    ['a missing address', { ...BOM, apiUrl: undefined }, 'apiUrl'],
    ['a javascript: address', { ...BOM, directionsBaseUrl: 'javascript:alert(1)' }, 'directionsBaseUrl'],
    ['a relative address', { ...BOM, geocoderUrl: '/geocode/json' }, 'geocoderUrl'],
    ['a protocol-relative address', { ...BOM, tileUrl: '//evil.test/{z}/{x}/{y}.png' }, 'tileUrl'],
    ['an ftp address', { ...BOM, relayUrl: 'ftp://relay.test' }, 'relayUrl'],
    ['a plain-http tracking endpoint off the loopback', { ...BOM, apiUrl: 'http://rastreio.test/api/mapa/autenticar.php' }, 'https'],
    ['a plain-http relay off the loopback', { ...BOM, relayUrl: 'http://relay.test:17500' }, 'https'],
    ['a number for an address', { ...BOM, apiUrl: 42 }, 'apiUrl'],
    ['a map key that is not text', { ...BOM, mapKey: 123 }, 'mapKey'],
    ['relay options that are not an object', { ...BOM, relayOptions: 'forceNew' }, 'relayOptions'],
    ['a time-out of 0', { ...BOM, requestTimeoutMs: 0 }, 'requestTimeoutMs'],
    ['a negative time-out', { ...BOM, requestTimeoutMs: -5 }, 'requestTimeoutMs'],
    ['a fractional time-out', { ...BOM, requestTimeoutMs: 1500.5 }, 'requestTimeoutMs'],
    ['a time-out above two minutes', { ...BOM, requestTimeoutMs: 120001 }, 'requestTimeoutMs'],
    ['a time-out written as text', { ...BOM, requestTimeoutMs: '20000' }, 'requestTimeoutMs'],
    ['a time-out of null', { ...BOM, requestTimeoutMs: null }, 'requestTimeoutMs'],
    ['a relay wait of 0', { ...BOM, relayWaitMs: 0 }, 'relayWaitMs'],
    ['a relay wait above two minutes', { ...BOM, relayWaitMs: 120001 }, 'relayWaitMs'],
    ['a relay wait written as text', { ...BOM, relayWaitMs: '1500' }, 'relayWaitMs'],
    ['a geocoder time-out of 0', { ...BOM, geocoderTimeoutMs: 0 }, 'geocoderTimeoutMs'],
    ['a fractional geocoder time-out', { ...BOM, geocoderTimeoutMs: 2.5 }, 'geocoderTimeoutMs'],
    ['a geocoder time-out above two minutes', { ...BOM, geocoderTimeoutMs: 120001 }, 'geocoderTimeoutMs'],
    ['a geocoder time-out written as text', { ...BOM, geocoderTimeoutMs: '5000' }, 'geocoderTimeoutMs'],
  ])('refuses %s', (_caso, raw, campo) => {
    const r = validarSettings(raw);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.erro).toContain(campo);
  });

  // `semConexao` is set only when the fetch itself fails and no usable copy exists. Once a reply
  // has arrived, a bad status, bad JSON or bad field leaves it undefined.
  it.each([
    ['unreachable, with no copy kept', semRede, 'não pôde ser lido', true],
    ['answering 404', respondendo('nada', 404), '404', undefined],
    ['not JSON', respondendo('<html>'), 'JSON', undefined],
    ['holding an invalid field', respondendo({ ...BOM, apiUrl: 'ftp://x.test' }), 'apiUrl', undefined],
  ])('reports a settings file that is %s, without throwing', async (_caso, fetcher, texto, semConexao) => {
    const r = await carregarSettings({ fetcher, copia: copia() });
    expect(r.ok).toBe(false);
    expect(!r.ok && r.erro).toContain(texto);
    expect(!r.ok && r.semConexao).toBe(semConexao);
  });

  it('reads a good settings file and keeps it', async () => {
    const guardada = copia();
    const r = await carregarSettings({ fetcher: respondendo(BOM), copia: guardada });
    expect(r).toEqual({ ok: true, settings: LIDO });
    // What is kept is the file as fetched, without defaults; they are filled in each time the copy
    // is read.
    expect(JSON.parse(guardada.itens.get(CHAVE_COPIA) ?? 'null')).toEqual(BOM);
  });

  it('starts from the kept copy when the network fails, and says so', async () => {
    // The 1500 ms exists only in the copy, so it shows where the settings came from.
    const r = await carregarSettings({ fetcher: semRede, copia: copia({ ...BOM, requestTimeoutMs: 1500 }) });
    expect(r).toEqual({ ok: true, settings: { ...LIDO, requestTimeoutMs: 1500 }, daCopia: true });
  });

  it('counts a settings.json that does not arrive in time as no network', async () => {
    vi.useFakeTimers();
    try {
      // Never answers by itself: it rejects only when the signal it receives aborts, with that
      // signal's reason.
      const parado = ((_u: string, init: RequestInit) =>
        new Promise((_r, rej) => init.signal?.addEventListener('abort', () => rej(init.signal?.reason)))) as typeof fetch;
      const lendo = carregarSettings({ fetcher: parado, copia: copia(BOM), prazoMs: 3000 });
      // The read is still pending here; awaiting it before the clock moves would never finish.
      await vi.advanceTimersByTimeAsync(3000);
      expect(await lendo).toEqual({ ok: true, settings: LIDO, daCopia: true });
    } finally {
      vi.useRealTimers();
    }
  });

  // A reply that arrived is final: the loader returns its error without reading the copy, and
  // writes the copy only after validation passes.
  it.each([
    ['answers 404', respondendo('nada', 404), '404'],
    ['is not JSON', respondendo('{"apiUrl":'), 'JSON'],
    ['has an invalid field', respondendo({ ...BOM, mapKey: 1 }), 'mapKey'],
  ])('does not fall back on the kept copy, nor replace it, when the fetched file %s', async (_caso, fetcher, texto) => {
    const guardada = copia(BOM);
    const r = await carregarSettings({ fetcher, copia: guardada });
    expect(!r.ok && r.erro).toContain(texto);
    expect(JSON.parse(guardada.itens.get(CHAVE_COPIA) ?? 'null')).toEqual(BOM);
  });

  // The copy is parsed and validated again when read. The second one parses, but its plain-http
  // `apiUrl` is off the loopback, so it is refused just as a fetched file would be.
  it.each([
    ['not JSON', '{"apiUrl":'],
    ['no longer valid', JSON.stringify({ ...BOM, apiUrl: 'http://rastreio.test/api' })],
  ])('without network, treats a kept copy that is %s as none', async (_caso, texto) => {
    const r = await carregarSettings({ fetcher: semRede, copia: copia(texto) });
    expect(r).toEqual({ ok: false, erro: 'settings.json não pôde ser lido', semConexao: true });
  });

  it('still starts when the storage refuses to keep the copy', async () => {
    const recusa: CopiaSettings = {
      getItem: () => null,
      // The throw comes after validation has passed and is swallowed, so the result is unchanged.
      setItem: () => {
        throw new DOMException('cheio', 'QuotaExceededError');
      },
    };
    expect(await carregarSettings({ fetcher: respondendo(BOM), copia: recusa })).toEqual({ ok: true, settings: LIDO });
  });
});

describe('settings of the map', () => {
  // Given on top of `BOM`. The padded attribution is there for the trimming, and the placeholders
  // must survive: the check fills them with 0 in a temporary string only.
  const MAPA = {
    tileUrlEscuro: 'https://mapa.test/escuro/{z}/{x}/{y}.png',
    tileUrlSatelite: 'https://satelite.test/{z}/{y}/{x}.jpg',
    tileAttribution: '  © colaboradores do mapa  ',
    tileAttributionSatelite: 'Imagens: satélite',
    streetViewUrl: 'https://rua.test/ver?lat={lat}&lng={lng}',
    geocoderKind: 'nominatim',
  };

  it('keeps the optional map settings that are given (attributions trimmed) and leaves out those missing, null or blank', () => {
    const r = validarSettings({ ...BOM, ...MAPA });
    expect(r).toEqual({ ok: true, settings: { ...LIDO, ...MAPA, tileAttribution: '© colaboradores do mapa' } });
    // A blank attribution is valid text but is not stored, while null counts as missing for these
    // fields, unlike the time-outs.
    const vazios = validarSettings({ ...BOM, tileUrlEscuro: null, tileUrlSatelite: null, tileAttribution: '   ', streetViewUrl: null, geocoderKind: null });
    expect(vazios).toEqual({ ok: true, settings: LIDO });
  });

  it.each([
    ['a dark tile address that is not http(s)', { tileUrlEscuro: 'ftp://mapa.test/{z}/{x}/{y}' }, 'tileUrlEscuro'],
    ['a relative dark tile address', { tileUrlEscuro: '/escuro/{z}/{x}/{y}.svg' }, 'tileUrlEscuro'],
    ['a dark tile address that is not text', { tileUrlEscuro: true }, 'tileUrlEscuro'],
    ['a satellite address that is not http(s)', { tileUrlSatelite: 'ftp://satelite.test/{z}/{x}/{y}' }, 'tileUrlSatelite'],
    ['a relative satellite address', { tileUrlSatelite: '/sat/{z}/{x}/{y}.png' }, 'tileUrlSatelite'],
    ['an attribution that is not text', { tileAttribution: ['©'] }, 'tileAttribution'],
    ['an attribution too long', { tileAttributionSatelite: 'x'.repeat(301) }, 'tileAttributionSatelite'],
    ['a street-level page without {lng}', { streetViewUrl: 'https://rua.test/?lat={lat}' }, 'streetViewUrl'],
    ['a javascript: street-level page', { streetViewUrl: 'javascript:open({lat},{lng})' }, 'streetViewUrl'],
    ['a street-level page whose scheme is a placeholder', { streetViewUrl: '{lat}{lng}://rua.test/' }, 'streetViewUrl'],
    ['an unknown geocoder kind', { geocoderKind: 'google' }, 'geocoderKind'],
  ])('refuses %s', (_caso, extra, campo) => {
    const r = validarSettings({ ...BOM, ...extra });
    expect(r.ok).toBe(false);
    expect(!r.ok && r.erro).toContain(campo);
  });
});

describe('the map link of a shared position', () => {
  it.each([
    ['kept as given', { linkPosicaoUrl: 'https://mapas.example/?q={lat},{lng}' }, { linkPosicaoUrl: 'https://mapas.example/?q={lat},{lng}' }],
    ['left out when missing', {}, {}],
    ['left out when null', { linkPosicaoUrl: null }, {}],
  ])('is %s', (_caso, extra, esperado) => {
    expect(validarSettings({ ...BOM, ...extra })).toEqual({ ok: true, settings: { ...LIDO, ...esperado } });
  });

  // Stricter than `apiUrl`: https is required on the loopback as well. Both placeholders must be
  // present, and they are filled with 0 for the check, as for the street-level page.
  it.each([
    ['plain http', 'http://mapas.example/?q={lat},{lng}'],
    ['http on the loopback', 'http://127.0.0.1:8100/?q={lat},{lng}'],
    ['without {lat}', 'https://mapas.example/?q={lng}'],
    ['without {lng}', 'https://mapas.example/?q={lat}'],
    ['relative', '/mapa?q={lat},{lng}'],
    ['a javascript: address', 'javascript:open({lat},{lng})'],
    ['a scheme that is a placeholder', '{lat}{lng}://mapas.example/'],
    ['not a text', 42],
  ])('refuses %s', (_caso, valor) => {
    const r = validarSettings({ ...BOM, linkPosicaoUrl: valor });
    expect(r.ok).toBe(false);
    expect(!r.ok && r.erro).toContain('linkPosicaoUrl');
  });
});
