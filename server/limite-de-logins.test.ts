// The login throttle: on its own, on the tracking API (every action) and on
// the relay's handshake, which share it.
import { io } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LimiteDeLogins, MAX_CHAVES, type LoginThrottle, type Tentativa } from './limite-de-logins';
import { startStandIn } from './start';
import { appDeTeste, credenciais, md5hex, type AppDeTeste } from './testing';

/**
 * Equal to the window that a throttle built with no options keeps, so the waits expected below are
 * worked out from it.
 */
const MINUTO = 60_000;

describe('LimiteDeLogins', () => {
  // A clock moved by hand: the throttle reads it through relogio, so a minute passes by adding to
  // this number, and two tries with no addition between them fall at the same instant.
  let agora = 1_000_000;
  const relogio = () => agora;
  beforeEach(() => {
    agora = 1_000_000;
  });

  // A try counts as a failure from the moment tentar lets it through, until its acertou is called;
  // leaving that uncalled is what makes it fail here. The check inside also proves that the try
  // was let through, since a held back one has esperaMs instead.
  const errar = (l: LimiteDeLogins, login: string, endereco = '127.0.0.1') => {
    const t = l.tentar(login, endereco);
    expect(t).toHaveProperty('acertou');
    return t;
  };

  it('holds a login back after 10 failures in a minute, until the oldest leaves the window; other logins go on', () => {
    const l = new LimiteDeLogins({}, relogio);
    for (let i = 0; i < 10; i++) {
      errar(l, 'cliente');
      agora += 1000;
    }
    // The failures fall at 0 s, 1 s, up to 9 s and the clock now stands at 10 s. The oldest leaves
    // at 60 s, hence 50 000 ms; another address gets the same wait, because this count belongs to
    // the login.
    expect(l.tentar('cliente', '127.0.0.1')).toEqual({ esperaMs: MINUTO - 10_000 });
    expect(l.tentar('cliente', '10.9.9.9')).toEqual({ esperaMs: MINUTO - 10_000 });
    expect(l.tentar('admin', '127.0.0.1')).toHaveProperty('acertou');
    // Now at exactly 60 s the failure of 0 s is out, which frees one place. The try below fills it
    // again, and the next oldest, of 1 s, leaves a second later: esperaMs 1000.
    agora += MINUTO - 10_000;
    errar(l, 'cliente');
    expect(l.tentar('cliente', '127.0.0.1')).toEqual({ esperaMs: 1000 });
  });

  it('never counts a right password', () => {
    const l = new LimiteDeLogins({}, relogio);
    // 100 tries are beyond both default limits, 10 for a login and 30 for an address, so acertou
    // has to take the try back from both counts.
    for (let i = 0; i < 100; i++) (errar(l, 'cliente') as Tentativa).acertou();
    expect(l.tentar('cliente', '127.0.0.1')).toHaveProperty('acertou');
  });

  it('holds an address back after 30 failures in a minute with any logins; other addresses go on', () => {
    const l = new LimiteDeLogins({}, relogio);
    // A different login each time keeps every login's count at 1, so just the address can reach
    // its limit. The clock stands still, so the wait is the whole minute.
    for (let i = 0; i < 30; i++) errar(l, `ninguem${i}`, '192.0.2.10');
    expect(l.tentar('admin', '192.0.2.10')).toEqual({ esperaMs: MINUTO });
    // The IPv4 address written in its IPv6-mapped form shares the count of the plain one.
    expect(l.tentar('admin', '::ffff:192.0.2.10')).toEqual({ esperaMs: MINUTO });
    expect(l.tentar('admin', '192.0.2.11')).toHaveProperty('acertou');
  });

  it('takes the window and the limits as options', () => {
    const l = new LimiteDeLogins({ windowMs: 1000, maxFailuresPerLogin: 2, maxFailuresPerAddress: 3 }, relogio);
    errar(l, 'a');
    errar(l, 'a');
    expect(l.tentar('a', '127.0.0.1')).toEqual({ esperaMs: 1000 });
    // This passes because the refused try above was not counted: the address has two failures, and
    // this one is its third. That holds back even login c, which has none.
    errar(l, 'b');
    expect(l.tentar('c', '127.0.0.1')).toEqual({ esperaMs: 1000 });
    agora += 1000;
    errar(l, 'a');
    // Without this the second of the two tries below would be refused, as it would be the third
    // failure of a login limited to 2.
    l.esquecer();
    errar(l, 'a');
    errar(l, 'a');
  });

  it.each([{ windowMs: 0 }, { maxFailuresPerLogin: 1.5 }, { maxFailuresPerAddress: -1 }])('refuses the option %j', (cfg) => {
    expect(() => new LimiteDeLogins(cfg)).toThrow(RangeError);
  });

  it(`keeps at most ${MAX_CHAVES} logins, forgetting the longest unused`, () => {
    const l = new LimiteDeLogins({ maxFailuresPerLogin: 1, maxFailuresPerAddress: 1 }, relogio);
    errar(l, 'primeiro', 'e-0');
    expect(l.tentar('primeiro', 'outro')).toHaveProperty('esperaMs');
    // Each login comes from its own address, since one failure already holds an address back here.
    // The clock does not move, so the first login can pass again just because its entry was
    // dropped, not because its failure grew old.
    for (let i = 1; i <= MAX_CHAVES; i++) errar(l, `login${i}`, `e-${i}`);
    expect(l.tentar('primeiro', 'outro')).toHaveProperty('acertou');
  });
});

// Each try runs the password's scrypt: these tests keep their tries few, and
// have time for a busy machine.
describe('the tracking API', { timeout: 30_000 }, () => {
  let t: AppDeTeste;
  let agora: number;
  // Closes the app that beforeEach opened before replacing it, as afterEach closes just the one t
  // holds by then. The throttle reads agora at every call, so a test may move the clock
  // afterwards.
  const comLimites = async (cfg: LoginThrottle = {}) => {
    await t.close();
    t = await appDeTeste({ limiteDeLogins: new LimiteDeLogins(cfg, () => agora) });
  };
  beforeEach(async () => {
    agora = Date.now();
    t = await appDeTeste({ limiteDeLogins: new LimiteDeLogins({}, () => agora) });
  });
  afterEach(() => t.close());

  // The request is injected into the app without a network connection, which lets a test choose
  // the address it seems to come from.
  const enviar = (campos: Record<string, string>, remoteAddress = '127.0.0.1') =>
    t.app.inject({
      method: 'POST',
      url: '/api/mapa/autenticar.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(campos).toString(),
      remoteAddress,
    });
  // A well-formed pair with a wrong password, so it reaches the password check and counts.
  const errada = { login: 'cliente', senha: md5hex('senha-errada') };

  it('refuses the 11th try within a minute after 10 wrong passwords, the right one too, while other users log in', async () => {
    for (let i = 0; i < 10; i++) {
      const r = await enviar({ actionType: 'login', ...errada });
      expect([r.statusCode, r.json()]).toEqual([200, { auth: 0 }]);
      // Runs at i = 0, 3, 6 and 9, for visitante and admin in turn, from the same address as the
      // failures.
      if (i % 3 === 0) expect((await enviar({ actionType: 'login', ...credenciais(i % 2 ? 'admin' : 'visitante') })).json().auth).toBe(1);
      agora += 1000;
    }
    const r = await enviar({ actionType: 'login', ...credenciais('cliente') });
    // Retry-After is in seconds: ten failures one second apart leave 60 - 10 = 50.
    expect([r.statusCode, r.json(), r.headers['retry-after']]).toEqual([429, { auth: 0 }, '50']);
    // every action's credential check is held back for that login
    expect((await enviar({ actionType: 'vehicle', ...credenciais('cliente') })).statusCode).toBe(429);
    expect((await enviar({ actionType: 'login', ...credenciais('admin') })).json().auth).toBe(1);
    expect((await enviar({ actionType: 'vehicle', ...credenciais('visitante') })).json().auth).toBe(1);

    agora += 50_000;
    expect((await enviar({ actionType: 'login', ...credenciais('cliente') })).json()).toMatchObject({ auth: 1 });
  });

  it('counts wrong passwords on any action', async () => {
    await comLimites({ maxFailuresPerLogin: 3 });
    for (let i = 0; i < 3; i++) expect((await enviar({ actionType: 'vehicle', ...errada })).json()).toEqual({ auth: 0 });
    expect((await enviar({ actionType: 'login', ...credenciais('cliente') })).statusCode).toBe(429);
  });

  it('holds back an address that tried too many wrong logins, and no other', async () => {
    await comLimites({ maxFailuresPerAddress: 5 });
    for (let i = 0; i < 5; i++) {
      expect((await enviar({ actionType: 'login', login: `ninguem${i}`, senha: errada.senha }, '192.0.2.10')).json()).toEqual({ auth: 0 });
    }
    expect((await enviar({ actionType: 'login', ...credenciais('admin') }, '192.0.2.10')).statusCode).toBe(429);
    expect((await enviar({ actionType: 'login', ...credenciais('admin') }, '192.0.2.11')).json().auth).toBe(1);
  });

  it('never holds back a user who logs in many times with the right password', async () => {
    await comLimites({ maxFailuresPerLogin: 2, maxFailuresPerAddress: 2 });
    for (let i = 0; i < 8; i++) expect((await enviar({ actionType: 'login', ...credenciais('cliente') })).json().auth).toBe(1);
  });

  it('lets no more than 10 of 16 wrong tries sent at once through to the password check', async () => {
    // The tries overlap, so the limit holds just because each is counted before its password check
    // ends; counted afterwards, all 16 could get through.
    const r = await Promise.all(Array.from({ length: 16 }, () => enviar({ actionType: 'login', ...errada })));
    const codigos = r.map((x) => x.statusCode).sort();
    expect(codigos.filter((c) => c === 200).length).toBe(10);
    expect(codigos.filter((c) => c === 429).length).toBe(6);
    expect(r.every((x) => x.json().auth === 0)).toBe(true);
  });

  it('does not count a malformed pair, which tries no password', async () => {
    await comLimites({ maxFailuresPerLogin: 1 });
    // With a limit of 1, a single counted try would turn the next answer into a 429.
    for (let i = 0; i < 5; i++) expect((await enviar({ actionType: 'login', login: 'cliente', senha: 'x' })).json()).toEqual({ auth: 0 });
    expect((await enviar({ actionType: 'login', ...credenciais('cliente') })).json().auth).toBe(1);
  });
});

describe('a listening server', { timeout: 30_000 }, () => {
  // Resolves in both outcomes, with 'connected' or the refusal's message, so a test can compare
  // either as a plain value.
  const conectar = (url: string, auth: object) =>
    new Promise<string>((resolve) => {
      // A connection of its own and no reconnecting keep each call to one handshake, and so to one
      // counted try.
      const s = io(url, { forceNew: true, reconnection: false, transports: ['websocket'], auth });
      s.once('connect', () => {
        s.close();
        resolve('connected');
      });
      s.once('connect_error', (e) => {
        s.close();
        resolve(e.message);
      });
    });

  it("shares the throttle between the API and the relay's handshake, takes its limits from startStandIn, and forgets it at the reset", async () => {
    const log = vi.fn();
    // This server runs on the real clock. The window of a minute is longer than the test's 30 s
    // timeout, so no failure can expire midway and the reset alone explains the logins that work
    // after it.
    const s = await startStandIn({ staticDir: 'no-such-folder', testMode: true, log, loginThrottle: { maxFailuresPerLogin: 3, windowMs: MINUTO } });
    try {
      const login = async (campos: Record<string, string>) =>
        fetch(`${s.url}/api/mapa/autenticar.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ actionType: 'login', ...campos }).toString(),
        });
      const errada = { login: 'cliente', senha: md5hex('senha-errada') };
      expect(await conectar(s.relayUrl, errada)).toBe('credenciais inválidas');
      expect(await conectar(s.relayUrl, errada)).toBe('credenciais inválidas');
      expect(await (await login(errada)).json()).toEqual({ auth: 0 });

      // Two failed handshakes and one failed API login make up the limit of 3, so neither side
      // would have reached it alone. The right password now gets a message different from the one
      // for wrong credentials.
      expect(await conectar(s.relayUrl, credenciais('cliente'))).toBe('muitas tentativas, tente mais tarde');
      expect(log).toHaveBeenLastCalledWith('relay: connection refused: too many failed logins of this login or from this address');
      expect((await login(credenciais('cliente'))).status).toBe(429);
      expect(await conectar(s.relayUrl, credenciais('visitante'))).toBe('connected');

      await fetch(`${s.url}/__test/reset`, { method: 'POST' });
      expect(await conectar(s.relayUrl, credenciais('cliente'))).toBe('connected');
      expect(await (await login(credenciais('cliente'))).json()).toMatchObject({ auth: 1 });
    } finally {
      await s.close();
    }
  });

  it('refuses limits that are not whole numbers from 1', async () => {
    // The refusal comes as a rejected promise, so there is no server to close.
    await expect(startStandIn({ staticDir: 'no-such-folder', loginThrottle: { maxFailuresPerLogin: 0 } })).rejects.toThrow(RangeError);
  });
});
