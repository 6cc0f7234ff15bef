// The login form, its alerts, the landing screen by role, logout and the
// forward to the live map on a restart; the page's early login form, drawn
// before the app's code has run, and how the login screen takes it over.
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  abrirApp as abrir,
  aguardarQuietude,
  ficarOffline,
  formularioCedo,
  harnessDoArquivo,
  IPHONE,
  lerDialogo as alerta,
  login,
  menusHabilitados,
  pilha,
  registrarRespostas,
  semCarregando as semOverlay,
  senhaDemo,
  tocarNoDialogo,
  tocarNoMenu,
  verificarAcessibilidade,
  voltarOnline,
} from './harness';

const h = harnessDoArquivo({ reset: true });

/**
 * Gives each test a page with the app already open; the test closes it. The early form's tests
 * below do not use it, because they must set up their routes before the page loads.
 */
async function abrirApp(): Promise<Page> {
  const page = await h().newPage();
  await abrir(page);
  return page;
}

/**
 * Types into the native input inside each `ion-input`. Nothing is submitted, so the caller chooses
 * between the button and Enter.
 */
async function preencher(page: Page, usuario: string, senha: string): Promise<void> {
  await page.locator('page-login ion-input[name=login] input').fill(usuario);
  await page.locator('page-login ion-input[name=senha] input').fill(senha);
}

describe('login', () => {
  it('an empty submit shows both hints and sends nothing', async () => {
    const page = await abrirApp();
    // Recording starts once the app is open, so start-up requests do not count. A POST to any
    // address would be noted.
    const pedidos: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') pedidos.push(r.url());
    });
    // `:not(:empty)` matters because an error element may be there without text; only one that
    // holds a text is a visible hint.
    await expect(page.locator('page-login ion-input .error-text:not(:empty)').count()).resolves.toBe(0);
    await page.locator('page-login ion-button', { hasText: 'Autenticar-se' }).click();
    await page.getByText('Informe Login').waitFor();
    await page.getByText('Informe a Senha').waitFor();
    // Checked after both hints have appeared, when the submit has been dealt with. Asked earlier,
    // an empty log would prove nothing.
    expect(pedidos).toEqual([]);
    expect(await menusHabilitados(page)).toEqual([]);
    await page.close();
  });

  it('a wrong password shows "Login ou Senha inválido" and the form keeps what was typed', async () => {
    const page = await abrirApp();
    await preencher(page, 'admin', 'senha-errada');
    // Submits from the keyboard, while the offline test below presses the button, so both ways
    // into the login are exercised.
    await page.locator('page-login ion-input[name=senha] input').press('Enter');
    expect(await alerta(page)).toEqual(['Autenticação', 'Login ou Senha inválido']);
    await semOverlay(page);
    await tocarNoDialogo(page);
    expect(await page.locator('page-login ion-input[name=login] input').inputValue()).toBe('admin');
    await page.close();
  });

  it('offline shows "Sem acesso a Internet"', async () => {
    const page = await abrirApp();
    await preencher(page, 'admin', 'qualquer-senha');
    // The connection is cut only after the app has loaded, as the page itself could not be fetched
    // otherwise.
    await ficarOffline(page);
    await page.locator('page-login ion-button', { hasText: 'Autenticar-se' }).click();
    expect(await alerta(page)).toEqual(['Autenticação', 'Sem acesso a Internet']);
    await semOverlay(page);
    await voltarOnline(page);
    await page.close();
  });

  it('a server answering 500 shows the failure alert', async () => {
    const page = await abrirApp();
    // Set up after the app has opened and before the login is sent, so that the login meets the
    // error.
    await h().fault('login', '500', 1);
    await login(page, 'admin');
    expect(await alerta(page)).toEqual(['Autenticação', 'Falha ao autenticar, por favor tente mais tarde!!']);
    await semOverlay(page);
    await page.close();
  });

  it('an administrator lands on the client list with the administrator menu', async () => {
    const page = await abrirApp();
    await login(page, 'admin');
    await page.locator('page-clientes ion-title', { hasText: 'Clientes' }).waitFor();
    // The exact list means that the customer menu stays disabled. Polled because the menu may be
    // switched on after the title is already drawn.
    await expect.poll(() => menusHabilitados(page)).toEqual(['authAdm']);
    await page.close();
  });

  it('a customer lands on the vehicle list with the customer menu', async () => {
    const page = await abrirApp();
    await login(page, 'cliente');
    await page.locator('page-veiculos ion-title', { hasText: 'Veículos' }).waitFor();
    await page.locator('page-veiculos .linha-lista').first().waitFor();
    // No company list may lie beneath the vehicle list for a customer.
    expect(await page.locator('page-clientes').count()).toBe(0);
    await expect.poll(() => menusHabilitados(page)).toEqual(['auth']);
    await page.close();
  });

  it('"Sair" ends on the login form alone, with both menus disabled', async () => {
    const page = await abrirApp();
    await login(page, 'cliente');
    await page.locator('page-veiculos .linha-lista').first().waitFor();
    // "Sair" is reached through the menu, so the menu has to be enabled before it is tapped.
    await expect.poll(() => menusHabilitados(page)).toEqual(['auth']);
    await tocarNoMenu(page, 'Sair');
    await page.locator('page-login ion-button', { hasText: 'Autenticar-se' }).waitFor();
    // Waits until the screens left behind are gone from the stack; the menus and the field below
    // are then read once, without polling.
    await expect.poll(() => pilha(page), { timeout: 5000 }).toEqual(['page-login']);
    expect(await menusHabilitados(page)).toEqual([]);
    // The name of the user who has just left must not stay in the form.
    expect(await page.locator('page-login ion-input[name=login] input').inputValue()).toBe('');
    await page.close();
  });

  it('a restart after opening a vehicle goes straight to the live map; after a plain login it stays on the form', async () => {
    const page = await abrirApp();
    // Closing a page keeps its context, and with it the browser storage. The pages opened from it
    // below therefore start as the same device does after a restart.
    const contexto = page.context();
    await login(page, 'cliente');
    await page.locator('page-veiculos .linha-lista').first().waitFor();

    // Restart before any vehicle was opened: the form shows.
    await page.close();
    const antes = await contexto.newPage();
    await antes.goto(`${h().server.url}/`);
    await antes.locator('page-login ion-button', { hasText: 'Autenticar-se' }).waitFor();
    await login(antes, 'cliente');
    const linha = antes.locator('page-veiculos .linha-lista').first();
    await linha.waitFor();
    // The forward check read the record long before the login came back: no map was pushed.
    expect(await pilha(antes)).toEqual(['page-login', 'page-veiculos']);
    // The plate is read before the click, while the row is still there, and is compared after the
    // next restart.
    const placa = await linha.locator('.linha-lista-titulo').innerText();
    await linha.click();
    await antes.locator('page-mapa h2', { hasText: placa }).waitFor();
    await antes.close();

    const depois = await contexto.newPage();
    // Nobody logs in on this page: the map has to appear by itself, showing the vehicle opened
    // before the restart.
    await depois.goto(`${h().server.url}/`);
    await depois.locator('page-mapa ion-title', { hasText: 'Monitoramento' }).waitFor();
    await depois.locator('page-mapa h2', { hasText: placa }).waitFor();
    await depois.close();
  });
});

/**
 * Holds the app's start-up code on its way (the early form stays alone on
 * the page) until the test lets it through or makes it fail.
 */
async function segurarAplicativo(page: Page): Promise<{ soltar(): void; falhar(): void }> {
  // The `!` is sound because a promise runs its function at once, so `decidir` is assigned before
  // this function can return.
  let decidir!: (passa: boolean) => void;
  const decisao = new Promise<boolean>((resolve) => (decidir = resolve));
  // Register it before `goto`. The pattern depends on the built file's name: if that prefix
  // changes, nothing is held and the tests would race the app's start.
  await page.route('**/assets/iniciar-aplicativo-*.js', async (route) => {
    // A promise settles once. The first call of `soltar` or `falhar` decides, later calls change
    // nothing, and a repeated request for the file gets the same outcome at once.
    if (await decisao) await route.continue();
    else await route.abort('internetdisconnected');
  });
  return { soltar: () => decidir(true), falhar: () => decidir(false) };
}

/**
 * The pixels of two screenshots of one size that differ to the eye: by more
 * than 30 in their red, green and blue together (a shadow or a glyph's edge
 * drawn by another layer differs by a few).
 */
async function pixelsDiferentes(a: Buffer, b: Buffer): Promise<number> {
  // Dropping the alpha channel leaves three bytes for each pixel, which is what the loop's step of
  // 3 relies on.
  const [pa, pb] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  // Buffers of unequal length cannot be compared pixel by pixel; Infinity makes the caller's check
  // for 0 fail.
  if (pa.length !== pb.length) return Infinity;
  let n = 0;
  for (let i = 0; i < pa.length; i += 3) {
    // Differences of 10, 10 and 10 add up to 30 and are ignored; 11, 10 and 10 make 31 and count
    // as one pixel.
    if (Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2]) > 30) n++;
  }
  return n;
}

/** A box of the page, in CSS pixels. */
type Caixa = { x: number; y: number; largura: number; altura: number };

/**
 * The boxes of one login form as it is drawn: the logo, each field's text
 * area and label (the label's text as it stands, transform included) and the
 * button. `cedo` reads index.html's early form, otherwise the login screen's.
 */
function caixasDoFormulario(page: Page, cedo: boolean): Promise<Record<string, Caixa>> {
  return page.evaluate((cedo) => {
    const caixa = (el: Element | null | undefined): Caixa => {
      if (!el) throw new Error('an element of the form is missing');
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, largura: r.width, altura: r.height };
    };
    const caixas: Record<string, Caixa> = {};
    if (cedo) {
      const form = document.querySelector('#inicio-login');
      caixas.logo = caixa(form?.querySelector('img'));
      for (const nome of ['login', 'senha']) {
        const campo = form?.querySelector(`input[name="${nome}"]`);
        caixas[`campo ${nome}`] = caixa(campo);
        caixas[`rótulo ${nome}`] = caixa(campo?.nextElementSibling);
      }
      caixas.botao = caixa(form?.querySelector('button'));
    } else {
      const tela = document.querySelector('page-login');
      caixas.logo = caixa(tela?.querySelector('img'));
      for (const nome of ['login', 'senha']) {
        const input = tela?.querySelector(`ion-input[name="${nome}"]`);
        caixas[`campo ${nome}`] = caixa(input?.querySelector('input'));
        caixas[`rótulo ${nome}`] = caixa(input?.querySelector('.label-text'));
      }
      caixas.botao = caixa(tela?.querySelector('ion-button.botao-autenticar'));
    }
    return caixas;
  }, cedo);
}

/** The members of `b` whose box stands more than 1 px away from the same member of `a`, in any of its edges. */
function caixasForaDoLugar(a: Record<string, Caixa>, b: Record<string, Caixa>): string[] {
  return Object.keys(a).filter((k) => {
    const [p, q] = [a[k], b[k]];
    return [
      [p.x, q.x],
      [p.y, q.y],
      [p.x + p.largura, q.x + q.largura],
      [p.y + p.altura, q.y + q.altura],
    ].some(([u, v]) => Math.abs(u - v) > 1);
  });
}

/**
 * The names of the fonts the browser draws an element's text with (the
 * machine's own, after every fallback), read through the DevTools protocol.
 */
async function fontesDe(page: Page, seletor: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: seletor });
    const nomes = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const f of fonts) nomes.add(f.familyName);
    }
    return [...nomes].sort();
  } finally {
    await cdp.detach();
  }
}

/** The early form's field named `nome`. */
const campoCedo = (page: Page, nome: string) => formularioCedo(page).locator(`input[name="${nome}"]`);

describe('the early login form', () => {
  it.each([
    ['Android', 'light', '100%', {}],
    ['Android', 'dark', '100%', {}],
    ['Android', 'light', '200%', {}],
    ['iOS', 'light', '100%', IPHONE],
    ['iOS', 'dark', '100%', IPHONE],
  ] as const)(
    'in the %s look (%s, text at %s) shows before the app has started, axe-clean, and looks exactly like the login screen',
    async (_look, colorScheme, texto, opcoes) => {
      const page = await h().newPage({ ...opcoes, colorScheme });
      // The phone's text size, as the WebView's text zoom gives it: from the page's first paint.
      await page.addInitScript((tamanho) => {
        document.documentElement.style.fontSize = tamanho;
      }, texto);
      const app = await segurarAplicativo(page);
      await page.goto(`${h().server.url}/`, { waitUntil: 'commit' });
      await formularioCedo(page).getByRole('button', { name: 'Autenticar-se' }).waitFor();
      await page.locator('#inicio-login img').evaluate((img: HTMLImageElement) => img.decode());
      expect(await verificarAcessibilidade(page)).toEqual([]);
      const cedo = await page.screenshot();
      const caixasCedo = await caixasDoFormulario(page, true);
      const fontesCedo = await fontesDe(page, '#inicio-login .inicio-login-campo span, #inicio-login button[type=submit]');

      app.soltar();
      await formularioCedo(page).waitFor({ state: 'detached' });
      await aguardarQuietude(page);
      // Whatever fonts this machine has, each part of the form stands where it stood.
      expect(caixasForaDoLugar(caixasCedo, await caixasDoFormulario(page, false))).toEqual([]);
      // Drawn with the same fonts, the two are compared pixel for pixel: a
      // change to either form's look must be made to both.
      const fontesTela = await fontesDe(page, 'page-login ion-input .label-text, page-login ion-button.botao-autenticar');
      if (fontesTela.join() === fontesCedo.join()) {
        expect(await pixelsDiferentes(cedo, await page.screenshot())).toBe(0);
      }
      await page.close();
    },
  );

  it('the login screen takes over the text typed, the focus and the caret', async () => {
    const page = await h().newPage();
    const app = await segurarAplicativo(page);
    await page.goto(`${h().server.url}/`, { waitUntil: 'commit' });
    await formularioCedo(page).getByLabel('Usuario').fill('cliente');
    await formularioCedo(page).getByLabel('Senha').fill(senhaDemo('cliente'));
    // `fill` leaves the focus in the password field. A selection from 1 to 3 is one that neither
    // typing nor focusing would produce, so finding it again later means it was carried over.
    await campoCedo(page, 'senha').evaluate((e: HTMLInputElement) => e.setSelectionRange(1, 3));
    // No screen of the app exists yet, so the text can only have gone into the early form.
    expect(await pilha(page)).toEqual([]);

    app.soltar();
    await formularioCedo(page).waitFor({ state: 'detached' });
    // Inside this test `login` is the field and hides the imported helper of the same name.
    const login = page.locator('page-login ion-input[name=login] input');
    const senha = page.locator('page-login ion-input[name=senha] input');
    expect([await login.inputValue(), await senha.inputValue()]).toEqual(['cliente', senhaDemo('cliente')]);
    expect(
      await senha.evaluate((e: HTMLInputElement) => [document.activeElement === e, e.selectionStart, e.selectionEnd]),
    ).toEqual([true, 1, 3]);
    // What was taken over is what the screen submits.
    await senha.press('Enter');
    await page.locator('page-veiculos .linha-lista').first().waitFor();
    await page.close();
  });

  it('the screen takes the texts and the early form goes when its form is not drawn in time', async () => {
    const page = await h().newPage();
    // Puts the page's timers under the test's control before the app creates them, so the time
    // limit passes without a real wait.
    await page.clock.install();
    // Ionic's button never counts as drawn, so the take-over waits for it for good.
    await page.addInitScript(() => {
      // Taking the class off is itself a change that calls the observer again, but the element no
      // longer matches then, so it does not loop.
      new MutationObserver((mudancas) => {
        for (const m of mudancas) {
          const el = m.target as Element;
          if (el.matches('ion-button.botao-autenticar.hydrated')) el.classList.remove('hydrated');
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    const app = await segurarAplicativo(page);
    await page.goto(`${h().server.url}/`, { waitUntil: 'commit' });
    await campoCedo(page, 'login').fill('cliente');
    app.soltar();
    const login = page.locator('page-login ion-input[name=login] input');
    // Waits for the field to be in the DOM only, since it need not be visible while the early form
    // is still shown.
    await login.waitFor({ state: 'attached' });
    // Confirms that the take-over is really being held up; without this the test would also pass
    // on an ordinary, quick take-over.
    expect(await formularioCedo(page).count()).toBe(1);

    // The app's time limit must lie within these ten seconds of page time; a longer one would need
    // a larger value here.
    await page.clock.runFor(10_000);
    await formularioCedo(page).waitFor({ state: 'detached' });
    await expect.poll(() => login.inputValue()).toBe('cliente');
    await page.close();
  });

  it('a submit made before the app has started is made once it has, and puts nothing in the address', async () => {
    const page = await h().newPage();
    const app = await segurarAplicativo(page);
    await page.goto(`${h().server.url}/`, { waitUntil: 'commit' });
    // The password is left empty on purpose, so the submit made later ends in a hint and not in a
    // login.
    await campoCedo(page, 'login').fill('cliente');
    await campoCedo(page, 'senha').press('Enter');
    // A form sent by the browser itself would reload the page with the fields in its query, such
    // as `?login=cliente`. The check is repeated once the app has taken over.
    expect(new URL(page.url()).search).toBe('');
    app.soltar();
    // The screen's own rules apply to the text taken over: the hint for the empty password.
    await page.locator('page-login').getByText('Informe a Senha').waitFor();
    expect(await page.locator('page-login ion-input[name=login] input').inputValue()).toBe('cliente');
    expect(new URL(page.url()).search).toBe('');
    await page.close();
  });

  it("a start at another screen's link never shows it", async () => {
    const page = await h().newPage();
    const app = await segurarAplicativo(page);
    // The part after `#` is not sent to the server, so the same document comes back and the choice
    // not to show the form is made in the page.
    await page.goto(`${h().server.url}/#/notificacao`, { waitUntil: 'commit' });
    // The document has been parsed, the form and the script that decides on it included.
    await page.waitForFunction(() => document.readyState !== 'loading');
    // Checked while the app is still held back, so its absence is not the work of the take-over.
    expect(await formularioCedo(page).count()).toBe(0);
    app.soltar();
    await page.locator('page-notificacao').waitFor();
    await page.close();
  });

  it('while the entry is slow a submit says it waits; when the entry fails the form says so, and "Tentar novamente" keeps the login typed', async () => {
    const page = await h().newPage();
    let decidir!: (passa: boolean) => void;
    const decisao = new Promise<boolean>((r) => (decidir = r));
    let bloquear = true;
    await page.route('**/assets/index-*.js', async (route) => {
      if (!bloquear) return route.continue();
      if (await decisao) await route.continue();
      else await route.abort('connectionreset');
    });
    await page.goto(`${h().server.url}/`, { waitUntil: 'commit' });
    const form = formularioCedo(page);
    await form.getByLabel('Usuario').fill('cliente');
    await form.getByLabel('Senha').fill('qualquer-senha');
    await form.getByRole('button', { name: 'Autenticar-se' }).click();
    await form.getByRole('status').getByText('Autenticando Aguarde...').waitFor();
    expect(await verificarAcessibilidade(page)).toEqual([]);

    decidir(false);
    await form.getByRole('alert').getByText('Não foi possível iniciar o aplicativo: erro inesperado.').waitFor();
    const espera = form.locator('.inicio-login-espera');
    expect(await espera.textContent()).toBe('');
    expect(await verificarAcessibilidade(page)).toEqual([]);
    // A submit now would never be answered: it is not taken.
    await form.getByRole('button', { name: 'Autenticar-se' }).click();
    expect(await espera.textContent()).toBe('');

    bloquear = false;
    await form.getByRole('button', { name: 'Tentar novamente' }).click();
    const login = page.locator('page-login ion-input[name=login] input');
    await login.waitFor();
    await expect.poll(() => login.inputValue()).toBe('cliente');
    expect(await page.locator('page-login ion-input[name=senha] input').inputValue()).toBe('');
    expect(await page.evaluate(() => sessionStorage.getItem('rastreamento.login-do-inicio'))).toBeNull();
    await page.close();
  });

  it("the app's code failing to come online says so and stays; offline, the app starts once the device is back online", async () => {
    const page = await h().newPage();
    let navegacoes = 0;
    // Attached before `goto`, so the page's own opening counts as 1. Frames inside the page are
    // left out.
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navegacoes++;
    });
    const app = await segurarAplicativo(page);
    await page.goto(`${h().server.url}/`, { waitUntil: 'commit' });
    await formularioCedo(page).waitFor();
    app.falhar();
    await page.getByRole('status').getByText('Não foi possível iniciar o aplicativo: erro inesperado.').waitFor();
    expect(await formularioCedo(page).count()).toBe(0);
    // Still 1: after a failure with the connection up the page does not load itself again, which
    // could otherwise repeat without end.
    expect(navegacoes).toBe(1);
    await page.close();

    const offline = await h().newPage();
    const appOffline = await segurarAplicativo(offline);
    await offline.goto(`${h().server.url}/`, { waitUntil: 'commit' });
    await formularioCedo(offline).waitFor();
    // The connection is cut before the script fails, since the message shown depends on being
    // offline at that point.
    await ficarOffline(offline);
    appOffline.falhar();
    await offline
      .getByRole('status')
      .getByText('Sem conexão com a internet. O aplicativo será iniciado assim que a conexão voltar.')
      .waitFor();
    expect(await formularioCedo(offline).count()).toBe(0);
    // The hold has already settled on failure and would abort the script again after the reload,
    // so the route has to be removed before the connection returns.
    await offline.unrouteAll();
    // The page loads itself again once online (so no poll of the page's own state in between).
    await offline.context().setOffline(false);
    // The test does not navigate here; the form can only appear if the page has loaded itself
    // again.
    await offline.locator('page-login ion-button', { hasText: 'Autenticar-se' }).waitFor();
    await offline.close();
  });
});

/**
 * A login of `login` with the password `senha`, POSTed to the stand-in's
 * tracking API as the app sends it, from the loopback address `de`; answers
 * the status, the Retry-After and the reply.
 */
function loginDe(de: string, login: string, senha: string): Promise<[number, string | undefined, unknown]> {
  const corpo = new URLSearchParams({ actionType: 'login', login, senha: createHash('md5').update(senha, 'utf8').digest('hex') }).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      `${h().server.url}/api/mapa/autenticar.php`,
      { method: 'POST', localAddress: de, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        let texto = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (texto += d));
        res.on('end', () => resolve([res.statusCode ?? 0, res.headers['retry-after'], JSON.parse(texto) as unknown]));
      },
    );
    req.on('error', reject);
    req.end(corpo);
  });
}

describe('the login throttle', () => {
  it("wrong passwords for the customer from another address stop that address, not the customer's login nor his open session", async () => {
    const aberta = await abrirApp();
    await login(aberta, 'cliente');
    await aberta.locator('page-veiculos .linha-lista').first().waitFor();
    await semOverlay(aberta);

    // someone else guesses, from 127.0.0.2 (the stand-in listens on 127.0.0.1)
    const respostas: Array<[number, string | undefined, unknown]> = [];
    for (let i = 0; i < 11; i++) respostas.push(await loginDe('127.0.0.2', 'cliente', `palpite-${i}`));
    expect(respostas.slice(0, 10)).toEqual(Array(10).fill([200, undefined, { auth: 0 }]));
    expect(respostas[10]).toEqual([429, expect.stringMatching(/^\d+$/), { auth: 0 }]);

    // the open session: the vehicle list opened again loads
    const listas = registrarRespostas<{ auth: number }>(aberta, 'vehicle');
    const pedido = aberta.waitForRequest(
      (r) => r.url().endsWith('/api/mapa/autenticar.php') && new URLSearchParams(r.postData() ?? '').get('actionType') === 'vehicle',
    );
    await tocarNoMenu(aberta, 'Veículos');
    expect(await (await (await pedido).response())?.json()).toMatchObject({ auth: 1 });
    const tela = aberta.locator('page-veiculos:not(.ion-page-hidden)');
    await tela.locator('.linha-lista').first().waitFor();
    await semOverlay(aberta);
    expect(await tela.locator('ion-card').count()).toBe(0);
    expect(listas.every((r) => r.auth === 1)).toBe(true);

    // and the customer logs in anew
    const nova = await abrirApp();
    await login(nova, 'cliente');
    await nova.locator('page-veiculos .linha-lista').first().waitFor();
    expect(await nova.locator('ion-alert').count()).toBe(0);
    await aberta.close();
    await nova.close();
  });
});
