/*
 * Sends requests through Fastify's `inject`, with no network connection, and checks what comes
 * back: bodies, status codes, cache and security headers, compression and log lines. Each
 * `describe` block builds one app in `beforeAll`, with the options its tests need (a static
 * folder, test mode, a log), and closes it in `afterAll`. The tests of a block therefore share
 * that app's database and its queue of pending faults, so a test that switches a fault on has to
 * use it up or post a reset before the next one runs. Some blocks also depend on the order of
 * their tests or table rows.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appDeTeste, conferirCabecalhosDoApp, credenciais, type AppDeTeste } from '../testing';
import { Fuso } from '../fuso';
import { scriptSrcDaPagina } from '../plugins/security-headers';
import { ajustarMetaCsp, cacheDe } from './app-files';

const cliente = credenciais('cliente');
/**
 * `inject` sends a string payload without a content type of its own, so form posts have to name it
 * here. An object payload, as the fault switch gets, goes out as JSON.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded' };
const corpo = (campos: Record<string, string>) => new URLSearchParams(campos).toString();

describe('geocoder', () => {
  let t: AppDeTeste;
  beforeAll(async () => {
    t = await appDeTeste();
  });
  afterAll(() => t.close());

  // The point is encoded because the cases below hold spaces and even an empty string, which must
  // reach the server exactly as written. An empty one arrives as `latlng=`, present but failing
  // the pattern, which is a different case from leaving the parameter out.
  const geocode = async (latlng: string) =>
    (await t.app.inject({ method: 'GET', url: `/geocode/json?latlng=${encodeURIComponent(latlng)}&key=k` })).json();

  it('answers an address in the demo area', async () => {
    const r = await geocode('-16.6869,-49.2648');
    expect(r).toEqual({ status: 'OK', results: [{ formatted_address: expect.stringMatching(/^.+, \d+ - .+, Goiânia - GO, Brasil$/) }] });
    // Asking twice pins the address as a function of the point: a random street or number would
    // fail here.
    expect(await geocode('-16.6869,-49.2648')).toEqual(r);
  });

  // These pass the pattern at the edges of its ranges, so they get as far as the address lookup
  // and find nothing. `0090,0180` is taken because leading zeros are allowed, and `Number` then
  // reads it as 90 and 180; `-180.` may end in a bare dot, and `.5` may start with one.
  it.each(['-23.55,-46.63', '90,180', '-90.000,-180.', ' 0 , 0 ', '0090,0180', '.5,-.5'])('answers ZERO_RESULTS for %j, a point outside the demo area', async (latlng) => {
    expect(await geocode(latlng)).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  // These fail the schema before any lookup. `90.5` fails because only zeros may follow the dot
  // after 90, `1e1` because exponents are not accepted, and the third number of `-16.7,-49.2,1`
  // because the pattern is anchored at both ends. The row of 70 ones also exceeds the limit of 64
  // characters.
  it.each(['', '-16.7', '-16.7,-49.2,1', 'NaN,-49.2', 'Infinity,-49.2', '-16.7,abc', '91,0', '90.5,0', '0,180.1', '0,190', '1e1,0', '-16.7 -49.2', ',-49.2', `${'1'.repeat(70)},0`])(
    'answers INVALID_REQUEST for %j, as the geocoder service does',
    async (latlng) => {
      expect(await geocode(latlng)).toEqual({ status: 'INVALID_REQUEST', results: [] });
    },
  );

  // SQLite's `total_changes()` counts the rows changed through this connection since it opened, so
  // equal values before and after mean that nothing was written in between.
  it('answers INVALID_REQUEST without latlng or with two, and writes nothing', async () => {
    const antes = t.repo.db.prepare('SELECT total_changes() AS n').get();
    expect((await t.app.inject({ method: 'GET', url: '/geocode/json' })).json()).toEqual({ status: 'INVALID_REQUEST', results: [] });
    // A repeated parameter is parsed into an array of two, which the string type refuses. The
    // reply is still a 200 because `attachValidation` hands the error to the handler instead of
    // letting Fastify answer 400.
    const duas = await t.app.inject({ method: 'GET', url: '/geocode/json?latlng=-16.6869,-49.2648&latlng=-16.6869,-49.2648&key=k' });
    expect(duas.statusCode).toBe(200);
    expect(duas.json()).toEqual({ status: 'INVALID_REQUEST', results: [] });
    expect(t.repo.db.prepare('SELECT total_changes() AS n').get()).toEqual(antes);
  });
});

/** Script of a few kilobytes, worth compressing. */
const SCRIPT_GRANDE = Array.from({ length: 200 }, (_, i) => `console.log('linha ${i}');`).join('\n');

/** A folder with a small built app: index.html with a policy meta element, app.js and a bigger script. */
function pastaDoApp(): string {
  // Creates a real folder for each call, and the caller has to remove it. `index.html` must be
  // there before the app is built, because the route plugin looks for it once, when it registers,
  // and serves the placeholder page if it is missing.
  const pasta = mkdtempSync(join(tmpdir(), 'standin-static-'));
  writeFileSync(
    join(pasta, 'index.html'),
    `<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self'; img-src 'self'"></head>` +
      `<body>app${'<p>Rastreamento</p>'.repeat(100)}</body></html>`,
  );
  writeFileSync(join(pasta, 'app.js'), 'console.log(1)');
  writeFileSync(join(pasta, 'grande.js'), SCRIPT_GRANDE);
  mkdirSync(join(pasta, 'assets', 'imgs'), { recursive: true });
  // The hash here is `Ab_9-xYz`, eight characters with a hyphen and an underscore among them, so
  // splitting the name at its last hyphen would find the wrong part.
  writeFileSync(join(pasta, 'assets', 'index-Ab_9-xYz.js'), SCRIPT_GRANDE);
  // The hash is `-ak1H9dh`: the first of the two hyphens separates it from the name and the second
  // is its first character.
  writeFileSync(join(pasta, 'assets', 'async-directive--ak1H9dh.js'), 'console.log(2)');
  writeFileSync(join(pasta, 'assets', 'estilo-DEF45678.css'), 'p{color:red}');
  // Lies in `assets` but has one folder more and no hash, so it must not be taken for an immutable
  // file.
  writeFileSync(join(pasta, 'assets', 'imgs', 'ic_logo_princ.png'), 'png');
  writeFileSync(join(pasta, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(pasta, 'manifest.webmanifest'), '{}');
  return pasta;
}

describe('static files, settings and the security policy', () => {
  let t: AppDeTeste;
  let pasta: string;
  beforeAll(async () => {
    pasta = pastaDoApp();
    t = await appDeTeste({ staticDir: pasta });
  });
  // The app closes before its folder is deleted, since it reads `index.html` from there on each
  // request for the page.
  afterAll(async () => {
    await t.close();
    rmSync(pasta, { recursive: true, force: true });
  });

  // A browser enforces the header's policy and the meta element's together, so a connection needs
  // the consent of both. Were the built page's `connect-src 'self'` left as it is, the relay on
  // port 17500 would stay blocked whatever the header says. The meta element's other directives
  // keep their text and their order.
  it('serves index.html with the header and its meta policy pointing at the relay', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/', headers: { host: '127.0.0.1:8100' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: http://127.0.0.1:8100; " +
        "connect-src 'self' http://127.0.0.1:17500 ws://127.0.0.1:17500; worker-src 'self'; manifest-src 'self'; base-uri 'self'; " +
        "object-src 'none'; frame-ancestors 'none'",
    );
    expect(r.body).toContain(
      `content="default-src 'self'; connect-src 'self' http://127.0.0.1:17500 ws://127.0.0.1:17500; img-src 'self'"`,
    );
    expect((await t.app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
  });

  it.each([
    ['/assets/index-Ab_9-xYz.js', 'public, max-age=31536000, immutable'],
    ['/assets/async-directive--ak1H9dh.js', 'public, max-age=31536000, immutable'],
    ['/assets/estilo-DEF45678.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings.json', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/app.js', 'public, max-age=0'],
    ['/assets/imgs/ic_logo_princ.png', 'public, max-age=0'],
    ['/manifest.webmanifest', 'public, max-age=0'],
  ])('sends %s with Cache-Control %j', async (url, cache) => {
    // The loop asks once without Accept-Encoding and once with it, because compressing a reply
    // must not change how long it may be cached.
    for (const encoding of ['', 'gzip, br']) {
      const r = await t.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });
      expect(r.statusCode).toBe(200);
      expect(r.headers['cache-control']).toBe(cache);
    }
  });

  // The condition is read while the tests are being collected, relative to the working directory,
  // so the test runs only where a build already exists.
  it.skipIf(!existsSync('dist/index.html'))('names every script and style sheet of the real build as a hashed asset', () => {
    const arquivos = readdirSync('dist/assets').filter((f) => /\.(js|css)$/.test(f));
    // Without this minimum, a filter that matched nothing would leave the loop empty and the test
    // would pass without checking a file.
    expect(arquivos.length).toBeGreaterThan(10);
    // The file name is compared along with the header so that a failure shows which file it was.
    for (const f of arquivos) expect([f, cacheDe(`assets/${f}`)]).toEqual([f, 'public, max-age=31536000, immutable']);
    expect(cacheDe('sw.js')).toBe('no-cache');
  });

  // Only `'self'` and the hashes of the page reach the header: `'unsafe-inline'` and the foreign
  // host of the second row are dropped. With no `script-src` directive, or no policy at all, the
  // result falls back to `'self'` alone.
  it.each([
    ['hashes of the page kept', `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-AbC+/9=' 'sha384-xyz'">`, "script-src 'self' 'sha256-AbC+/9=' 'sha384-xyz'"],
    ['other sources dropped', `<meta http-equiv="Content-Security-Policy" content="script-src 'self' 'unsafe-inline' https://x.example 'sha256-Q='">`, "script-src 'self' 'sha256-Q='"],
    ['no directive', `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`, "script-src 'self'"],
    ['no policy', '<p>no policy</p>', "script-src 'self'"],
  ])('takes the page\'s script hashes into the header policy: %s', (_caso, html, esperado) => {
    expect(scriptSrcDaPagina(html)).toBe(esperado);
  });

  // With no `connect-src` among the directives, the new one is appended at the end after "; ". On
  // a page without a policy element the expression matches nothing and the text comes back
  // unchanged.
  it('adds connect-src to a meta policy that has none, and leaves a page without one alone', () => {
    expect(ajustarMetaCsp(`<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`, "connect-src 'self' x")).toBe(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' x">`,
    );
    expect(ajustarMetaCsp('<p>no policy</p>', 'connect-src x')).toBe('<p>no policy</p>');
  });

  it.each([
    ['localhost:8100', 'http://localhost:8100', 'http://localhost:17500'],
    ['127.0.0.1:8100', 'http://127.0.0.1:8100', 'http://127.0.0.1:17500'],
    ['evil.example:8100', 'http://127.0.0.1:8100', 'http://127.0.0.1:17500'],
  ])('settings.json for Host %s', async (host, app, relay) => {
    const r = await t.app.inject({ method: 'GET', url: '/settings.json', headers: { host } });
    expect(r.json()).toEqual({
      apiUrl: `${app}/api/mapa/autenticar.php`,
      relayUrl: relay,
      relayOptions: { forceNew: true },
      mapKey: 'k'.repeat(39),
      tileUrl: `${app}/tiles/{z}/{x}/{y}.svg`,
      tileUrlEscuro: `${app}/tiles/{z}/{x}/{y}.svg?tema=escuro`,
      geocoderUrl: `${app}/geocode/json`,
      directionsBaseUrl: app,
      tileUrlSatelite: `${app}/tiles/{z}/{x}/{y}.svg?tipo=satelite`,
      tileAttribution: 'Mapa de demonstração',
      tileAttributionSatelite: 'Satélite de demonstração',
      geocoderKind: 'status',
      linkPosicaoUrl: 'https://mapas.example/?q={lat},{lng}',
      fusoServidor: 'America/Sao_Paulo',
      posicaoAntigaMin: 10,
    });
  });

  // The route parameter arrives decoded, so `%3C` is already `<` when the page is built. Escaping
  // turns it into its character code, 60, and `>` into 62, which is why the expected text holds
  // `&#60;` and `&#62;`.
  it('answers the directions page naming the destination, escaped', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/maps/dir//-16.6869,-49.2648%3Cscript%3E' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('Destino: -16.6869,-49.2648&#60;script&#62;');
    expect(r.body).not.toContain('<script>');
  });

  it('has no fault switch and no test hook outside test mode', async () => {
    const r = await t.app.inject({ method: 'POST', url: '/__test/fault', payload: { action: 'login', mode: '500' } });
    expect(r.statusCode).toBe(404);
    expect((await t.app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'GET', url: '/__test/fault' })).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'GET', url: '/__test/relay' })).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'GET', url: '/__test/relay/conexoes' })).statusCode).toBe(404);
    const silenciar = await t.app.inject({ method: 'POST', url: '/__test/silenciar', payload: { placa: 'QWE1A23', horas: 3 } });
    expect(silenciar.statusCode).toBe(404);
    // Beyond the 404, this shows that the request to silence the vehicle for 3 hours had no
    // effect: it still reports its ignition on.
    expect((await t.acao({ actionType: 'coordinates', ...cliente, placa: 'QWE1A23' })).ignicao).toBe(true);
  });

  it('hooks no fault into any route outside test mode', async () => {
    // Waits for the plugins to finish loading, because routes and decorators read any earlier
    // could be incomplete and the absence checks would pass for nothing.
    await t.app.ready();
    expect(t.app.hasDecorator('falhas')).toBe(false);
    expect(t.app.printRoutes({ includeHooks: true })).not.toContain('aplicarFalhaPendente');
  });
});

describe('fault switch in test mode', () => {
  let t: AppDeTeste;
  beforeAll(async () => {
    t = await appDeTeste({ testMode: true });
  });
  afterAll(() => t.close());
  // Puts the real clock back even when the delay test fails halfway, since fake timers left on
  // would stall the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  const falha = (payload: object) => t.app.inject({ method: 'POST', url: '/__test/fault', payload });
  const login = () => t.app.inject({ method: 'POST', url: '/api/mapa/autenticar.php', headers: form, payload: corpo({ actionType: 'login', ...cliente }) });

  it('hooks the switch into the tracking API and the geocoder, and no other route', async () => {
    await t.app.ready();
    // printRoutes lists each route (its last segments and methods) with its hooks under it
    const comGancho = new Set<string>();
    // Holds the last route seen while walking the printed tree: a line ending in methods in
    // parentheses replaces it, and a line naming the hook is credited to it. The expression skips
    // the drawing characters before the path. Fastify adds a HEAD route for a GET one, hence the
    // two geocoder entries in the result.
    let rota = '';
    for (const linha of t.app.printRoutes({ includeHooks: true }).split('\n')) {
      const r = /([^\s│├└─]\S*) \(([A-Z, ]+)\)$/.exec(linha);
      if (r) rota = `${r[1]} (${r[2]})`;
      else if (linha.includes('aplicarFalhaPendente')) comGancho.add(rota);
    }
    expect([...comGancho]).toEqual(['api/mapa/autenticar.php (POST)', 'geocode/json (GET)', 'geocode/json (HEAD)']);
  });

  it.each([
    ['500', (r: Awaited<ReturnType<typeof login>>) => expect(r.statusCode).toBe(500)],
    ['html', (r: Awaited<ReturnType<typeof login>>) => {
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/^text\/html/);
      expect(() => JSON.parse(r.body)).toThrow();
    }],
    ['refuse', (r: Awaited<ReturnType<typeof login>>) => expect(r.json()).toEqual({ auth: 0 })],
  ])('mode %s spoils the next N replies of that action only', async (mode, conferir) => {
    // With a count of 2, the first login is spoiled, the vehicle request passes without using up a
    // turn, the second login is spoiled and the third answers normally. The queue is then empty
    // for the next mode in the table.
    expect((await falha({ action: 'login', mode, count: 2 })).json()).toEqual({ ok: true });
    conferir(await login());
    const outra = await t.app.inject({ method: 'POST', url: '/api/mapa/autenticar.php', headers: form, payload: corpo({ actionType: 'vehicle', ...cliente }) });
    expect(outra.json().auth).toBe(1);
    conferir(await login());
    expect((await login()).json().auth).toBe(1);
  });

  const PONTO_DEMO = '-16.6869,-49.2648';
  const geocode = () => t.app.inject({ method: 'GET', url: `/geocode/json?latlng=${PONTO_DEMO}&key=k` });
  const respondido = (r: Awaited<ReturnType<typeof geocode>>) => expect(r.json()).toMatchObject({ status: 'OK' });

  it.each([
    ['500', (r: Awaited<ReturnType<typeof geocode>>) => expect(r.statusCode).toBe(500)],
    ['html', (r: Awaited<ReturnType<typeof geocode>>) => {
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/^text\/html/);
      expect(() => JSON.parse(r.body)).toThrow();
    }],
    ['refuse', (r: Awaited<ReturnType<typeof geocode>>) => expect(r.json()).toEqual({ status: 'REQUEST_DENIED', results: [] })],
  ])('action geocode, mode %s, spoils the next N geocoder replies only', async (mode, conferir) => {
    // The login in the middle must neither be spoiled nor lower the count, so the second geocoder
    // reply still fails and the third is served.
    expect((await falha({ action: 'geocode', mode, count: 2 })).json()).toEqual({ ok: true });
    conferir(await geocode());
    expect((await login()).json().auth).toBe(1);
    conferir(await geocode());
    respondido(await geocode());
  });

  it.each([
    ['login', login, (r: Awaited<ReturnType<typeof login>>) => expect(r.json().auth).toBe(1)],
    ['geocode', geocode, respondido],
  ])('mode delay holds the reply of %s back for delayMs, then answers as usual', async (action, pedir, conferir) => {
    await falha({ action, mode: 'delay', count: 1, delayMs: 10_000 });
    // The fault is switched on before the clock is faked, and only the two timeout functions are
    // replaced, so the promises and other scheduling that `inject` relies on keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let resposta: Awaited<ReturnType<typeof login>> | undefined;
    const pendente = pedir().then((r) => (resposta = r));
    // The clock may move only once the server has set its timer. After 9,000 of the 10,000 ms the
    // reply must still be missing, and the last 1,000 ms release it.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    await vi.advanceTimersByTimeAsync(9_000);
    expect(resposta).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    vi.useRealTimers();
    await pendente;
    conferir(resposta!);
  });

  it('lists the pending faults', async () => {
    await falha({ action: 'geocode', mode: 'hang', count: 3 });
    await falha({ action: 'route', mode: 'delay', delayMs: 50 });
    // Shows the defaults too: a missing count becomes 1, and a `hang` without `delayMs` is listed
    // with 0. `held` is 0 because no request has met the `hang` fault yet.
    expect((await t.app.inject({ method: 'GET', url: '/__test/fault' })).json()).toEqual({
      faults: [
        { action: 'geocode', mode: 'hang', count: 3, delayMs: 0 },
        { action: 'route', mode: 'delay', count: 1, delayMs: 50 },
      ],
      held: 0,
    });
    // Clears the queue, which otherwise would leave the next geocoder requests of this block
    // hanging.
    await t.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await t.app.inject({ method: 'GET', url: '/__test/fault' })).json()).toEqual({ faults: [], held: 0 });
  });

  // The values are taken strictly: a count of `'2'` is not converted to a number, `Geocode` is not
  // matched to `geocode`, and an extra field is refused rather than ignored. A count of 0 and a
  // delay of 10,000,000 ms fall outside the accepted ranges.
  it.each([
    [{ action: 'apagarTudo', mode: '500' }],
    [{ action: 'login', mode: 'crash' }],
    [{ action: 'login', mode: '500', count: 0 }],
    [{ action: 'login', mode: 'delay', delayMs: 10_000_000 }],
    [{ action: 'login', mode: '500', count: '2' }],
    [{ action: 'Geocode', mode: 'hang' }],
    [{ action: 'login', mode: '500', extra: true }],
    [{ mode: '500' }],
    [[]],
  ])('refuses a malformed switch %j with a 400 and its reason, and switches nothing on', async (payload) => {
    const antes = t.repo.db.prepare('SELECT total_changes() AS n').get();
    const r = await falha(payload as object);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ ok: false, error: expect.stringMatching(/^body.* must /) });
    expect((await t.app.inject({ method: 'GET', url: '/__test/fault' })).json()).toEqual({ faults: [], held: 0 });
    expect((await login()).json().auth).toBe(1);
    expect(t.repo.db.prepare('SELECT total_changes() AS n').get()).toEqual(antes);
  });

  it('refuses a body that is not JSON with a 400 and its reason', async () => {
    const r = await t.app.inject({ method: 'POST', url: '/__test/fault', headers: { 'content-type': 'application/json' }, payload: '{"action":' });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ message: expect.any(String) });
    // The reason may be told, but no stack line of the form "at ... file.ts:12" may come with it.
    expect(r.body).not.toMatch(/\bat .*\.(js|ts):\d+/);
  });

  it('holds a "delay" fault 1000 ms when the switch names no delayMs', async () => {
    await falha({ action: 'route', mode: 'delay' });
    expect((await t.app.inject({ method: 'GET', url: '/__test/fault' })).json().faults).toEqual([
      { action: 'route', mode: 'delay', count: 1, delayMs: 1000 },
    ]);
    await t.app.inject({ method: 'POST', url: '/__test/reset' });
  });

  it('reset clears the faults and puts the data back', async () => {
    // Saves an empty list of phone numbers, so the two numbers read back at the end can only come
    // from the reset. The login fault still has its 5 turns when the reset comes, and the next
    // login must already succeed.
    const numeros = { actionType: 'alertaNumerosSalvar', ...cliente, placa: 'QWE1A23', lista_telefone: '[]' };
    await t.app.inject({ method: 'POST', url: '/api/mapa/autenticar.php', headers: form, payload: corpo(numeros) });
    await falha({ action: 'login', mode: '500', count: 5 });
    expect((await t.app.inject({ method: 'POST', url: '/__test/reset' })).json()).toEqual({ ok: true });
    expect((await login()).statusCode).toBe(200);
    const lista = await t.app.inject({
      method: 'POST',
      url: '/api/mapa/autenticar.php',
      headers: form,
      payload: corpo({ actionType: 'alertaNumerosListar', ...cliente, placa: 'QWE1A23' }),
    });
    expect(lista.json().action_data).toEqual(['62999887766', '62988776655']);
  });
});

describe('security headers', () => {
  let t: AppDeTeste;
  let pasta: string;
  beforeAll(async () => {
    pasta = pastaDoApp();
    t = await appDeTeste({ testMode: true, staticDir: pasta });
  });
  afterAll(async () => {
    await t.close();
    rmSync(pasta, { recursive: true, force: true });
  });

  // Builds the request without sending it. The tables below are evaluated while the tests are
  // collected, before `beforeAll` has run, so their rows may hold plain request data but cannot
  // use `t`.
  const api = (campos: Record<string, string>) => ({ method: 'POST' as const, url: '/api/mapa/autenticar.php', headers: form, payload: corpo(campos) });

  // The order of the rows matters. The fault switch queues one `refuse` for the vehicle action,
  // the malformed switch after it adds nothing, and the spoiled API reply uses that one up. Its
  // status is 200 because a refusal is told in the body, and the reset comes last.
  it.each([
    ['an API reply', api({ actionType: 'login', ...cliente }), 200],
    ['an API refusal', api({ actionType: 'login', login: 'cliente', senha: '0'.repeat(32) }), 200],
    ['an API request of an unknown body type', { method: 'POST' as const, url: '/api/mapa/autenticar.php', headers: { 'content-type': 'application/xml' }, payload: '<x/>' }, 415],
    ['index.html', { method: 'GET' as const, url: '/' }, 200],
    ['a static file', { method: 'GET' as const, url: '/app.js' }, 200],
    ['settings.json', { method: 'GET' as const, url: '/settings.json' }, 200],
    ['a tile', { method: 'GET' as const, url: '/tiles/15/11846/17540.svg' }, 200],
    ['a malformed tile address', { method: 'GET' as const, url: '/tiles/15/x/1.svg' }, 404],
    ['the geocoder', { method: 'GET' as const, url: '/geocode/json?latlng=-16.6869,-49.2648&key=k' }, 200],
    ['the directions page', { method: 'GET' as const, url: '/maps/dir//-16.6869,-49.2648' }, 200],
    ['an unknown address', { method: 'GET' as const, url: '/nada/aqui' }, 404],
    ['an unknown address of another method', { method: 'POST' as const, url: '/nada/aqui' }, 404],
    ['the fault switch', { method: 'POST' as const, url: '/__test/fault', payload: { action: 'vehicle', mode: 'refuse', count: 1 } }, 200],
    ['a malformed fault switch', { method: 'POST' as const, url: '/__test/fault', payload: { action: 'vehicle', mode: 'crash' } }, 400],
    ['a spoiled API reply', api({ actionType: 'vehicle', ...cliente }), 200],
    ['the list of pending faults', { method: 'GET' as const, url: '/__test/fault' }, 200],
    ["the relay's events", { method: 'GET' as const, url: '/__test/relay' }, 200],
    ["the relay's connections", { method: 'GET' as const, url: '/__test/relay/conexoes' }, 200],
    ['the reset', { method: 'POST' as const, url: '/__test/reset' }, 200],
  ])('on %s', async (_n, pedido, status) => {
    const r = await t.app.inject(pedido);
    expect(r.statusCode).toBe(status);
    conferirCabecalhosDoApp(r.headers);
  });

  it.each([
    ['an API reply', api({ actionType: 'login', ...cliente })],
    ['the geocoder', { method: 'GET' as const, url: '/geocode/json?latlng=-16.6869,-49.2648&key=k' }],
    ['an unknown address of another method', { method: 'POST' as const, url: '/nada/aqui' }],
    ['the list of pending faults', { method: 'GET' as const, url: '/__test/fault' }],
  ])('sends the Content-Security-Policy also on %s', async (_n, pedido) => {
    const r = await t.app.inject(pedido);
    expect(r.headers['content-security-policy']).toMatch(/^default-src 'self'; .*; frame-ancestors 'none'$/);
  });

  // Covers status 500, which none of the rows in the header table above produces.
  it('on a server error of a spoiled reply', async () => {
    await t.app.inject({ method: 'POST', url: '/__test/fault', payload: { action: 'login', mode: '500' } });
    const r = await t.app.inject(api({ actionType: 'login', ...cliente }));
    expect(r.statusCode).toBe(500);
    conferirCabecalhosDoApp(r.headers);
  });
});

describe('compression', () => {
  let t: AppDeTeste;
  let pasta: string;
  beforeAll(async () => {
    pasta = pastaDoApp();
    t = await appDeTeste({ testMode: true, staticDir: pasta });
  });
  afterAll(async () => {
    await t.close();
    rmSync(pasta, { recursive: true, force: true });
  });

  // Asks for the route of the day 86,400,000 ms, or 24 hours, ago, as `Fuso` names that day. The
  // date is fixed once, when the block is collected, and every request made from this constant
  // uses the same one.
  const rota = { method: 'POST' as const, url: '/api/mapa/autenticar.php', payload: corpo({ actionType: 'route', ...cliente, placa: 'QWE1A23', data: new Fuso().dia(Date.now() - 86_400_000) }) };
  const abrir = { br: brotliDecompressSync, gzip: gunzipSync, plain: (b: Buffer) => b };

  // When both encodings are accepted, `br` is chosen over `gzip`. The row with an empty value
  // sends no Accept-Encoding header and must get the reply uncompressed.
  it.each([
    ['a JSON API reply', 'gzip, deflate, br', 'br', rota, (t: string) => expect(JSON.parse(t).auth).toBe(1)],
    ['a JSON API reply', 'gzip', 'gzip', rota, (t: string) => expect(JSON.parse(t).auth).toBe(1)],
    ['a JSON API reply', '', 'plain', rota, (t: string) => expect(JSON.parse(t).auth).toBe(1)],
    ['index.html', 'gzip, br', 'br', { method: 'GET' as const, url: '/' }, (t: string) => expect(t).toContain("connect-src 'self' http://")],
    ['a script', 'gzip', 'gzip', { method: 'GET' as const, url: '/grande.js' }, (t: string) => expect(t).toBe(SCRIPT_GRANDE)],
    ['a tile', 'gzip, br', 'br', { method: 'GET' as const, url: '/tiles/17/47599/71699.svg' }, (t: string) => expect(t).toMatch(/^<svg .*<\/svg>$/)],
  ] as const)('%s, asking for %j, comes as %s', async (_n, aceita, codificacao, pedido, conferir) => {
    const r = await t.app.inject({ ...pedido, headers: { ...(pedido.method === 'POST' ? form : {}), ...(aceita ? { 'accept-encoding': aceita } : {}) } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(codificacao === 'plain' ? undefined : codificacao);
    // Works on the raw bytes, because compressed data read as text would be damaged before it
    // could be unpacked. The encoding's name picks the matching function, and `plain` hands the
    // bytes back untouched.
    conferir(abrir[codificacao](r.rawPayload).toString('utf8'));
  });

  it('compresses a delayed fault reply once it comes', async () => {
    await t.app.inject({ method: 'POST', url: '/__test/fault', payload: { action: 'route', mode: 'delay', delayMs: 20 } });
    const r = await t.app.inject({ ...rota, headers: { ...form, 'accept-encoding': 'gzip' } });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(r.rawPayload).toString('utf8')).action_data.length).toBeGreaterThan(300);
  });
});

describe('a fault of the server itself', () => {
  let t: AppDeTeste;
  const log = vi.fn();
  beforeAll(async () => {
    t = await appDeTeste({ log });
  });
  afterAll(() => t.close());
  // Both steps are needed: the log is shared by the block and its calls are counted in each test,
  // and the replaced repository method must be real again for the test that runs a true query.
  afterEach(() => {
    log.mockClear();
    vi.restoreAllMocks();
  });

  const historico = () =>
    t.app.inject({ method: 'POST', url: '/api/mapa/autenticar.php', headers: form, payload: corpo({ actionType: 'historicoComando', ...cliente, placa: 'QWE1A23' }) });

  // Shared by both failures below: the client gets one fixed body, whatever went wrong, with none
  // of the database's words or stack lines in it, and the security headers are still there.
  const semTextoDoErro = (r: Awaited<ReturnType<typeof historico>>) => {
    expect(r.statusCode).toBe(500);
    expect(r.json()).toEqual({ statusCode: 500, error: 'Internal Server Error', message: 'Erro interno do servidor.' });
    expect(r.body).not.toMatch(/sqlite|column|resposta|malformed|\bat /i);
    conferirCabecalhosDoApp(r.headers);
  };

  it('answers a database error with a bare 500 and logs it once, SQLite\'s text in the log only', async () => {
    // Replaces the method on the repository the running app uses, so the error rises inside a real
    // request. The log line joins the error's code and its message, and comparing the whole list
    // of calls also proves that it was written once.
    vi.spyOn(t.repo, 'historicoComandos').mockImplementation(() => {
      throw Object.assign(new Error('database disk image is malformed'), { code: 'SQLITE_CORRUPT' });
    });
    semTextoDoErro(await historico());
    expect(log.mock.calls).toEqual([['http: POST /api/mapa/autenticar.php failed: SQLITE_CORRUPT: database disk image is malformed']]);
  });

  it('answers a query on a column the database lost with a bare 500', async () => {
    // Changes this block's database for good, so from here on the command history fails for any
    // test. It has to stay the last one that needs that column.
    t.repo.db.exec('ALTER TABLE comandos DROP COLUMN resposta');
    semTextoDoErro(await historico());
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^http: POST \/api\/mapa\/autenticar\.php failed: .*no such column: resposta$/);
    // the other actions go on
    expect((await t.acao({ actionType: 'login', ...cliente })).auth).toBe(1);
  });
});
