// What every browser test starts with: the stand-in server in test mode on
// free loopback ports, serving the built app (dist/), and Debian's chromium
// driven by playwright-core. Each test file starts its own harness in
// beforeAll and closes it in afterAll.
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import axe from 'axe-core';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import { FUSO_PADRAO } from '../server/fuso';
import type { RelaySettings } from '../server/relay';
import { startStandIn, type StandIn } from '../server/start';
import { silenciarVeiculo } from '../server/testing';

/**
 * The one time zone of the browser tests: the stand-in writes its dates on
 * this clock, every page's context runs on it, and so does this process,
 * whose tests work out days and hours with Date (which follows TZ, also when
 * set while running). The stand-in's own default, so the tests see the demo
 * as `npm start` shows it to a phone in Brazil, whatever this machine's zone.
 */
export const FUSO_DOS_TESTES = FUSO_PADRAO;
process.env.TZ = FUSO_DOS_TESTES;

export type DemoUser = 'admin' | 'cliente' | 'visitante' | 'frota';
export type FaultMode = '500' | 'html' | 'refuse' | 'delay' | 'hang';

/** One "comando" event as the stand-in relay received it. */
export interface ComandoRecebido {
  /** The event's argument as sent when it was a text, else its JSON. */
  arg: string;
  /** The argument was a text. */
  text: boolean;
  accepted: boolean;
  /** Why it was dropped, when it was. */
  reason?: string;
  /** How long after the previous packet of its connection it came, in ms. */
  msDesdeUltimoPacote?: number;
}

export interface Harness {
  server: StandIn;
  browser: Browser;
  /** A fresh page in its own context (own storage): a 390x844 touch phone, service workers blocked unless asked for. */
  newPage(opts?: BrowserContextOptions): Promise<Page>;
  /** The next `count` replies to `action` (an actionType, or "geocode" for the geocoder) fail as `mode`. */
  fault(action: string, mode: FaultMode, count: number, delayMs?: number): Promise<void>;
  /** The "comando" events the relay received since the last reset, in arrival order. */
  comandosRecebidos(): Promise<ComandoRecebido[]>;
  /** The relay connections open now, each with the id of the user it was opened for, in the order they were opened. */
  conexoesDoRelay(): Promise<Array<{ usuarioId: number }>>;
  /** The vehicle's tracker went quiet `horas` hours ago: parked, its last report that old, until the reset. Answers the report's date. */
  silenciar(placa: string, horas: number): Promise<string>;
  /** Clears the faults and seeds the demo data again. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function executavel(caminho: string): boolean {
  try {
    accessSync(caminho, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's chromium: CHROMIUM_PATH, or `chromium` found on PATH. */
export function acharChromium(): string {
  const definido = process.env.CHROMIUM_PATH;
  if (definido) {
    if (!executavel(definido)) throw new Error(`CHROMIUM_PATH does not name an executable: ${definido}`);
    return definido;
  }
  for (const pasta of (process.env.PATH ?? '').split(delimiter)) {
    if (!pasta) continue;
    for (const nome of ['chromium', 'chromium-browser']) {
      const caminho = join(pasta, nome);
      if (executavel(caminho)) return caminho;
    }
  }
  throw new Error('chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

/** Starts chromium headless with the project's flags. */
export function lancarChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: acharChromium(), headless: true, args: CHROMIUM_ARGS });
}

/**
 * Runs in every page before the app's own scripts. It marks what Ionic
 * reports as done, so that the helpers below wait for that report instead of
 * for a state that happens to come in time: an overlay (alert, modal,
 * loading) carries `data-apresentado` from its `didPresent` (its
 * entrance has ended) until its `willDismiss`, a side menu `data-aberto` from
 * `ionDidOpen` until `ionWillClose`. It also keeps the browser's own timers,
 * so that axe (which steps through its checks with setTimeout) still runs
 * while a test holds Playwright's clock.
 */
function sinaisDaPagina(): void {
  const marcar = (atributo: string, ligado: boolean) => (e: Event) => {
    if (e.target instanceof Element) e.target.toggleAttribute(atributo, ligado);
  };
  document.addEventListener('didPresent', marcar('data-apresentado', true), true);
  document.addEventListener('willDismiss', marcar('data-apresentado', false), true);
  document.addEventListener('ionDidOpen', marcar('data-aberto', true), true);
  document.addEventListener('ionWillClose', marcar('data-aberto', false), true);
  (window as unknown as { temporizadoresReais: unknown }).temporizadoresReais = {
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
  };
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  timezoneId: FUSO_DOS_TESTES,
};

/**
 * An iPhone's Safari: Ionic then picks its iOS look for the app, as it does
 * on the phone (without it, chromium gets the Android look, md). Add to the
 * options of `newPage`.
 */
export const IPHONE: BrowserContextOptions = {
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1',
};

/**
 * The relay's steps in the browser tests: a command still shows "Criado" on
 * the history that the screen reloads after "OK", then moves on within a
 * second instead of the device-like 2 s and 3 s; a device that never answers
 * fails it after 3 s instead of 20 s.
 */
export const RELAY_DE_TESTE: RelaySettings = { toSentMs: 1500, toConfirmedMs: 300, failAfterMs: 3000 };

export interface OpcoesHarness {
  /** The relay's timing; default RELAY_DE_TESTE. */
  relay?: RelaySettings;
}

export async function startHarness(opcoes: OpcoesHarness = {}): Promise<Harness> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ has no build: run `vite build` first');
  if (new Intl.DateTimeFormat().resolvedOptions().timeZone !== FUSO_DOS_TESTES) {
    throw new Error(`this test process does not follow TZ=${FUSO_DOS_TESTES}: its dates would not be the browser's`);
  }
  const server = await startStandIn({
    port: 0,
    relayPort: 0,
    testMode: true,
    dbFile: ':memory:',
    staticDir: DIST,
    relay: { ...RELAY_DE_TESTE, ...opcoes.relay },
    timeZone: FUSO_DOS_TESTES,
  });
  let browser: Browser;
  try {
    browser = await lancarChromium();
  } catch (e) {
    await server.close();
    throw e;
  }
  const contextos = new Set<BrowserContext>();

  async function post(caminho: string, corpo: unknown): Promise<void> {
    const r = await fetch(`${server.url}${caminho}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(corpo),
    });
    if (!r.ok) throw new Error(`${caminho} answered ${r.status}`);
  }

  return {
    server,
    browser,
    async newPage(opts = {}) {
      const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block', ...opts });
      await ctx.addInitScript(sinaisDaPagina);
      contextos.add(ctx);
      ctx.on('close', () => contextos.delete(ctx));
      return ctx.newPage();
    },
    fault: (action, mode, count, delayMs) =>
      post('/__test/fault', delayMs === undefined ? { action, mode, count } : { action, mode, count, delayMs }),
    reset: () => post('/__test/reset', {}),
    silenciar: (placa, horas) => silenciarVeiculo(server, placa, horas),
    async comandosRecebidos() {
      const r = await fetch(`${server.url}/__test/relay`);
      if (!r.ok) throw new Error(`/__test/relay answered ${r.status}`);
      return (await r.json()) as ComandoRecebido[];
    },
    async conexoesDoRelay() {
      const r = await fetch(`${server.url}/__test/relay/conexoes`);
      if (!r.ok) throw new Error(`/__test/relay/conexoes answered ${r.status}`);
      return (await r.json()) as Array<{ usuarioId: number }>;
    },
    async close() {
      for (const ctx of [...contextos]) await ctx.close().catch(() => {});
      await browser.close().catch(() => {});
      await server.close();
    },
  };
}

interface DemoUsers {
  users: Array<{ login: string; password: string }>;
}

/** The demo user's password, as the stand-in server seeds it. */
/**
 * One harness per test file: started before its tests and closed after them.
 * With `reset`, the server's data and faults are restored before each test.
 * Answers a getter, since the harness exists only once the file's tests run.
 */
let atual: Harness | undefined;

/** The harness of the test file that is running. */
function harnessAtual(): Harness {
  if (!atual) throw new Error('the harness has not started');
  return atual;
}

export function harnessDoArquivo(opts: OpcoesHarness & { reset?: boolean } = {}): () => Harness {
  let h: Harness | undefined;
  beforeAll(async () => {
    h = await startHarness(opts);
    atual = h;
  });
  afterAll(async () => {
    await h?.close();
    if (atual === h) atual = undefined;
  });
  if (opts.reset) {
    beforeEach(async () => {
      await h!.reset();
    });
  }
  return () => {
    if (!h) throw new Error('the harness has not started');
    return h;
  };
}

export function senhaDemo(user: DemoUser): string {
  const demo = JSON.parse(
    readFileSync(fileURLToPath(new URL('../server/demo-users.json', import.meta.url)), 'utf8'),
  ) as DemoUsers;
  const u = demo.users.find((x) => x.login === user);
  if (!u) throw new Error(`no demo user ${user}`);
  return u.password;
}

/** The replies of one action of the tracking API (its `actionType`) that the page receives, in order, as they come. */
export function registrarRespostas<T>(page: Page, acao: string): T[] {
  const respostas: T[] = [];
  page.on('response', async (r) => {
    if (!r.url().endsWith('/api/mapa/autenticar.php')) return;
    if (new URLSearchParams(r.request().postData() ?? '').get('actionType') !== acao) return;
    respostas.push((await r.json()) as T);
  });
  return respostas;
}

/** Serves the stand-in's settings.json to the page with `extra` added (set before the app is opened). */
export async function settingsCom(page: Page, extra: Record<string, unknown>): Promise<void> {
  await page.route('**/settings.json', async (route) => {
    const resposta = await route.fetch();
    await route.fulfill({ response: resposta, json: { ...((await resposta.json()) as object), ...extra } });
  });
}

/** Asks the stand-in's tracking API, from the test, as the demo user, and answers its reply. */
export async function pedirAoServidor(campos: Record<string, string>, user: DemoUser = 'cliente'): Promise<unknown> {
  const corpo = new URLSearchParams({ ...campos, login: user, senha: createHash('md5').update(senhaDemo(user)).digest('hex') });
  const r = await fetch(`${harnessAtual().server.url}/api/mapa/autenticar.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: corpo,
  });
  return r.json();
}

/** Opens the app at its start page and waits for the login screen's form, the page's early one taken over. */
export async function abrirApp(page: Page, hash = ''): Promise<void> {
  const h = harnessAtual();
  await page.goto(`${h.server.url}/${hash}`);
  if (hash !== '') return;
  await botaoAutenticar(page).waitFor();
  await formularioCedo(page).waitFor({ state: 'detached' });
}

/** index.html's early login form, drawn before the app's code has run. */
export const formularioCedo = (page: Page) => page.locator('#inicio-login');

export const botaoAutenticar = (page: Page) => page.locator('page-login ion-button', { hasText: 'Autenticar-se' });

/** The tag names of the pages on the nav stack, bottom first. */
export function pilha(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('ion-nav > *'), (e) => e.tagName.toLowerCase()));
}

/** The page on top of the nav stack (the visible one). */
export const telaVisivel = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/**
 * Opens the enabled side menu from the visible page, waits until Ionic says
 * it is open, and taps an entry.
 */
export async function tocarNoMenu(page: Page, titulo: string): Promise<void> {
  await abrirMenu(page);
  await page.locator('ion-menu[data-aberto] .linha-lista', { hasText: titulo }).click();
}

/** Taps the visible page's menu button and answers the menu once it is fully open. */
export async function abrirMenu(page: Page): Promise<Locator> {
  await telaVisivel(page).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu[data-aberto]');
  await menu.waitFor();
  return menu;
}

/** The ids of the side menus that can be opened. */
export function menusHabilitados(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-menu')]
      .filter((m) => !(m as HTMLElement & { disabled: boolean }).disabled)
      .map((m) => m.getAttribute('menu-id') ?? ''),
  );
}

/**
 * Opens the app, logs in as a demo user and opens a vehicle's live map: the
 * administrator through the company `empresa`. Answers once the map screen
 * shows the plate.
 */
export async function entrarComVeiculo(
  page: Page,
  user: DemoUser,
  placa: string,
  empresa = 'Transportadora Cerrado Ltda',
): Promise<void> {
  await abrirApp(page);
  await login(page, user);
  if (user === 'admin') await page.locator('page-clientes .linha-lista', { hasText: empresa }).click();
  await page.locator('page-veiculos:not(.ion-page-hidden) .linha-lista', { hasText: placa }).first().click();
  await page.locator('page-mapa').waitFor();
  await expect.poll(() => pilha(page)).toEqual(['page-mapa']);
}

/** Waits until the visible `tela` shows the message card titled `titulo`, its overlay gone. */
export async function cartaoNaTela(page: Page, tela: string, titulo: string): Promise<void> {
  await page.locator(`${tela}:not(.ion-page-hidden) ion-card-title`, { hasText: titulo }).waitFor();
  await semCarregando(page);
}

/** Opens the app, logs in as the demo customer and waits for the vehicle list, its overlay gone. */
export async function listaDeVeiculos(page: Page): Promise<void> {
  await abrirApp(page);
  await login(page, 'cliente');
  await page.locator('page-veiculos .linha-lista').first().waitFor();
  await semCarregando(page);
}

/** Opens the app, logs in as the demo administrator and waits for the company list, its overlay gone. */
export async function listaDeClientes(page: Page): Promise<void> {
  await abrirApp(page);
  await login(page, 'admin');
  await page.locator('page-clientes .linha-lista').first().waitFor();
  await semCarregando(page);
}

/** Fills the login form that is showing with a demo user's login and password and submits it. */
export async function login(page: Page, user: DemoUser): Promise<void> {
  await page.locator('ion-input[name="login"] input').fill(user);
  await page.locator('ion-input[name="senha"] input').fill(senhaDemo(user));
  await page.locator('ion-button', { hasText: 'Autenticar-se' }).click();
}

/**
 * Waits until no loading overlay is in the page: each one shown has been
 * dismissed and, its exit ended, taken out. Polled from the test, so it also
 * works while a test holds Playwright's clock.
 */
export async function semCarregando(page: Page, timeout = 30_000): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count(), { timeout }).toBe(0);
}

/**
 * Stops the page's clock (installed by the test) where it stands: the app's
 * timers wait until the test moves it on. Time goes on while the test asks
 * the page for it, so a pause point already passed is asked for again.
 */
export async function pararRelogio(page: Page): Promise<void> {
  for (;;) {
    const agora = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(agora + 20);
      return;
    } catch (e) {
      if (!/past/.test(String(e))) throw e;
    }
  }
}

/** Takes the page's context off the network and waits until the page itself says it is offline. */
export async function ficarOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

/** Puts the page's context back on the network and waits until the page itself says it is online. */
export async function voltarOnline(page: Page): Promise<void> {
  await page.context().setOffline(false);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
}

/** The alert dialog on screen once its entrance has ended; with `texto`, the one holding it. */
export function dialogo(page: Page, texto?: string): Locator {
  return page.locator('ion-alert[data-apresentado]', texto === undefined ? {} : { hasText: texto });
}

/** Waits until an alert dialog is fully shown and answers its title and its subtitle (or, without one, its message). */
export async function lerDialogo(page: Page, texto?: string): Promise<[string, string]> {
  const d = dialogo(page, texto);
  await d.waitFor();
  const titulo = (await d.locator('.alert-title').textContent()) ?? '';
  const sub = d.locator('.alert-sub-title');
  const corpo = (await sub.count()) > 0 ? sub : d.locator('.alert-message');
  return [titulo, (await corpo.textContent()) ?? ''];
}

/** Taps a button of the alert dialog on screen and waits until the dialog has left the page. */
export async function tocarNoDialogo(page: Page, botao = 'OK'): Promise<void> {
  const d = dialogo(page);
  const el = await d.elementHandle();
  await d.locator('button', { hasText: botao }).click();
  await expect.poll(() => el?.evaluate((e) => e.isConnected)).toBe(false);
}

/**
 * The elements from the visible page up to the document that hide it from
 * screen readers (`aria-hidden` or `inert`), each as its tag with its id:
 * none once every overlay over the page has gone.
 */
export function escondemATela(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const telas = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    const escondem: string[] = [];
    for (let e: Element | null = telas[telas.length - 1] ?? null; e; e = e.parentElement) {
      if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) escondem.push(e.tagName.toLowerCase() + (e.id ? `#${e.id}` : ''));
    }
    return escondem;
  });
}

/** Runs `acao` (a tap) and waits until the modal page it opens is fully shown; answers that modal. */
export async function abrirModal(page: Page, acao: () => Promise<unknown>): Promise<Locator> {
  const antes = await page.locator('ion-modal[data-apresentado]').count();
  await acao();
  await expect.poll(() => page.locator('ion-modal[data-apresentado]').count()).toBe(antes + 1);
  return page.locator('ion-modal[data-apresentado]').last();
}

/**
 * Waits until nothing on the page is on its way: every element in it
 * defined (the shell's second chunk, a screen's own), no loading overlay, no
 * overlay between its first frame and its `didPresent` or on its way out, no
 * side menu opening or closing, and no animation or transition of finite
 * length running (page transitions, fades, the map's zoom).
 */
export async function aguardarQuietude(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        if (document.querySelector('ion-loading')) return 'a loading overlay';
        const indefinido = document.querySelector(':not(:defined)');
        if (indefinido) return `${indefinido.tagName} not yet defined`;
        const sobrepostos = document.querySelectorAll('ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-toast');
        for (const o of sobrepostos) {
          if (!o.classList.contains('overlay-hidden') && !o.hasAttribute('data-apresentado')) return `${o.tagName} on its way`;
        }
        for (const m of document.querySelectorAll('ion-menu.show-menu')) {
          if (!m.hasAttribute('data-aberto')) return 'a side menu on its way';
        }
        const andando = document
          .getAnimations()
          .find((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
        return andando ? `an animation (${(andando as CSSAnimation).animationName ?? andando.constructor.name})` : '';
      }),
    )
    .toBe('');
}

export interface OpcoesAxe {
  /** CSS selectors of elements left out of the run. */
  excluir?: string[];
  /** Only these rules. */
  soRegras?: string[];
}

/**
 * Waits until the page is still (`aguardarQuietude`), then runs axe-core on
 * it and answers its violations, one line each: the rule, the elements and
 * the first element's summary. The app fixes the scale at 1, so the
 * "meta-viewport" rule is left out on purpose (the text follows the phone's
 * font size instead).
 */
export async function verificarAcessibilidade(page: Page, opcoes: OpcoesAxe = {}): Promise<string[]> {
  await aguardarQuietude(page);
  if (!(await page.evaluate(() => 'axe' in window))) {
    // The app's security policy refuses inline scripts, so addScriptTag
    // cannot insert axe; evaluating its source from the test is not subject
    // to the policy. axe's closure gets the browser's own timers.
    await page.evaluate(`(function (setTimeout, clearTimeout) {\n${axe.source}\n}).call(window,
      window.temporizadoresReais.setTimeout, window.temporizadoresReais.clearTimeout);`);
  }
  return page.evaluate(async ({ excluir, soRegras }) => {
    const a = (window as unknown as { axe: typeof axe }).axe;
    const contexto = excluir && excluir.length > 0 ? { include: [document], exclude: excluir.map((s) => [s]) } : document;
    const r = await a.run(contexto as Parameters<typeof a.run>[0], {
      ...(soRegras ? { runOnly: { type: 'rule', values: soRegras } } : {}),
      rules: { 'meta-viewport': { enabled: false } },
    } as Parameters<typeof a.run>[1]);
    return r.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')} (${v.nodes[0]?.failureSummary ?? ''})`,
    );
  }, opcoes);
}

/**
 * In the open date picker, takes each column's option (by the column's label
 * and the option's exact text) and confirms. The picker takes taps once its
 * sheet has fully appeared; each tap is followed by the column showing that
 * option as its value.
 */
export async function escolherNoSeletor(page: Page, escolhas: ReadonlyArray<readonly [string, string]>): Promise<void> {
  const folha = page.locator('ion-modal.seletor-data-folha[data-apresentado]');
  await folha.locator('ion-picker').waitFor();
  for (const [coluna, texto] of escolhas) {
    const opcao = folha.locator(`ion-picker-column[aria-label="${coluna}"] ion-picker-column-option`, {
      hasText: new RegExp(`^${texto}$`),
    });
    await opcao.click();
    await expect.poll(() => opcao.evaluate((o) => o.classList.contains('option-active'))).toBe(true);
  }
  const el = await folha.elementHandle();
  await folha.locator('ion-button', { hasText: 'Confirmar' }).click();
  await expect.poll(() => el?.evaluate((e) => e.classList.contains('overlay-hidden'))).toBe(true);
}

/** The plate card of a screen as drawn: its header line and the lines below it in the same card. */
export interface CartaoPlacaVisto {
  /** The icon at the start of the header line. */
  icone: string | null;
  /** The header line's own text. */
  rotulo: string;
  /** The badge's text. */
  placa: string;
  /** The badge stands at the end of the header line, on the same line as its text. */
  placaNoFim: boolean;
  /** The lines below the header, inside the same card, in order: their text, or the label of the select they hold. */
  linhas: string[];
  /** Every line lies below the header line. */
  linhasAbaixo: boolean;
}

/** Reads the card whose header line (its first element) holds the car icon, on `tela` (a screen's element). */
export function lerCartaoPlaca(tela: Locator): Promise<CartaoPlacaVisto> {
  return tela.locator('ion-card:has(> :first-child ion-icon[name="car"])').evaluate((card) => {
    const cabecalho = card.firstElementChild;
    if (!cabecalho) throw new Error('the card is empty');
    const linhasDoCartao = [...card.querySelectorAll('ion-item')].filter((i) => !cabecalho.contains(i));
    const caixa = (e: Element) => e.getBoundingClientRect();
    const badge = cabecalho.querySelector('ion-badge');
    const icone = cabecalho.querySelector('ion-icon');
    // The header's own text: what it holds besides its icon and its badge.
    const rotulo = [...cabecalho.childNodes]
      .filter((n) => n !== badge && n !== icone && (n instanceof HTMLElement || n instanceof Text))
      .map((n) => (n instanceof HTMLElement ? n.innerText : (n.textContent ?? '')))
      .join(' ')
      .trim();
    const textoDoRotulo = [...cabecalho.children].find((e) => e !== badge && e !== icone);
    const linha = caixa(cabecalho);
    const noFim =
      !!badge &&
      !!textoDoRotulo &&
      linha.right - caixa(badge).right < 32 &&
      caixa(badge).left > caixa(textoDoRotulo).right &&
      caixa(badge).top < caixa(textoDoRotulo).bottom &&
      caixa(badge).bottom > caixa(textoDoRotulo).top;
    const texto = (item: Element) => {
      const select = item.querySelector('ion-select');
      return (select ? ((select as HTMLIonSelectElement).label ?? '') : (item as HTMLElement).innerText).trim();
    };
    return {
      icone: icone?.getAttribute('name') ?? null,
      rotulo,
      placa: (badge as HTMLElement | null)?.innerText.trim() ?? '',
      placaNoFim: noFim,
      linhas: linhasDoCartao.map(texto),
      linhasAbaixo: linhasDoCartao.every((i) => caixa(i).top >= linha.bottom - 1),
    };
  });
}

/** The months as the date pickers show them, and the names of the months. */
export const MESES_NO_SELETOR = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];
const NOMES_DOS_MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];
/** The month options' accessible names: the number shown, then the month's name. */
export const MESES_NOMEADOS = MESES_NO_SELETOR.map((m, i) => `${m}, ${NOMES_DOS_MESES[i]}`);

/** The columns of the open date picker, in order: each one's label, and its options' texts and accessible names. */
export async function colunasDoSeletor(
  page: Page,
): Promise<Array<{ rotulo: string; textos: string[]; nomes: string[] }>> {
  const folha = page.locator('ion-modal.seletor-data-folha[data-apresentado]');
  await folha.locator('ion-picker').waitFor();
  return folha.locator('ion-picker-column').evaluateAll((colunas) =>
    colunas.map((c) => {
      const opcoes = [...c.querySelectorAll('ion-picker-column-option')];
      return {
        rotulo: c.getAttribute('aria-label') ?? '',
        textos: opcoes.map((o) => o.textContent?.trim() ?? ''),
        // Ionic moves an option's aria-label onto the element inside it.
        nomes: opcoes.map(
          (o) =>
            o.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
            o.getAttribute('aria-label') ??
            o.textContent?.trim() ??
            '',
        ),
      };
    }),
  );
}

/** A number as two digits ("05"), as dates are written. */
export const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** This moment `n` days ago, on the test machine's clock. */
export function diasAtras(n: number): Date {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return d;
}

/**
 * The page script that makes the page say it is hidden (or visible again) the
 * way the browser does: `document.visibilityState` and `document.hidden`
 * overridden, then a `visibilitychange` event. A text, so the page gets no
 * helper of the caller's build.
 */
export const trocaDeVisibilidade = (estado: 'hidden' | 'visible') => `
  Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${estado}'; } });
  Object.defineProperty(document, 'hidden', { configurable: true, get() { return ${estado === 'hidden'}; } });
  document.dispatchEvent(new Event('visibilitychange'));
`;

/** Makes the page hidden, or visible again (`trocaDeVisibilidade`). */
export async function definirVisibilidade(page: Page, estado: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate(trocaDeVisibilidade(estado));
}

/** Every request the page sends from now on to the tracking API (by its actionType) or to the geocoder ("geocoder"). */
export function pedidosDaPagina(page: Page): string[] {
  const feitos: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.endsWith('/api/mapa/autenticar.php')) feitos.push(new URLSearchParams(r.postData() ?? '').get('actionType') ?? '');
    else if (url.includes('/geocode/')) feitos.push('geocoder');
  });
  return feitos;
}
