// The login throttle: on its own, on the tracking API (every action) and on
// the relay's handshake, which share it.
import { request } from 'node:http';
import { io } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ESPERA_CHECAGENS_MS, LimiteDeLogins, MAX_CHAVES, type LoginThrottle, type Veredito } from './limite-de-logins';
import { startStandIn } from './start';
import { appDeTeste, credenciais, md5hex, type AppDeTeste } from './testing';

/**
 * Exercises one login throttle at three levels: called directly, behind the HTTP app through
 * injected requests, and in a listening server whose API and relay share its counts. In the first
 * two levels the clock and the hold on wrong answers are injected, so a test moves a minute by
 * changing a number, and a held answer stays pending until the test releases it. The direct tests
 * can also leave a password check unfinished, which makes the state during a burst observable. The
 * listening server runs on real time, so its tests clear failures through the reset route instead
 * of waiting for the window to pass.
 */
const MINUTO = 60_000;

/** A wait that ends only when the test says so; each call is kept. */
function esperaControlada() {
  // An entry in `chamadas` means a wrong answer was held back, so an empty array is how the tests
  // below assert that nothing was slowed.
  const chamadas: Array<{ ms: number; soltar: () => void }> = [];
  // The promise executor runs synchronously, so the entry is there as soon as `esperar` has been
  // called. Nothing settles until `soltar`: a test that awaits a held answer without releasing it
  // hangs until its timeout.
  const esperar = (ms: number) => new Promise<void>((soltar) => chamadas.push({ ms, soltar }));
  return { esperar, chamadas };
}

/** A password check that ends only when the test says so; the ones started are kept. */
function conferenciaControlada() {
  // Entries stand in the order the checks were started. Calling one with true or false ends that
  // check with a right or wrong password.
  const iniciadas: Array<(certa: boolean) => void> = [];
  // `julgar` reaches this call before its first await, so `iniciadas.length` can be read right
  // after calling `julgar`, with no wait in between.
  const conferir = () => new Promise<boolean>((fim) => iniciadas.push(fim));
  return { conferir, iniciadas };
}

/** Settles to the verdict; `pronto` tells whether it has come. */
function acompanhar(p: Promise<Veredito>) {
  // The object is returned instead of the bare promise so that a test can read `pronto` later
  // without awaiting, which would block on a held answer.
  const a = { pronto: false, veredito: p };
  void p.then(() => (a.pronto = true));
  return a;
}

describe('LimiteDeLogins', () => {
  // The throttle gets `relogio`, which reads this variable at the time of the call, so adding to
  // it ages the failures already recorded.
  let agora = 1_000_000;
  const relogio = () => agora;
  let esperas: ReturnType<typeof esperaControlada>;
  // Reads `esperas` when called, so it has to be called inside a test, after `beforeEach` has made
  // that test's array.
  const limite = (cfg: LoginThrottle = {}) => new LimiteDeLogins(cfg, relogio, esperas.esperar);
  beforeEach(() => {
    agora = 1_000_000;
    esperas = esperaControlada();
  });

  // Not reset between tests. Distinct digests matter for tries made at once: equal ones from the
  // same address and login would be merged into one check and count as one failure.
  let n = 0;
  /** A digest no other try of the test has. */
  const outra = () => (n++).toString(16).padStart(32, '0');
  // The throttle never compares digests with a password. It uses them to tell tries apart, and the
  // callback given to `julgar` decides right or wrong.
  const CERTA = 'c'.repeat(32);
  const certa = (l: LimiteDeLogins, login: string, endereco: string) => l.julgar(login, endereco, CERTA, () => Promise.resolve(true));
  // Also proves that the try was neither refused nor slowed: a refusal would give `esperaMs` and
  // fail the comparison, and a held answer would leave the await hanging.
  const errar = async (l: LimiteDeLogins, login: string, endereco: string) =>
    expect(await l.julgar(login, endereco, outra(), () => Promise.resolve(false))).toEqual({ certa: false });

  // The first case fills the limit of one pair, with its address still at 10 of 30. The second
  // uses 30 different logins, so each pair has a single failure and it is the address that
  // refuses. The mapped IPv6 forms are refused as well because the throttle reduces them to the
  // plain IPv4 address before building its keys.
  it.each([
    {
      caso: 'a login from one address after 10 failures',
      falhas: Array.from({ length: 10 }, () => ['cliente', '127.0.0.1']),
      recusadas: [['cliente', '127.0.0.1'], ['cliente', '::ffff:127.0.0.1']],
      livres: [['cliente', '10.9.9.9'], ['admin', '127.0.0.1']],
    },
    {
      caso: 'an address after 30 failures with any logins',
      falhas: Array.from({ length: 30 }, (_, i) => [`ninguem${i}`, '192.0.2.10']),
      recusadas: [['admin', '192.0.2.10'], ['admin', '::ffff:192.0.2.10'], ['ninguem0', '192.0.2.10']],
      livres: [['admin', '192.0.2.11'], ['ninguem0', '192.0.2.11']],
    },
  ])('holds back $caso, the right password too, until the oldest failure leaves the window; others go on at once', async ({ falhas, recusadas, livres }) => {
    const l = limite();
    // The failures are one second apart, so the oldest leaves the window by itself, and the wait
    // can be told apart from a full minute.
    for (const [login, endereco] of falhas) {
      await errar(l, login, endereco);
      agora += 1000;
    }
    // The clock now stands one second past the last failure. With 10 failures the oldest is 10 s
    // old, so 60000 - 10000 = 50000 ms are left; with 30 it is 30000 ms.
    const espera = MINUTO - falhas.length * 1000;
    for (const [login, endereco] of recusadas) expect(await certa(l, login, endereco)).toEqual({ esperaMs: espera });
    // In the first case `cliente` has reached the slow mark of 10 too, but that delays wrong
    // answers only, so its right password from another address is answered at once.
    for (const [login, endereco] of livres) expect(await certa(l, login, endereco)).toEqual({ certa: true });
    // Lands exactly on the limit. A failure counts while its time is greater than now minus the
    // window, so one exactly 60000 ms old is out, leaving 9 of 10 or 29 of 30.
    agora += espera;
    for (const [login, endereco] of recusadas) expect(await certa(l, login, endereco)).toEqual({ certa: true });
    expect(esperas.chamadas).toEqual([]);
  });

  it('never counts a right password', async () => {
    // Limits this low would trip on the second or third try if right answers left any trace in the
    // counts.
    const l = limite({ maxFailuresPerPair: 2, maxFailuresPerAddress: 2, slowLoginAfter: 1 });
    for (let i = 0; i < 100; i++) expect(await certa(l, 'cliente', '127.0.0.1')).toEqual({ certa: true });
    // Slowness is decided from the failures before this one. There are none, so the answer comes
    // at once even with `slowLoginAfter` at 1.
    await errar(l, 'cliente', '127.0.0.1');
    expect(esperas.chamadas).toEqual([]);
  });

  it('slows a login with 10 failures from many addresses: its wrong answers are held back, its right ones given at once', async () => {
    const l = limite();
    // Each failure comes from a new address, so no pair or address nears its limit and only the
    // login's count grows. The tenth finds 9 earlier failures, below 10, and is still answered at
    // once.
    for (let i = 1; i <= 10; i++) await errar(l, 'cliente', `203.0.113.${i}`);
    expect(esperas.chamadas).toEqual([]);

    // The eleventh finds 10 earlier failures and is held. It is not awaited here, since its
    // promise stays pending until `soltar`.
    const segurada = acompanhar(l.julgar('cliente', '203.0.113.50', outra(), () => Promise.resolve(false)));
    // The hold begins some promise steps after `julgar` returns, once the check has ended, so the
    // array has to be polled.
    await vi.waitFor(() => expect(esperas.chamadas.map((c) => c.ms)).toEqual([3000]));
    // the owner, from a clean address and from one that tried a wrong password once
    expect(await certa(l, 'cliente', '127.0.0.1')).toEqual({ certa: true });
    expect(await certa(l, 'cliente', '203.0.113.1')).toEqual({ certa: true });
    // The address that sent the held guess is not slowed itself: the delay belongs to the login
    // `cliente`.
    expect(await certa(l, 'admin', '203.0.113.50')).toEqual({ certa: true });
    expect(segurada.pronto).toBe(false);
    // The failure was counted before the hold began, so releasing it changes no count; it just
    // lets the answer out.
    esperas.chamadas[0].soltar();
    expect(await segurada.veredito).toEqual({ certa: false });

    // slowed while those failures are in the window, and no longer once they have left it
    agora += MINUTO - 1;
    // One millisecond before the earlier failures expire they still count, so this try is held. It
    // is never released, hence the `void`.
    void l.julgar('cliente', '203.0.113.51', outra(), () => Promise.resolve(false));
    await vi.waitFor(() => expect(esperas.chamadas).toHaveLength(2));
    // Now the failures from the start of the test are exactly a window old and drop out. The one
    // just made from address 51 remains, 1 of 10, so the next wrong answer is immediate.
    agora += 1;
    await errar(l, 'cliente', '203.0.113.52');
    expect(esperas.chamadas).toHaveLength(2);
  });

  it('judges a try as soon as its check ends, and runs parallel tries that are the same as one check', async () => {
    const l = limite({ maxFailuresPerPair: 3 });
    const c = conferenciaControlada();
    // Fifteen tries exceed the limit of 3, yet all pass: the same address, login and digest find
    // the check already in progress and receive its promise, taking one place.
    const mesmas = Array.from({ length: 15 }, () => l.julgar('cliente', '127.0.0.1', CERTA, c.conferir));
    expect(c.iniciadas).toHaveLength(1);
    c.iniciadas[0](true);
    expect(await Promise.all(mesmas)).toEqual(Array(15).fill({ certa: true }));

    // the same wrong password five times at once: one check, one failure
    const erradas = Array.from({ length: 5 }, () => l.julgar('cliente', '127.0.0.1', 'e'.repeat(32), c.conferir));
    expect(c.iniciadas).toHaveLength(2);
    // Five callers get the wrong verdict but one failure is recorded. The two `errar` calls after
    // it bring the pair to 3; had all five counted, the first of them would already be refused.
    c.iniciadas[1](false);
    expect(await Promise.all(erradas)).toEqual(Array(5).fill({ certa: false }));
    await errar(l, 'cliente', '127.0.0.1');
    await errar(l, 'cliente', '127.0.0.1');
    expect(await certa(l, 'cliente', '127.0.0.1')).toHaveProperty('esperaMs');
  });

  // The first case is bounded by the pair and the second by the address, where every pair has one
  // try. The limits left out keep their defaults.
  it.each([
    { caso: 'one login from one address', limites: { maxFailuresPerPair: 10 }, tries: 16, checadas: 10, login: (_: number): string => 'cliente' },
    { caso: 'many logins from one address', limites: { maxFailuresPerAddress: 30 }, tries: 40, checadas: 30, login: (i: number): string => `ninguem${i}` },
  ])('checks no more different passwords of $caso at once than its limit leaves, and counts none of them before its check ends', async ({ limites, tries, checadas, login }) => {
    const l = limite(limites);
    const c = conferenciaControlada();
    // No await between the calls, so no check ends while the burst is being admitted. With a limit
    // of 10, the eleventh sees 0 failures plus 10 checks in progress and is turned away without
    // starting its own.
    const todas = Array.from({ length: tries }, (_, i) => l.julgar(login(i), '192.0.2.10', outra(), c.conferir));
    expect(c.iniciadas).toHaveLength(checadas);
    // meanwhile the owner, from his own address, is judged at once
    expect(await certa(l, 'cliente', '127.0.0.1')).toEqual({ certa: true });
    // In the first case the checks end one after another and the tenth finds 9 failures of the
    // login, so none is held and `Promise.all` below can settle without `soltar`.
    for (const fim of c.iniciadas) fim(false);
    const vereditos = await Promise.all(todas);
    expect(vereditos.slice(0, checadas)).toEqual(Array(checadas).fill({ certa: false }));
    expect(vereditos.slice(checadas)).toEqual(Array(tries - checadas).fill({ esperaMs: ESPERA_CHECAGENS_MS }));
    // The places taken by running checks have now become failures, so the wait is no longer the
    // short one for checks in progress. The clock has not moved, so it is the full window.
    expect(await certa(l, login(0), '192.0.2.10')).toEqual({ esperaMs: MINUTO });
  });

  it('gives back the place of a check that ends right, and of one that fails, counting neither', async () => {
    const l = limite({ maxFailuresPerPair: 1 });
    const c = conferenciaControlada();
    const primeira = l.julgar('cliente', '127.0.0.1', outra(), c.conferir);
    // With a limit of 1 the unfinished first check takes the only place. No failure exists yet
    // whose age could give a wait, so the fixed short one is returned.
    expect(await l.julgar('cliente', '127.0.0.1', outra(), c.conferir)).toEqual({ esperaMs: ESPERA_CHECAGENS_MS });
    c.iniciadas[0](true);
    expect(await primeira).toEqual({ certa: true });
    // The place is given back in a `finally` and the error passes on before anything is counted.
    // The `errar` that follows would be refused if either the place or a failure had stayed
    // behind.
    await expect(l.julgar('cliente', '127.0.0.1', outra(), () => Promise.reject(new Error('scrypt')))).rejects.toThrow('scrypt');
    await errar(l, 'cliente', '127.0.0.1');
    expect(await certa(l, 'cliente', '127.0.0.1')).toEqual({ esperaMs: MINUTO });
  });

  it('takes the window, the limits and the delay as options, and forgets the failures at `esquecer`', async () => {
    // Every value differs from its default, so an option that was ignored would change one of the
    // results below.
    const l = limite({ windowMs: 1000, maxFailuresPerPair: 2, maxFailuresPerAddress: 3, slowLoginAfter: 2, wrongAnswerDelayMs: 7 });
    await errar(l, 'a', '127.0.0.1');
    await errar(l, 'a', '127.0.0.1');
    expect(await certa(l, 'a', '127.0.0.1')).toEqual({ esperaMs: 1000 });
    // `a` already has 2 failures, the slow mark, so this wrong answer from a second address is
    // held for the configured 7 ms.
    void l.julgar('a', '127.0.0.2', outra(), () => Promise.resolve(false));
    await vi.waitFor(() => expect(esperas.chamadas.map((c) => c.ms)).toEqual([7]));
    // The third failure from the first address, under another login. It fills the address limit of
    // 3, which is why `c`, with no failure of its own, is refused next.
    await errar(l, 'b', '127.0.0.1');
    expect(await certa(l, 'c', '127.0.0.1')).toEqual({ esperaMs: 1000 });
    agora += 1000;
    await errar(l, 'a', '127.0.0.1');
    // Without this the pair would hold one failure, the next `errar` would make it 2, and the last
    // would be refused. With the counts cleared, both are judged and neither is slowed.
    l.esquecer();
    await errar(l, 'a', '127.0.0.1');
    await errar(l, 'a', '127.0.0.1');
    expect(esperas.chamadas).toHaveLength(1);
  });

  // Covers values below 1, a fraction, and a name that is no option, which the constructor refuses
  // instead of ignoring. The cast is there for that last one, which the type does not allow.
  it.each([{ windowMs: 0 }, { maxFailuresPerPair: 1.5 }, { maxFailuresPerAddress: -1 }, { slowLoginAfter: 0 }, { wrongAnswerDelayMs: 0 }, { maxFailuresPerLogin: 3 }])(
    'refuses the option %j',
    (cfg) => {
      expect(() => new LimiteDeLogins(cfg as LoginThrottle)).toThrow(RangeError);
    },
  );

  it(`keeps at most ${MAX_CHAVES} pairs and addresses, forgetting the longest unused`, async () => {
    const l = limite({ maxFailuresPerPair: 1, maxFailuresPerAddress: 1 });
    await errar(l, 'primeiro', 'e-0');
    expect(await certa(l, 'primeiro', 'e-0')).toHaveProperty('esperaMs');
    // Pairs and addresses are kept in separate windows, and each receives `MAX_CHAVES` new keys
    // here. The last one exceeds the bound by one and pushes out the oldest, `primeiro` and `e-0`.
    // Both limits are 1, so the right password passes only if both were forgotten.
    for (let i = 1; i <= MAX_CHAVES; i++) await errar(l, `login${i}`, `e-${i}`);
    expect(await certa(l, 'primeiro', 'e-0')).toEqual({ certa: true });
  });
});

// Each try runs the password's scrypt: these tests keep their tries few, and
// have time for a busy machine.
describe('the tracking API', { timeout: 30_000 }, () => {
  let t: AppDeTeste;
  let agora: number;
  let esperas: ReturnType<typeof esperaControlada>;
  // Replaces the app that `beforeEach` started, closing it first, since `afterEach` closes just
  // the one `t` refers to at the end. Clock and waits stay those of the test.
  const comLimites = async (cfg: LoginThrottle = {}) => {
    await t.close();
    t = await appDeTeste({ limiteDeLogins: new LimiteDeLogins(cfg, () => agora, esperas.esperar) });
  };
  beforeEach(async () => {
    agora = Date.now();
    esperas = esperaControlada();
    t = await appDeTeste({ limiteDeLogins: new LimiteDeLogins({}, () => agora, esperas.esperar) });
  });
  afterEach(() => t.close());

  // `inject` hands the request to the app without a network connection, so `remoteAddress` can
  // name whichever client the throttle should see.
  const enviar = (campos: Record<string, string>, remoteAddress = '127.0.0.1') =>
    t.app.inject({
      method: 'POST',
      url: '/api/mapa/autenticar.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(campos).toString(),
      remoteAddress,
    });
  // The same digest each time still counts each time when the tries are sequential; merging
  // applies only while a check is in progress. The parallel tests use `outraErrada` to get
  // separate checks.
  const errada = { login: 'cliente', senha: md5hex('senha-errada') };
  const outraErrada = (i: number) => ({ login: 'cliente', senha: md5hex(`senha-errada-${i}`) });

  it('refuses a login from an address after 10 wrong passwords from it within a minute, the right one too, on every action; from other addresses it goes on', async () => {
    for (let i = 0; i < 10; i++) {
      const r = await enviar({ actionType: 'login', ...errada });
      expect([r.statusCode, r.json()]).toEqual([200, { auth: 0 }]);
      // Right logins of other users from the same address are mixed in to show that they neither
      // add to the failures of `cliente` nor clear them.
      if (i % 3 === 0) expect((await enviar({ actionType: 'login', ...credenciais(i % 2 ? 'admin' : 'visitante') })).json().auth).toBe(1);
      agora += 1000;
    }
    const r = await enviar({ actionType: 'login', ...credenciais('cliente') });
    // Ten failures a second apart leave 50 s until the oldest expires, given in seconds in
    // `retry-after`. The body is the same as for a wrong password; the status tells them apart.
    expect([r.statusCode, r.json(), r.headers['retry-after']]).toEqual([429, { auth: 0 }, '50']);
    expect((await enviar({ actionType: 'vehicle', ...credenciais('cliente') })).statusCode).toBe(429);
    expect((await enviar({ actionType: 'login', ...credenciais('admin') })).json().auth).toBe(1);
    expect((await enviar({ actionType: 'vehicle', ...credenciais('visitante') })).json().auth).toBe(1);
    expect((await enviar({ actionType: 'login', ...credenciais('cliente') }, '192.0.2.20')).json()).toMatchObject({ auth: 1 });
    expect((await enviar({ actionType: 'vehicle', ...credenciais('cliente') }, '192.0.2.20')).json().auth).toBe(1);

    agora += 50_000;
    expect((await enviar({ actionType: 'login', ...credenciais('cliente') })).json()).toMatchObject({ auth: 1 });
    expect(esperas.chamadas).toEqual([]);
  });

  it('counts wrong passwords on any action', async () => {
    await comLimites({ maxFailuresPerPair: 3 });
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
    await comLimites({ maxFailuresPerPair: 2, maxFailuresPerAddress: 2 });
    for (let i = 0; i < 8; i++) expect((await enviar({ actionType: 'login', ...credenciais('cliente') })).json().auth).toBe(1);
  });

  it.each([
    { caso: 'on a quiet server', atacantes: 0 },
    { caso: 'while the login is guessed from 12 other addresses', atacantes: 12 },
  ])('lets 15 right logins sent at once all through $caso', async ({ atacantes }) => {
    // Started without awaiting, because two of the twelve answers will be held: whichever checks
    // end eleventh and twelfth find 10 or more failures of the login.
    const tentativas = Array.from({ length: atacantes }, (_, i) => enviar({ actionType: 'login', ...outraErrada(i) }, `198.51.100.${i + 1}`));
    // the attackers' last wrong answers are held back; the owner's are not
    if (atacantes > 10) await vi.waitFor(() => expect(esperas.chamadas.length).toBeGreaterThan(0), { timeout: 20_000 });
    // Fifteen is more than the pair limit of 10. They pass because the same try takes one place
    // while it is checked and a right answer leaves no failure.
    const r = await Promise.all(Array.from({ length: 15 }, () => enviar({ actionType: 'login', ...credenciais('cliente') })));
    expect(r.map((x) => [x.statusCode, x.json().auth])).toEqual(Array(15).fill([200, 1]));
    await vi.waitFor(() => expect(esperas.chamadas).toHaveLength(Math.max(0, atacantes - 10)), { timeout: 20_000 });
    // The held requests would otherwise stay open and the next line would never finish.
    for (const c of esperas.chamadas) c.soltar();
    expect((await Promise.all(tentativas)).map((x) => [x.statusCode, x.json()])).toEqual(Array(atacantes).fill([200, { auth: 0 }]));
  });

  it("keeps an open session working while its password is guessed from other addresses, and holds the guesses' wrong answers back", async () => {
    const acoes = ['login', 'vehicle', 'historicoComando'];
    for (let i = 1; i <= 10; i++) {
      expect((await enviar({ actionType: 'login', ...outraErrada(i) }, `198.51.100.${i}`)).json()).toEqual({ auth: 0 });
      // Rotates through the actions, so the owner's requests are interleaved with the guesses
      // while the login's count climbs to 10.
      const acao = acoes[i % acoes.length];
      const r = await enviar({ actionType: acao, ...credenciais('cliente'), placa: 'QWE1A23' });
      expect([acao, r.statusCode, r.json().auth]).toEqual([acao, 200, 1]);
    }
    expect(esperas.chamadas).toEqual([]);
    const segurada = enviar({ actionType: 'login', ...outraErrada(11) }, '198.51.100.11');
    await vi.waitFor(() => expect(esperas.chamadas.map((c) => c.ms)).toEqual([3000]), { timeout: 20_000 });
    for (const acao of acoes) {
      const r = await enviar({ actionType: acao, ...credenciais('cliente'), placa: 'QWE1A23' });
      expect([acao, r.statusCode, r.json().auth]).toEqual([acao, 200, 1]);
    }
    esperas.chamadas[0].soltar();
    const r = await segurada;
    expect([r.statusCode, r.json()]).toEqual([200, { auth: 0 }]);
  });

  it('checks no more than 10 different wrong passwords of one login from one address sent at once, and refuses the others for a second', async () => {
    // The digests must differ, or the burst would be one check. The 1 s wait asserted below
    // applies while some of the ten checks still run; once all ten had failed, a refusal would
    // name the rest of the window.
    const r = await Promise.all(Array.from({ length: 16 }, (_, i) => enviar({ actionType: 'login', ...outraErrada(i) })));
    expect(r.map((x) => x.statusCode).sort()).toEqual([...Array(10).fill(200), ...Array(6).fill(429)]);
    expect(r.filter((x) => x.statusCode === 429).map((x) => x.headers['retry-after'])).toEqual(Array(6).fill('1'));
    expect(r.every((x) => x.json().auth === 0)).toBe(true);
  });

  it('does not count a malformed pair, which tries no password', async () => {
    await comLimites({ maxFailuresPerPair: 1 });
    for (let i = 0; i < 5; i++) expect((await enviar({ actionType: 'login', login: 'cliente', senha: 'x' })).json()).toEqual({ auth: 0 });
    // This is the line that proves nothing was counted: a 429 carries `{ auth: 0 }` too, so the
    // loop alone would not show it. With a limit of 1, a single counted failure would refuse this
    // login.
    expect((await enviar({ actionType: 'login', ...credenciais('cliente') })).json().auth).toBe(1);
  });
});

describe('a listening server', { timeout: 30_000 }, () => {
  const conectar = (url: string, auth: object) =>
    new Promise<string>((resolve) => {
      // `forceNew` gives every call its own connection, so parallel calls are separate handshakes,
      // and without reconnection a call stands for one attempt.
      const s = io(url, { forceNew: true, reconnection: false, transports: ['websocket'], auth });
      s.once('connect', () => {
        s.close();
        resolve('connected');
      });
      // Resolves with the message instead of rejecting, so a refusal can be compared like any
      // other result and `Promise.all` over many handshakes collects them all.
      s.once('connect_error', (e) => {
        s.close();
        resolve(e.message);
      });
    });

  /** A login POSTed to the tracking API from the loopback address `de`, as the app sends it. */
  const login = (url: string, campos: Record<string, string>, de = '127.0.0.1') =>
    new Promise<{ status: number; corpo: unknown }>((resolve, reject) => {
      const corpo = new URLSearchParams({ actionType: 'login', ...campos }).toString();
      // `localAddress` chooses the source address, which is how one machine acts as several
      // clients. The system must allow binding to that loopback address; otherwise the request
      // ends in `error` and rejects.
      const req = request(`${url}/api/mapa/autenticar.php`, { method: 'POST', localAddress: de, headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
        let texto = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (texto += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, corpo: JSON.parse(texto) }));
      });
      req.on('error', reject);
      req.end(corpo);
    });
  const errada = (i = 0) => ({ login: 'cliente', senha: md5hex(`senha-errada-${i}`) });

  it("shares the throttle between the API and the relay's handshake, takes its limits from startStandIn, and forgets it at the reset", async () => {
    const log = vi.fn();
    const s = await startStandIn({ staticDir: 'no-such-folder', testMode: true, log, loginThrottle: { maxFailuresPerPair: 3, windowMs: MINUTO } });
    try {
      expect(await conectar(s.relayUrl, errada(1))).toBe('credenciais inválidas');
      expect(await conectar(s.relayUrl, errada(2))).toBe('credenciais inválidas');
      // Two failures at the relay and this one at the API make 3, the pair limit. Neither side
      // reached it alone, so the refusals that follow show that the count is shared.
      expect((await login(s.url, errada(3))).corpo).toEqual({ auth: 0 });

      expect(await conectar(s.relayUrl, credenciais('cliente'))).toBe('muitas tentativas, tente mais tarde');
      expect(log).toHaveBeenLastCalledWith('relay: connection refused: too many failed logins from this address');
      expect((await login(s.url, credenciais('cliente'))).status).toBe(429);
      // Same address, different login: the address has 3 failures in all, so only the pair with
      // `cliente` is refused.
      expect(await conectar(s.relayUrl, credenciais('visitante'))).toBe('connected');
      expect(await login(s.url, credenciais('cliente'), '127.0.0.2')).toMatchObject({ status: 200, corpo: { auth: 1 } });

      // The window is a real minute here and has not passed, so the logins below succeed because
      // the failures were forgotten.
      await fetch(`${s.url}/__test/reset`, { method: 'POST' });
      expect(await conectar(s.relayUrl, credenciais('cliente'))).toBe('connected');
      expect((await login(s.url, credenciais('cliente'))).corpo).toMatchObject({ auth: 1 });
    } finally {
      // In a `finally` so that a failed expectation does not leave the server listening.
      await s.close();
    }
  });

  it.each([
    { caso: 'on a quiet server', atacantes: 0 },
    { caso: 'after the login was guessed 10 times from other addresses', atacantes: 10 },
  ])('connects 100 handshakes with the right password made at once $caso', async ({ atacantes }) => {
    const s = await startStandIn({ staticDir: 'no-such-folder', log: () => {} });
    try {
      for (let i = 0; i < atacantes; i++) {
        // The guesses alternate between two addresses, 5 each, to stay under the pair limit of 10.
        // They are sequential and the tenth finds 9 earlier failures, so none waits out a real
        // delay.
        expect(await login(s.url, errada(i), `127.0.0.${2 + (i % 2)}`)).toEqual({ status: 200, corpo: { auth: 0 } });
      }
      // A hundred is above both the pair limit of 10 and the address limit of 30, so this would
      // fail if each handshake took its own place or if right answers were counted.
      const r = await Promise.all(Array.from({ length: 100 }, () => conectar(s.relayUrl, credenciais('cliente'))));
      expect(r).toEqual(Array(100).fill('connected'));
      expect(await login(s.url, credenciais('cliente'))).toMatchObject({ status: 200, corpo: { auth: 1 } });
    } finally {
      await s.close();
    }
  });

  it('refuses limits that are not whole numbers from 1', async () => {
    await expect(startStandIn({ staticDir: 'no-such-folder', loginThrottle: { maxFailuresPerPair: 0 } })).rejects.toThrow(RangeError);
  });
});
