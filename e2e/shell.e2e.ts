// The shell in a real browser: the document, the security policy, deep
// links, the menus at start, what a cold start asks for, where the app
// connects to, and the service worker's cache.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessDoArquivo, login, pilha } from './harness';

const h = harnessDoArquivo();

/** Records the security-policy violations the page reports. */
async function vigiarCsp(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the listener is in
  // place before the first violation can occur. Call this before the first goto. Each navigation
  // starts a new list, so after a reload only the new document's violations are kept.
  await page.addInitScript(() => {
    const w = window as unknown as { violacoes: string[] };
    w.violacoes = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.violacoes.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
}

/**
 * Reads the list of the document now loaded. If vigiarCsp was not called before the navigation the
 * value is undefined, and a comparison with an empty list fails instead of passing by accident.
 */
function violacoes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { violacoes: string[] }).violacoes);
}

describe('shell', () => {
  it('starts on the login form with the document settings, the security policy and both menus closed', async () => {
    const page = await h().newPage();
    await vigiarCsp(page);
    const resposta = await page.goto(h().server.url);
    // Browsers honour frame-ancestors only in the response header and ignore it in a meta policy,
    // so it is checked here and not on the meta tag below.
    expect(resposta?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

    await page.locator('ion-button', { hasText: 'Autenticar-se' }).waitFor();
    expect(await page.title()).toBe('Rastreamento');
    const html = await page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
    expect(html).toEqual({ lang: 'pt-br', dir: 'ltr' });
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toMatch(
      /maximum-scale=1\b.*user-scalable=no/,
    );

    // No inline script runs but the page's own, each allowed by the hash of its text, in the page's policy and the server's.
    const embutidos = [...(await resposta!.text()).matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
      (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
    );
    // The lookahead skips script tags that have a src, so only inline ones are hashed. The hash
    // covers the exact text between the tags: one changed space gives another hash, and the
    // browser would refuse the script.
    expect(embutidos).toHaveLength(1);
    // Picks one directive out of a policy: "default-src 'self'; script-src 'self' 'sha256-x'"
    // gives "script-src 'self' 'sha256-x'". A missing policy gives undefined, which fails the
    // comparisons below.
    const scriptSrc = (politica: string | null | undefined) =>
      politica?.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src'));
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Compared as a whole string, so an extra source such as 'unsafe-inline' fails too. The
    // browser enforces the meta policy and the header policy together, so a hash missing from
    // either one blocks the script.
    expect(scriptSrc(meta)).toBe(["script-src 'self'", ...embutidos].join(' '));
    expect(scriptSrc(resposta?.headers()['content-security-policy'])).toBe(["script-src 'self'", ...embutidos].join(' '));

    expect(await pilha(page)).toEqual(['page-login']);
    // Once the menus are defined, neither is enabled nor opens.
    await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);
    // Each entry holds the menu's id, its disabled flag and what open() resolved to. The menus are
    // tried one after the other, so one attempt has ended before the next begins.
    const menus = await page.evaluate(async () => {
      const els = Array.from(document.querySelectorAll('ion-menu')) as Array<
        HTMLElement & { menuId: string; disabled: boolean; open(): Promise<boolean> }
      >;
      const out: Array<[string, boolean, boolean]> = [];
      for (const m of els) out.push([m.menuId, m.disabled, await m.open()]);
      return out;
    });
    // Sorted so that the order in the document does not matter. The default sort compares the
    // entries as text, and "auth,true,false" comes before "authAdm,true,false" because a comma
    // sorts before a capital A.
    expect(menus.sort()).toEqual([
      ['auth', true, false],
      ['authAdm', true, false],
    ]);
    expect(await violacoes(page)).toEqual([]);
    await page.context().close();
  });

  // Each row gives the hash, the page expected at the bottom of the stack and its title. A null
  // title skips the title check; the unknown hash ends on the login page, which is then expected
  // once and not twice.
  it.each([
    ['#/notificacao', 'page-notificacao', 'Notificações'],
    ['#/ultimas-posicao', 'page-ultimas-posicao', 'Ultimas Posições'],
    ['#/nao-existe', 'page-login', null],
  ])('a link to %s opens %s as the only page, whose session check then asks for a login', async (hash, tag, titulo) => {
    const page = await h().newPage();
    await page.goto(`${h().server.url}/${hash}`);
    await page.locator(tag).first().waitFor();
    if (titulo) await expect.poll(() => page.locator(`${tag} ion-title`).first().textContent()).toBe(titulo);
    // Nobody is logged in: a screen that checks the session pushes the login screen on top of itself.
    await expect.poll(() => pilha(page)).toEqual(tag === 'page-login' ? [tag] : [tag, 'page-login']);
    await page.context().close();
  });

  it('a link opened while the app runs replaces the stack', async () => {
    const page = await h().newPage();
    await page.goto(h().server.url);
    await page.locator('page-login ion-button', { hasText: 'Autenticar-se' }).waitFor();
    // Changing only the hash loads no new document, so the running app itself has to react to it.
    await page.evaluate(() => {
      location.hash = '#/percurso';
    });
    // The route screen alone; nobody is logged in, so its session check pushes the login screen on top.
    await expect.poll(() => pilha(page)).toEqual(['page-percurso', 'page-login']);
    await page.context().close();
  });

  it.each([
    ['missing', { status: 404, body: 'nada' }],
    ['not JSON', { status: 200, contentType: 'application/json', body: '{"apiUrl":' }],
    [
      'pointing at a javascript: address',
      {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          apiUrl: 'javascript:alert(1)',
          relayUrl: 'https://r.test',
          mapKey: 'k',
          tileUrl: 'https://t.test/{z}/{x}/{y}.png',
          geocoderUrl: 'https://g.test',
          directionsBaseUrl: 'https://d.test',
        }),
      },
    ],
  ])('settings.json %s: a plain message, no app and no reload', async (_caso, resposta) => {
    const page = await h().newPage();
    // Set before goto, because the settings are requested while the page loads.
    await page.route('**/settings.json', (r) => r.fulfill(resposta));
    let navegacoes = 0;
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navegacoes++;
    });
    // The fake clock must be installed before the page loads, so that timers set at start are
    // under its control. runFor then fires those due within the minute without a real wait.
    await page.clock.install();
    await page.goto(h().server.url);
    const aviso = page.locator('body > main > p.falha-inicio');
    await aviso.waitFor();
    expect(await aviso.textContent()).toMatch(/^Não foi possível iniciar o aplicativo: .*(settings\.json|apiUrl)/);
    // A minute later nothing has retried or reloaded.
    await page.clock.runFor(60_000);
    // The one navigation is the goto itself; a reload would make it 2.
    expect(navegacoes).toBe(1);
    expect(await page.locator('app-root').count()).toBe(0);
    await page.context().close();
  });

  it('talks to no host but the stand-in server while starting and logging in', async () => {
    const page = await h().newPage();
    await vigiarCsp(page);
    const pedidos: string[] = [];
    page.context().on('request', (r) => pedidos.push(r.url()));
    await page.goto(h().server.url);
    await login(page, 'admin');
    await page.locator('page-clientes').waitFor();
    await page.waitForLoadState('networkidle');

    // data: and blob: URLs reach no host, so they are left out before the host name is compared.
    const fora = pedidos.filter((u) => {
      const url = new URL(u);
      return !(url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1');
    });
    expect(fora).toEqual([]);
    // Shows that the listener did record requests, so the empty list above means something.
    expect(pedidos.some((u) => u.endsWith('/settings.json'))).toBe(true);
    expect(await violacoes(page)).toEqual([]);
    await page.context().close();
  });

  it('a cold start asks for settings.json once, from the page before its script runs, and loads no splash screen or network plugin code', async () => {
    const page = await h().newPage();
    const pedidosSettings: string[] = [];
    const scripts: Array<Promise<string>> = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/settings.json')) pedidosSettings.push(r.url());
    });
    // The body is read as each response arrives. One that cannot be read becomes an empty string,
    // so that Promise.all below does not reject.
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.text().catch(() => ''));
    });
    await page.goto(h().server.url);
    await page.locator('page-login ion-button', { hasText: 'Autenticar-se' }).waitFor();
    // The shell's elements load once the first page has been drawn.
    await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);
    await page.waitForLoadState('networkidle');

    const settings = await page.evaluate(() => {
      const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('/settings.json'))
        .map((e) => ({ iniciador: e.initiatorType, antesDosScripts: e.startTime < nav.domInteractive }));
    });
    // Asked for by the preload link while the document was parsed (module
    // scripts run only after that), and the app's own read took that reply.
    expect(settings).toEqual([{ iniciador: 'link', antesDosScripts: true }]);
    expect(pedidosSettings).toHaveLength(1);

    const corpos = await Promise.all(scripts);
    // Without any script collected, the filter on the next line would pass with nothing examined.
    expect(corpos.length).toBeGreaterThan(0);
    expect(corpos.filter((c) => /\b(SplashScreen|Network)Web\b/.test(c))).toEqual([]);
    await page.context().close();
  });

  it.each(['mapa', 'notificacao'])(
    "a cold start at #/%s asks for that screen's code as the page is parsed, before the app's code has run",
    async (segmento) => {
      const page = await h().newPage();
      await vigiarCsp(page);
      // A promise's executor runs at once, so soltar is assigned before it is used. Until it is
      // called, the route handler below holds the app's script.
      let soltar!: () => void;
      const portao = new Promise<void>((resolve) => (soltar = resolve));
      await page.route('**/assets/iniciar-aplicativo-*.js', async (route) => {
        await portao;
        await route.continue();
      });
      // Looks at the file name only: /assets/mapa.view-abc.js gives mapa.view-abc.js, which
      // matches the segment mapa.
      const daTela = (r: { url(): string }) => new URL(r.url()).pathname.split('/').pop()!.startsWith(`${segmento}.view-`);
      const pedidos: string[] = [];
      page.on('request', (r) => {
        if (daTela(r)) pedidos.push(r.url());
      });
      // The wait starts before goto, or a request sent early in the parse could be missed.
      const pedido = page.waitForRequest(daTela);
      // Waiting for the load event, the default, could hang here, since the app's script is still
      // held.
      await page.goto(`${h().server.url}/#/${segmento}`, { waitUntil: 'commit' });
      // The gate is still shut, so a request seen now cannot come from the held script. If only
      // that script asked for the screen, this wait would time out.
      await pedido;
      soltar();
      // Attached is enough: with nobody logged in, the login screen may cover this page.
      await page.locator(`ion-nav > page-${segmento}`).waitFor({ state: 'attached' });
      expect(pedidos).toHaveLength(1);
      expect(await violacoes(page)).toEqual([]);
      await page.context().close();
    },
  );

  it('caches the app shell in the service worker but never the server replies', async () => {
    const page = await h().newPage({ serviceWorkers: 'allow' });
    await page.goto(h().server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Under the worker's control now: a start and a login go through it.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await login(page, 'admin');
    await page.locator('page-clientes').waitFor();

    // Gathers the path of every entry in every cache of the origin, without host or query string.
    const guardados = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const nome of await caches.keys()) {
        const cache = await caches.open(nome);
        for (const req of await cache.keys()) urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    // These two checks prove that the caches were filled, so the search for server replies below
    // does not run on an empty list.
    expect(guardados).toContain('/');
    expect(guardados.some((u) => /\/assets\/index-[\w-]+\.js$/.test(u))).toBe(true);
    expect(guardados.filter((u) => /\/api\/|settings\.json|\/geocode\/|\/tiles\//.test(u))).toEqual([]);
    await page.context().close();
  });
});
