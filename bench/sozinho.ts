// Lets a benchmark file also run on its own (`npx tsx bench/<file>.ts` after
// `vite build`): the stand-in server serving dist/ and chromium, started for
// it and closed after.
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { lancarChromium } from '../e2e/harness';
import { startStandIn } from '../server/start';

/** Runs `medir` when the file whose `import.meta.url` is `arquivo` is the one started. */
export async function rodarSeChamado(
  arquivo: string,
  medir: (browser: Browser, url: string) => Promise<void>,
): Promise<void> {
  if (!process.argv[1] || arquivo !== pathToFileURL(process.argv[1]).href) return;
  const server = await startStandIn({
    port: 0,
    relayPort: 0,
    staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
    dbFile: ':memory:',
    log: () => {},
  });
  const browser = await lancarChromium();
  try {
    await medir(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}
