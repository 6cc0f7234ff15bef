// What every browser test starts with: the stand-in server in test mode on
// free loopback ports, serving the built app (dist/), and Debian's chromium
// driven by playwright-core. Each test file starts its own harness in
// beforeAll and closes it in afterAll.
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import axe from 'axe-core';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startStandIn, type StandIn } from '../server/start';

export type DemoUser = 'admin' | 'cliente' | 'visitante';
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

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
};

export async function startHarness(): Promise<Harness> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ has no build: run `vite build` first');
  const server = await startStandIn({ port: 0, relayPort: 0, testMode: true, dbFile: ':memory:', staticDir: DIST });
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
      contextos.add(ctx);
      ctx.on('close', () => contextos.delete(ctx));
      return ctx.newPage();
    },
    fault: (action, mode, count, delayMs) =>
      post('/__test/fault', delayMs === undefined ? { action, mode, count } : { action, mode, count, delayMs }),
    reset: () => post('/__test/reset', {}),
    async comandosRecebidos() {
      const r = await fetch(`${server.url}/__test/relay`);
      if (!r.ok) throw new Error(`/__test/relay answered ${r.status}`);
      return (await r.json()) as ComandoRecebido[];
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

export function harnessDoArquivo(opts: { reset?: boolean } = {}): () => Harness {
  let h: Harness | undefined;
  beforeAll(async () => {
    h = await startHarness();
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

/** Opens the app at its start page and waits for the login form. */
export async function abrirApp(page: Page, hash = ''): Promise<void> {
  const h = harnessAtual();
  await page.goto(`${h.server.url}/${hash}`);
  if (hash === '') await botaoAutenticar(page).waitFor();
}

export const botaoAutenticar = (page: Page) => page.locator('page-login ion-button', { hasText: 'Autenticar-se' });

/** The tag names of the pages on the nav stack, bottom first. */
export function pilha(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('ion-nav > *'), (e) => e.tagName.toLowerCase()));
}

/** The page on top of the nav stack (the visible one). */
export const telaVisivel = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Opens the enabled side menu from the visible page, waits until it is open, and taps an entry. */
export async function tocarNoMenu(page: Page, titulo: string): Promise<void> {
  await telaVisivel(page).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu.show-menu');
  await menu.waitFor();
  await menu.locator('ion-item', { hasText: titulo }).click();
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
  if (user === 'admin') await page.locator('page-clientes ion-item', { hasText: empresa }).click();
  await page.locator('page-veiculos:not(.ion-page-hidden) ion-item', { hasText: placa }).first().click();
  await page.locator('page-mapa').waitFor();
  await expect.poll(() => pilha(page)).toEqual(['page-mapa']);
}

/** Fills the login form that is showing with a demo user's login and password and submits it. */
export async function login(page: Page, user: DemoUser): Promise<void> {
  await page.locator('ion-input[name="login"] input').fill(user);
  await page.locator('ion-input[name="senha"] input').fill(senhaDemo(user));
  await page.locator('ion-button', { hasText: 'Autenticar-se' }).click();
}

/** One accessibility finding: the rule and the elements it found. */
export interface Achado {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/**
 * Runs axe-core on the page as it stands and answers its violations. The app
 * fixes the scale at 1, so the "meta-viewport" rule is left out on purpose
 * (the text follows the phone's font size instead). `excluir` takes CSS
 * selectors of elements to leave out of the run.
 */
export async function verificarAcessibilidade(page: Page, excluir: string[] = []): Promise<Achado[]> {
  // The app's security policy refuses inline scripts, so addScriptTag cannot
  // insert axe; evaluating its source from the test is not subject to it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(async (excluir) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
    const contexto = excluir.length > 0 ? { include: [document], exclude: excluir.map((s) => [s]) } : document;
    const r = await axe.run(contexto, { rules: { 'meta-viewport': { enabled: false } } });
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  }, excluir);
}

/**
 * In the open date picker, takes each column's option (by the column's label
 * and the option's exact text) and confirms. A tap while a column still
 * scrolls to its first value can land on the neighbouring option, so each
 * option is tapped again until its column has taken it.
 */
export async function escolherNoSeletor(page: Page, escolhas: ReadonlyArray<readonly [string, string]>): Promise<void> {
  const folha = page.locator('ion-modal.seletor-data-folha');
  await folha.locator('ion-picker').waitFor();
  for (const [coluna, texto] of escolhas) {
    const opcao = folha.locator(`ion-picker-column[aria-label="${coluna}"] ion-picker-column-option`, {
      hasText: new RegExp(`^${texto}$`),
    });
    await expect
      .poll(
        async () => {
          await opcao.click();
          const el = await opcao.elementHandle();
          await page.waitForFunction((o) => o?.classList.contains('option-active'), el, { timeout: 2000 }).catch(() => {});
          return opcao.evaluate((o) => o.classList.contains('option-active'));
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  }
  await folha.locator('ion-button', { hasText: 'Confirmar' }).click();
  await folha.waitFor({ state: 'hidden' });
}
