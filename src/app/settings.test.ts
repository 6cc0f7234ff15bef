import { describe, expect, it } from 'vitest';
import { carregarSettings, validarSettings } from './settings';

const BOM = {
  apiUrl: 'https://rastreio.test/api/mapa/autenticar.php',
  relayUrl: 'http://127.0.0.1:17500',
  relayOptions: { forceNew: true },
  mapKey: 'k'.repeat(39),
  tileUrl: 'https://rastreio.test/tiles/{z}/{x}/{y}.png',
  geocoderUrl: 'https://rastreio.test/geocode/json',
  directionsBaseUrl: 'https://mapas.test',
};

describe('settings', () => {
  it('accepts absolute http(s) addresses and keeps them as written', () => {
    const r = validarSettings({ ...BOM, extra: 1 });
    expect(r).toEqual({ ok: true, settings: BOM });
  });

  it.each(['http://127.0.0.1:8100/api/mapa/autenticar.php', 'http://localhost:8100/api/mapa/autenticar.php', 'http://[::1]:8100/api/mapa/autenticar.php'])(
    'accepts a plain-http tracking endpoint on the loopback: %s',
    (apiUrl) => {
      expect(validarSettings({ ...BOM, apiUrl }).ok).toBe(true);
    },
  );

  it('gives the relay forceNew when no options are set', () => {
    const { relayOptions: _omitido, ...semOpcoes } = BOM;
    const r = validarSettings(semOpcoes);
    expect(r.ok && r.settings.relayOptions).toEqual({ forceNew: true });
  });

  it.each([
    ['not an object', null, 'objeto'],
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
  ])('refuses %s', (_caso, raw, campo) => {
    const r = validarSettings(raw);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.erro).toContain(campo);
  });

  it.each([
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch')), 'não pôde ser lido'],
    ['answering 404', async () => new Response('nada', { status: 404 }), '404'],
    ['not JSON', async () => new Response('<html>', { status: 200 }), 'JSON'],
  ])('reports a settings file that is %s, without throwing', async (_caso, fetcher, texto) => {
    const r = await carregarSettings('settings.json', fetcher as typeof fetch);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.erro).toContain(texto);
  });

  it('reads a good settings file', async () => {
    const r = await carregarSettings('settings.json', (async () => new Response(JSON.stringify(BOM))) as typeof fetch);
    expect(r).toEqual({ ok: true, settings: BOM });
  });
});
