// Benchmarks: what the browser loads before the login form shows, and how
// long until it shows on a slow phone; then the big lists (bench/frota-grande.ts).
// `npm run bench` builds the app first; this serves dist/ with the stand-in
// server and drives Debian's chromium headless. It prints its figures and
// asserts nothing.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Request } from 'playwright-core';
import { lancarChromium, PHONE } from '../e2e/harness';
import { startStandIn } from '../server/start';
import { frotaGrande } from './frota-grande';
import { historico } from './historico';
import { mapaMemoria } from './mapa-memoria';
import { percurso } from './percurso';
import { reproducao } from './reproducao';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const DIST = fileURLToPath(new URL('../dist', import.meta.url));

interface Arquivo {
  url: string;
  tipo: 'js' | 'css';
  bruto: number;
  gzip: number;
}

interface Rodada {
  ms: number;
  arquivos: Arquivo[];
}

function tipoDe(req: Request, contentType: string): 'js' | 'css' | null {
  if (/javascript/.test(contentType) || req.resourceType() === 'script') return 'js';
  if (/text\/css/.test(contentType) || req.resourceType() === 'stylesheet') return 'css';
  return null;
}

/** The login form is up: the page is the visible top of the nav and its submit button is drawn. */
function formularioVisivel(): number | false {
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

async function rodar(
  browser: Browser,
  url: string,
  pronto: () => number | false = formularioVisivel,
): Promise<Rodada> {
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

  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(pronto, undefined, { polling: 'raf', timeout: 60_000 });
  const ms = (await handle.jsonValue()) as number;
  const antes = await page.evaluate(
    (t) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= t)
        .map((e) => e.name),
    ms,
  );
  const arquivos: Arquivo[] = [];
  for (const nome of antes) {
    const r = await corpos.get(nome);
    if (r) arquivos.push({ url: new URL(nome).pathname, tipo: r.tipo, bruto: r.corpo.length, gzip: gzipSync(r.corpo, { level: 9 }).length });
  }
  await ctx.close();
  return { ms, arquivos };
}

function mediana(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) throw new Error('dist/ has no build: run `npm run bench` (it builds first)');
  const server = await startStandIn({ port: 0, relayPort: 0, staticDir: DIST, dbFile: ':memory:', log: () => {} });
  const pastaSimples = mkdtempSync(join(tmpdir(), 'pagina-simples-'));
  writeFileSync(join(pastaSimples, 'index.html'), PAGINA_SIMPLES);
  writeFileSync(join(pastaSimples, 'simples.css'), CSS_SIMPLES);
  const simples = await startStandIn({ port: 0, relayPort: 0, staticDir: pastaSimples, dbFile: ':memory:', log: () => {} });
  const browser = await lancarChromium();
  try {
    // The two pages take turns, so that a busy moment of the machine weighs on both alike.
    const rodadas: Rodada[] = [];
    const simplesMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      rodadas.push(await rodar(browser, server.url));
      simplesMs.push((await rodar(browser, simples.url, formularioSimplesVisivel)).ms);
    }

    const arquivos = rodadas[0].arquivos.sort((a, b) => b.gzip - a.gzip);
    const soma = (tipo: 'js' | 'css', campo: 'bruto' | 'gzip') =>
      arquivos.filter((a) => a.tipo === tipo).reduce((t, a) => t + a[campo], 0);

    console.log('Loaded before the login form shows (cold cache):');
    for (const a of arquivos) console.log(`  ${a.tipo.padEnd(3)} ${kb(a.bruto).padStart(9)} raw ${kb(a.gzip).padStart(9)} gzip  ${a.url}`);
    console.log(`  JS   ${kb(soma('js', 'bruto'))} raw, ${kb(soma('js', 'gzip'))} gzip (${arquivos.filter((a) => a.tipo === 'js').length} files)`);
    console.log(`  CSS  ${kb(soma('css', 'bruto'))} raw, ${kb(soma('css', 'gzip'))} gzip`);
    console.log(
      `  JS+CSS ${kb(soma('js', 'bruto') + soma('css', 'bruto'))} raw, ${kb(soma('js', 'gzip') + soma('css', 'gzip'))} gzip (gzip level 9)`,
    );
    const tempos = rodadas.map((r) => r.ms);
    console.log(
      `Time to the login form, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown: median ${mediana(tempos).toFixed(0)} ms of ${RUNS} runs (${tempos.map((t) => t.toFixed(0)).join(', ')} ms)`,
    );
    console.log(
      `  a plain HTML login page served the same way: median ${mediana(simplesMs).toFixed(0)} ms (${simplesMs.map((t) => t.toFixed(0)).join(', ')} ms); the app takes ${(mediana(tempos) / mediana(simplesMs)).toFixed(1)}x as long`,
    );

    await mapaMemoria(browser, server.url);
    await historico(browser, server.url);
    await percurso(browser, server.url);
    await reproducao(browser, server.url);
    await frotaGrande(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
    await simples.close();
    rmSync(pastaSimples, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
