// Test mode of a listening stand-in: replies held open, the relay's record of
// "comando" events, and the settings the tests hand the app.
import { io } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { validarSettings } from '../src/app/settings';
import { PRAZO_MAXIMO_MS } from '../src/limites';
import { startStandIn, type StandIn } from './start';
import { credenciais } from './testing';

/**
 * For vi.waitFor, which reruns its callback every 20 ms until the assertions in it stop throwing,
 * or fails after 5 seconds.
 */
const espera = { timeout: 5000, interval: 20 };
const form = { 'content-type': 'application/x-www-form-urlencoded' };

// One server serves this whole block, so the counts of held replies and recorded events below hold
// only because each test starts from a reset.
describe('a listening server in test mode', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn({ testMode: true, staticDir: 'no-such-folder', relay: { toSentMs: 60_000 } });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    await fetch(`${s.url}/__test/reset`, { method: 'POST' });
  });

  const falha = (corpo: object) =>
    fetch(`${s.url}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corpo) });
  // Counts replies being held open now, while pendentes further down counts faults no request has
  // used up yet.
  const retidas = async () => ((await (await fetch(`${s.url}/__test/fault`)).json()) as { held: number }).held;
  const geocode = () => fetch(`${s.url}/geocode/json?latlng=-16.6869,-49.2648&key=k`);
  const login = () =>
    fetch(`${s.url}/api/mapa/autenticar.php`, { method: 'POST', headers: form, body: new URLSearchParams({ actionType: 'login', ...credenciais('cliente') }).toString() });

  // The two rows swap roles: each action is once the one held and once the one that must still be
  // served.
  it.each([
    ['geocode', geocode, login],
    ['login', login, geocode],
  ])('mode hang holds a reply of %s without answer until the reset, and serves the rest', async (action, pedir, outro) => {
    expect((await falha({ action, mode: 'hang' })).status).toBe(200);
    // Stays undefined while the request is pending. Both handlers below set it, so awaiting retida
    // never throws, however the request ends.
    let desfecho: string | undefined;
    const retida = pedir().then(
      (r) => (desfecho = `answered ${r.status}`),
      () => (desfecho = 'closed'),
    );
    // The first request must have taken the fault before the others go out. Otherwise the second
    // pedir() could be the one held, and awaiting it would block the test.
    await vi.waitFor(async () => expect(await retidas()).toBe(1), espera);
    expect((await outro()).status).toBe(200);
    expect((await pedir()).status).toBe(200); // count 1: the next one is served
    expect(desfecho).toBeUndefined();

    await fetch(`${s.url}/__test/reset`, { method: 'POST' });
    await retida;
    // The reset drops the held connection instead of answering it, so fetch rejects.
    expect(desfecho).toBe('closed');
    expect(await retidas()).toBe(0);
  });

  it('carries out a delayed request whose client gave up before the reply', async () => {
    // campos is spread last, so a call can override the plate or the credentials.
    const api = (campos: Record<string, string>, signal?: AbortSignal) =>
      fetch(`${s.url}/api/mapa/autenticar.php`, {
        method: 'POST',
        headers: form,
        body: new URLSearchParams({ ...credenciais('cliente'), placa: 'QWE1A23', ...campos }).toString(),
        signal,
      });
    const pendentes = async () => ((await (await fetch(`${s.url}/__test/fault`)).json()) as { faults: unknown[] }).faults.length;
    // The 500 ms delay leaves room for the 20 ms polling to see the fault used up and abort before
    // the reply is due.
    await falha({ action: 'alertaNumerosSalvar', mode: 'delay', delayMs: 500 });
    const desistir = new AbortController();
    const salvar = api({ actionType: 'alertaNumerosSalvar', lista_telefone: '["64999112233"]' }, desistir.signal).catch(() => 'aborted');
    // The fault is used up once the request has reached the server.
    await vi.waitFor(async () => expect(await pendentes()).toBe(0), espera);
    // Aborting any earlier could stop the request before it reached the server, leaving nothing to
    // carry out.
    desistir.abort();
    expect(await salvar).toBe('aborted');
    // The save may finish only after the client is gone, so the list is polled until the number
    // shows up.
    await vi.waitFor(async () => {
      const r = (await (await api({ actionType: 'alertaNumerosListar' })).json()) as { action_data: string[] };
      expect(r.action_data).toEqual(['64999112233']);
    }, espera);
  });

  it('forgets a held reply whose client gave up', async () => {
    await falha({ action: 'geocode', mode: 'hang' });
    const desistir = new AbortController();
    const retida = fetch(`${s.url}/geocode/json?latlng=1,1`, { signal: desistir.signal }).catch(() => 'aborted');
    await vi.waitFor(async () => expect(await retidas()).toBe(1), espera);
    desistir.abort();
    expect(await retida).toBe('aborted');
    // No reset is sent here: the count must fall from 1 to 0 through the client's disconnect
    // alone, which the server notices a little later.
    await vi.waitFor(async () => expect(await retidas()).toBe(0), espera);
  });

  it('records each "comando" event with its argument, in order, until the reset', async () => {
    const aceito = JSON.stringify({
      usuarioId: '2',
      dispositivo: 'gt06',
      comando: 'bloquearVeiculo',
      titulo: 'Bloquear veiculo',
      numeroSerial: '358899051234561',
      configuracao: { numeroSerial: '358899051234561' },
    });
    const socket = io(s.relayUrl, { forceNew: true, reconnection: false, auth: credenciais('cliente') });
    try {
      // Socket.IO buffers events emitted before the connection is up and sends them in order, so
      // there is no wait for "connect".
      socket.emit('comando', 'bloquear tudo');
      socket.emit('comando', { usuarioId: '2' });
      socket.emit('comando', aceito);
      const lista = async () => (await (await fetch(`${s.url}/__test/relay`)).json()) as unknown[];
      await vi.waitFor(async () => expect((await lista()).length).toBe(3), espera);
      // An object argument is recorded as its JSON text with text false. The milliseconds depend
      // on timing, so only their type is checked.
      expect(await lista()).toEqual([
        { arg: 'bloquear tudo', text: true, accepted: false, reason: 'not JSON', msDesdeUltimoPacote: expect.any(Number) },
        { arg: '{"usuarioId":"2"}', text: false, accepted: false, reason: 'argument is not a text', msDesdeUltimoPacote: expect.any(Number) },
        { arg: aceito, text: true, accepted: true, msDesdeUltimoPacote: expect.any(Number) },
      ]);
      await fetch(`${s.url}/__test/reset`, { method: 'POST' });
      expect(await lista()).toEqual([]);
    } finally {
      socket.close();
    }
  });
});

describe('closing the server', () => {
  it('does not wait for a held reply', async () => {
    const s = await startStandIn({ testMode: true, staticDir: 'no-such-folder' });
    await fetch(`${s.url}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ action: 'vehicle', mode: 'hang' }) });
    const retida = fetch(`${s.url}/api/mapa/autenticar.php`, {
      method: 'POST',
      headers: form,
      body: new URLSearchParams({ actionType: 'vehicle', ...credenciais('cliente') }).toString(),
    }).then(
      () => 'answered',
      () => 'closed',
    );
    // Closing before the reply is held would also end in "closed" and prove nothing.
    await vi.waitFor(async () => expect(((await (await fetch(`${s.url}/__test/fault`)).json()) as { held: number }).held).toBe(1), espera);
    // If close() waited for the held reply, this await would never finish and the test would time
    // out.
    await s.close();
    expect(await retida).toBe('closed');
  });
});

describe('requestTimeoutMs', () => {
  // PRAZO_MAXIMO_MS itself must pass both the server's check and the app's own validation, so the
  // upper limit is inclusive on both sides.
  it.each([1500, PRAZO_MAXIMO_MS])('is handed to the app in settings.json, which the app accepts (%s)', async (requestTimeoutMs) => {
    const s = await startStandIn({ staticDir: 'no-such-folder', requestTimeoutMs });
    try {
      const settings = await (await fetch(`${s.url}/settings.json`)).json();
      expect(settings).toMatchObject({ requestTimeoutMs });
      expect(validarSettings(settings)).toMatchObject({ ok: true, settings: { requestTimeoutMs } });
    } finally {
      await s.close();
    }
  });

  // 0 and -1 fall below the minimum of 1, 1.5 and NaN fail Number.isInteger, and the last two
  // exceed the maximum. The check runs before the database or a port is opened, so there is
  // nothing to close.
  it.each([0, -1, 1.5, Number.NaN, PRAZO_MAXIMO_MS + 1, 600_000])('refuses %s', async (requestTimeoutMs) => {
    await expect(startStandIn({ staticDir: 'no-such-folder', requestTimeoutMs })).rejects.toThrow(RangeError);
  });
});
