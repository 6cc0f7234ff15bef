// The app in the pocket, and back in the hand:
//
// - "hidden 10 min": each screen in turn (the live map of QWE1A23, the latest
//   positions, the vehicle list, the commands screen just after a block was
//   sent), drawn and its overlay gone, then hidden for 10 minutes of the
//   page's clock (Playwright's clock, run forward): the requests it sent
//   meanwhile to the tracking API (by actionType) and to the geocoder. The
//   same 10 minutes in sight are printed beside them, for scale.
// - "shown to fresh marker": the live map at 4x CPU slowdown, hidden a
//   moment and shown again: the time from the `visibilitychange` to the first
//   frame with the marker of the position asked for on the return, median of
//   seven runs. A map that waits for its next 30 s tick instead says so.
//
// Hidden and shown are emulated in the page: `document.visibilityState` and
// `document.hidden` overridden with Object.defineProperty, and a
// `visibilitychange` dispatched. It only measures: figures are printed,
// nothing is asserted.
import type { Browser, Page } from 'playwright-core';
import { definirVisibilidade, pedidosDaPagina, PHONE, senhaDemo, trocaDeVisibilidade } from '../e2e/harness';
import { rodarSeChamado } from './sozinho';

const CPU_SLOWDOWN = 4;
const RUNS = 7;
const PLACA = 'QWE1A23';
const OCULTO_MS = 10 * 60_000;
/** The page's clock is run forward this much at a time. */
const PASSO_MS = 5000;
/** How long the shown map is given to draw a fresh marker before it counts as not coming. */
const ESPERA_MARCADOR_MS = 40_000;

interface Tela {
  readonly nome: string;
  /** From the live map the login leads to, to the screen drawn and ready. */
  readonly abrir: (page: Page) => Promise<void>;
}

const semCarregando = (page: Page) => page.locator('ion-loading').waitFor({ state: 'detached', timeout: 60_000 });

async function porLink(page: Page, segmento: string, pronto: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), `#/${segmento}`);
  await page.locator(`page-${segmento}:not(.ion-page-hidden) ${pronto}`).first().waitFor({ timeout: 60_000 });
  await semCarregando(page);
}

/** The commands screen with a block just sent: its history is watched for the command's row. */
async function comandoEnviado(page: Page): Promise<void> {
  await porLink(page, 'enviar-comandos', '.linha-comando');
  const tela = page.locator('page-enviar-comandos:not(.ion-page-hidden)');
  await tela.locator('ion-select').click();
  const escolha = page.locator('ion-alert.select-alert');
  await escolha.getByRole('radio', { name: 'Bloquear', exact: true }).click();
  await escolha.locator('button', { hasText: 'OK' }).click();
  await escolha.waitFor({ state: 'detached' });
  await tela.locator('ion-button.botao-enviar').click();
  await page.locator('ion-alert', { hasText: 'Aguarde Confirmação de Recebimento...' }).waitFor({ timeout: 60_000 });
}

const TELAS: readonly Tela[] = [
  { nome: 'live map', abrir: async () => {} },
  { nome: 'latest positions', abrir: (page) => porLink(page, 'ultimas-posicao', '.linha-lista') },
  { nome: 'vehicle list', abrir: (page) => porLink(page, 'veiculos', '.linha-lista') },
  { nome: 'commands, a block just sent', abrir: comandoEnviado },
];

/** Logs in as the demo customer and opens the live map of the vehicle; answers once its marker is drawn and its overlay gone. */
async function noMapa(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.locator('ion-input[name="login"] input').fill('cliente');
  await page.locator('ion-input[name="senha"] input').fill(senhaDemo('cliente'));
  await page.locator('ion-button', { hasText: 'Autenticar-se' }).click();
  await page.locator('page-veiculos :is(ion-item, .linha-lista)', { hasText: PLACA }).first().click({ timeout: 60_000 });
  await page.locator('page-mapa .rastreamento-marcador').first().waitFor({ timeout: 60_000 });
  await semCarregando(page);
}

const contagem = (feitos: readonly string[]) => {
  const por = new Map<string, number>();
  for (const a of feitos) por.set(a, (por.get(a) ?? 0) + 1);
  const partes = [...por].map(([a, n]) => `${a} ${n}`).join(', ');
  return `${feitos.length}${partes ? ` (${partes})` : ''}`;
};

/** The requests one screen sends in 10 minutes of the page's clock, hidden or in sight. */
async function pedidosEm10Min(browser: Browser, url: string, tela: Tela, oculto: boolean): Promise<string[]> {
  const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await ctx.newPage();
    await page.clock.install();
    await noMapa(page, url);
    await tela.abrir(page);
    const feitos = pedidosDaPagina(page);
    if (oculto) await definirVisibilidade(page, 'hidden');
    // A few seconds at a time, each let settle (an overlay's animation runs on the real clock).
    for (let t = 0; t < OCULTO_MS; t += PASSO_MS) {
      await page.clock.runFor(PASSO_MS);
      await semCarregando(page);
    }
    return [...feitos];
  } finally {
    await ctx.close();
  }
}

/** Records in the page when the first marker not marked old is drawn, as a console message. */
function sinalDoMarcador(): void {
  const w = window as unknown as { mostradoEm?: number };
  const obs = new MutationObserver(() => {
    if (w.mostradoEm === undefined || !document.querySelector('page-mapa .rastreamento-marcador:not([data-antigo])')) return;
    const desde = w.mostradoEm;
    w.mostradoEm = undefined;
    obs.disconnect();
    requestAnimationFrame(() => console.debug('marcador-fresco ' + String(performance.now() - desde)));
  });
  obs.observe(document, { childList: true, subtree: true });
}

/** Shown to a fresh marker, once: undefined when none came in ESPERA_MARCADOR_MS. */
async function mostradoAteMarcador(page: Page): Promise<number | undefined> {
  await page.evaluate(() => {
    for (const m of document.querySelectorAll('page-mapa .rastreamento-marcador')) m.setAttribute('data-antigo', '');
  });
  await definirVisibilidade(page, 'hidden');
  await page.waitForTimeout(500);
  await page.evaluate(sinalDoMarcador);
  const sinal = page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith('marcador-fresco '), timeout: ESPERA_MARCADOR_MS })
    .then((m) => Number(m.text().split(' ')[1]), () => undefined);
  await page.evaluate(`window.mostradoEm = performance.now(); ${trocaDeVisibilidade('visible')}`);
  const tempo = await sinal;
  await semCarregando(page);
  return tempo;
}

const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
};

/** Prints the requests of each screen hidden for 10 minutes, and the live map's way from shown to a fresh marker. */
export async function appOculto(browser: Browser, url: string): Promise<void> {
  console.log('requests sent in 10 minutes of the page\u2019s clock, hidden (in sight, for scale):');
  for (const tela of TELAS) {
    const oculto = await pedidosEm10Min(browser, url, tela, true);
    const visto = await pedidosEm10Min(browser, url, tela, false);
    console.log(`  ${tela.nome}: ${contagem(oculto)}   (in sight: ${contagem(visto)})`);
  }

  const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await ctx.newPage();
    await noMapa(page, url);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tempos: number[] = [];
    let faltaram = 0;
    for (let i = 0; i < RUNS; i++) {
      const t = await mostradoAteMarcador(page);
      if (t === undefined) faltaram++;
      else tempos.push(t);
    }
    const figura = tempos.length > 0 ? `median ${Math.round(mediana(tempos))} ms (${tempos.map((x) => Math.round(x)).join(', ')})` : 'none';
    const nada = faltaram > 0 ? `; ${faltaram} of ${RUNS} runs drew none within ${ESPERA_MARCADOR_MS / 1000} s` : '';
    console.log(`live map at ${CPU_SLOWDOWN}x CPU, shown to fresh marker: ${figura}${nada}`);
  } finally {
    await ctx.close();
  }
}

void rodarSeChamado(import.meta.url, appOculto);
