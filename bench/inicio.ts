// Start-up benchmark: what the browser loads before the login form shows,
// and how long until it shows on a slow phone (headless chromium, 4x CPU
// slowdown, cold cache), against a plain HTML login page served the same
// way. It prints:
//
// - the scripts and styles loaded before the form showed, raw and gzip;
// - the bytes that came over the wire before the form showed (every
//   request, the page itself included);
// - the time to a login form that can be typed into (index.html's own
//   form, drawn before any script has run), the time to the login screen's
//   form (the app started, the early form taken over), the plain page's
//   time, and each as a multiple of it;
// - the requests of the median run in the order they started, each with its
//   start and end time, so requests that wait for one another show as steps.
//
// It only measures: figures are printed, nothing is asserted.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Request } from 'playwright-core';
import { PHONE } from '../e2e/harness';
import { startStandIn } from '../server/start';
import { rodarSeChamado } from './sozinho';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

interface Arquivo {
  url: string;
  tipo: 'js' | 'css';
  bruto: number;
  gzip: number;
}

/** One request of a run, from the page's resource timing (ms from the start of the navigation). */
interface Pedido {
  url: string;
  inicio: number;
  fim: number;
  /** Bytes over the wire, headers included. */
  transferidos: number;
  iniciador: string;
}

interface Rodada {
  /** When each signal came (ms from the navigation's start). */
  tempos: Record<string, number>;
  arquivos: Arquivo[];
  /** The page itself first, then every request that finished before the last signal, by start time. */
  pedidos: Pedido[];
}

/** Looks for a state of the page: the time it was first seen, or false. */
type Sinal = () => number | false;

/**
 * The run ends with the signal `fim`; the others are taken if they came
 * before it (the early form, gone once taken over, may never be seen).
 */

function tipoDe(req: Request, contentType: string): 'js' | 'css' | null {
  if (/javascript/.test(contentType) || req.resourceType() === 'script') return 'js';
  if (/text\/css/.test(contentType) || req.resourceType() === 'stylesheet') return 'css';
  return null;
}

/** index.html's early login form is laid out (it can be typed into). */
function formularioCedoVisivel(): number | false {
  const botao = document.querySelector('#inicio-login:not([hidden]) button');
  if (!botao) return false;
  const r = botao.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? performance.now() : false;
}

/**
 * The login screen's own form is up and has taken the early one over: the
 * page is the visible top of the nav, its submit button is drawn, and the
 * early form is gone.
 */
function telaDeLoginPronta(): number | false {
  if (document.getElementById('inicio-login')) return false;
  const pagina = document.querySelector('ion-nav > page-login');
  if (!pagina || pagina.classList.contains('ion-page-invisible') || pagina.classList.contains('ion-page-hidden')) {
    return false;
  }
  const botao = Array.from(pagina.querySelectorAll('ion-button')).find((b) => b.textContent?.includes('Autenticar-se'));
  if (!botao || !botao.classList.contains('hydrated')) return false;
  const r = botao.getBoundingClientRect();
  if (r.width === 0 || r.height === 0 || getComputedStyle(botao).visibility === 'hidden') return false;
  return performance.now();
}

/** The plain page's form is up: its submit button is laid out. */
function formularioSimplesVisivel(): number | false {
  const botao = document.querySelector('form button');
  if (!botao) return false;
  const r = botao.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? performance.now() : false;
}

/**
 * A plain HTML page with a login form and a little CSS and no script: the
 * yardstick the app's start is measured against, served by the same server
 * in the same way (compression, headers) from a folder of its own.
 */
const PAGINA_SIMPLES = `<!doctype html>
<html lang="pt-br"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Rastreamento</title><link rel="stylesheet" href="simples.css"></head>
<body><form method="post" action="#"><h1>Rastreamento</h1>
<label>Usuario <input name="login" autocomplete="username"></label>
<label>Senha <input name="senha" type="password" autocomplete="current-password"></label>
<button type="submit">Autenticar-se</button></form></body></html>`;
const CSS_SIMPLES = `body{font-family:system-ui,sans-serif;margin:0;padding:1rem}form{display:grid;gap:1rem;max-width:30rem;margin:auto}
label{display:grid;gap:.25rem}input{font:inherit;padding:.75rem;border:1px solid #888;border-radius:4px}
button{font:inherit;padding:.75rem;border:0;border-radius:4px;background:#0054e9;color:#fff}`;

async function rodar(browser: Browser, url: string, sinais: Record<string, Sinal>, fim: string): Promise<Rodada> {
  const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // Bodies by address, to weigh them; which of them count is decided by
  // the page's own resource timing (finished before the form showed).
  const corpos = new Map<string, Promise<{ tipo: 'js' | 'css'; corpo: Buffer } | null>>();
  page.on('requestfinished', (req) => {
    corpos.set(
      req.url(),
      (async () => {
        const resp = await req.response();
        if (!resp) return null;
        const tipo = tipoDe(req, resp.headers()['content-type'] ?? '');
        return tipo ? { tipo, corpo: await resp.body() } : null;
      })().catch(() => null),
    );
  });

  // The page looks for each state on every frame from its first and tells
  // the time on the console: a page function waited for by Playwright would
  // have Playwright evaluate its own script in the page while it starts, and
  // look only from then on.
  const tempos: Record<string, number> = {};
  const todos = new Promise<void>((resolve) => {
    page.on('console', (m) => {
      const [marca, nome, t] = m.text().split(' ');
      if (marca !== 'sinal-do-inicio' || !(nome in sinais)) return;
      tempos[nome] = Number(t);
      if (nome === fim) resolve();
    });
  });
  for (const [nome, sinal] of Object.entries(sinais)) {
    await page.addInitScript({
      content: `(() => {
        const pronto = (${sinal.toString()});
        const olhar = () => {
          const t = pronto();
          if (t === false) requestAnimationFrame(olhar);
          else console.debug('sinal-do-inicio ${nome} ' + t);
        };
        requestAnimationFrame(olhar);
      })();`,
    });
  }
  await page.goto(url, { waitUntil: 'commit' });
  let prazo: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    todos,
    new Promise((_, reject) => (prazo = setTimeout(() => reject(new Error(`${url}: the page did not start in 60 s`)), 60_000))),
  ]).finally(() => clearTimeout(prazo));
  const ms = tempos[fim];
  const pedidos = await page.evaluate((t) => {
    const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const recursos = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.responseEnd <= t)
      .sort((a, b) => a.startTime - b.startTime);
    return [nav, ...recursos].map((e) => ({
      url: e.name,
      inicio: e.startTime,
      fim: e.responseEnd,
      transferidos: e.transferSize,
      iniciador: e.initiatorType,
    }));
  }, ms);
  const arquivos: Arquivo[] = [];
  for (const { url: nome } of pedidos.slice(1)) {
    const r = await corpos.get(nome);
    if (r) arquivos.push({ url: new URL(nome).pathname, tipo: r.tipo, bruto: r.corpo.length, gzip: gzipSync(r.corpo, { level: 9 }).length });
  }
  await ctx.close();
  return { tempos, arquivos, pedidos };
}

function mediana(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

export async function inicio(browser: Browser, url: string): Promise<void> {
  const pastaSimples = mkdtempSync(join(tmpdir(), 'pagina-simples-'));
  writeFileSync(join(pastaSimples, 'index.html'), PAGINA_SIMPLES);
  writeFileSync(join(pastaSimples, 'simples.css'), CSS_SIMPLES);
  const simples = await startStandIn({ port: 0, relayPort: 0, staticDir: pastaSimples, dbFile: ':memory:', log: () => {} });
  try {
    // The two pages take turns, so that a busy moment of the machine weighs on both alike.
    const rodadas: Rodada[] = [];
    const simplesMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      rodadas.push(await rodar(browser, url, { cedo: formularioCedoVisivel, tela: telaDeLoginPronta }, 'tela'));
      simplesMs.push((await rodar(browser, simples.url, { formulario: formularioSimplesVisivel }, 'formulario')).tempos.formulario);
    }

    const arquivos = [...rodadas[0].arquivos].sort((a, b) => b.gzip - a.gzip);
    const soma = (tipo: 'js' | 'css', campo: 'bruto' | 'gzip') =>
      arquivos.filter((a) => a.tipo === tipo).reduce((t, a) => t + a[campo], 0);

    console.log("Loaded before the login screen's own form shows (cold cache):");
    for (const a of arquivos) console.log(`  ${a.tipo.padEnd(3)} ${kb(a.bruto).padStart(9)} raw ${kb(a.gzip).padStart(9)} gzip  ${a.url}`);
    console.log(`  JS   ${kb(soma('js', 'bruto'))} raw, ${kb(soma('js', 'gzip'))} gzip (${arquivos.filter((a) => a.tipo === 'js').length} files)`);
    console.log(`  CSS  ${kb(soma('css', 'bruto'))} raw, ${kb(soma('css', 'gzip'))} gzip`);
    console.log(
      `  JS+CSS ${kb(soma('js', 'bruto') + soma('css', 'bruto'))} raw, ${kb(soma('js', 'gzip') + soma('css', 'gzip'))} gzip (gzip level 9)`,
    );
    const pedidos0 = rodadas[0].pedidos;
    console.log(
      `  over the wire before the form: ${kb(pedidos0.reduce((t, p) => t + p.transferidos, 0))} in ${pedidos0.length} requests (the page itself included; as served, headers included)`,
    );

    const pagina = mediana(simplesMs);
    const lista = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
    // The form the user can type into first: the early one, else the screen's own.
    const formulario = rodadas.map((r) => Math.min(r.tempos.cedo ?? Infinity, r.tempos.tela));
    const tela = rodadas.map((r) => r.tempos.tela);
    console.log(`Start-up, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown, medians of ${RUNS} runs:`);
    console.log(`  a login form that can be typed into: ${ms(mediana(formulario))} (${lista(formulario)} ms)`);
    console.log(`  the login screen's own form, the early one taken over: ${ms(mediana(tela))} (${lista(tela)} ms)`);
    console.log(`  a plain HTML login page served the same way: ${ms(pagina)} (${lista(simplesMs)} ms)`);
    console.log(`  the login form takes ${(mediana(formulario) / pagina).toFixed(2)}x the plain page's time`);
    console.log(`  the login screen's own form takes ${(mediana(tela) / pagina).toFixed(2)}x the plain page's time`);

    const daMediana = rodadas.find((r) => r.tempos.tela === mediana(tela)) ?? rodadas[0];
    console.log(
      `Requests of the median run by start time (start → end, ms from the navigation's start; early form at ${daMediana.tempos.cedo === undefined ? 'none' : ms(daMediana.tempos.cedo)}, the screen's own at ${ms(daMediana.tempos.tela)}):`,
    );
    for (const p of daMediana.pedidos) {
      const nome = new URL(p.url).pathname;
      console.log(`  ${ms(p.inicio).padStart(7)} → ${ms(p.fim).padStart(7)}  ${kb(p.transferidos).padStart(8)}  ${p.iniciador.padEnd(10)} ${nome}`);
    }
  } finally {
    await simples.close();
    rmSync(pastaSimples, { recursive: true, force: true });
  }
}

// Run on its own: `npx tsx bench/inicio.ts` after `vite build`.
await rodarSeChamado(import.meta.url, inicio);
