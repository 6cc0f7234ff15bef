// For benchmarks of headless code in the browser: the modules bundled as
// the app bundles them (esbuild, one script for a blank page) and a blank
// page at the CPU slowdown of the benchmarks, with the script loaded, so
// that only the work measured is timed.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness';

/** The script of `entrada` (TypeScript importing the project's modules by paths from its root), bundled for a page. */
export async function pacoteParaPagina(entrada: string): Promise<string> {
  const r = await build({
    stdin: { contents: entrada, resolveDir: fileURLToPath(new URL('..', import.meta.url)), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    minify: true,
  });
  return r.outputFiles[0].text;
}

/** Runs `medir` on a blank phone page holding `codigo`, its CPU slowed down `lentidao` times; the page is closed after. */
export async function naPaginaLenta<T>(browser: Browser, codigo: string, lentidao: number, medir: (page: Page) => Promise<T>): Promise<T> {
  const ctx: BrowserContext = await browser.newContext({ ...PHONE });
  try {
    const page = await ctx.newPage();
    await page.goto('about:blank');
    await page.evaluate(codigo);
    // tsx names the functions it compiles through a helper of its own; the page has none.
    await page.evaluate('globalThis.__name = (f) => f');
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentidao });
    return await medir(page);
  } finally {
    await ctx.close();
  }
}
