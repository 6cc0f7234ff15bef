// Benchmarks: what the browser loads before the login form shows, and how
// long until it shows on a slow phone (bench/inicio.ts); then the live map's
// memory, the history and its day summary, the route, the big lists, the
// fleet map and a day's speed chart of 20,000 points; then the requests of a
// hidden app and the live map's way back to a fresh marker when shown; last,
// the spreadsheet file of 20,000 positions (bench/exportar.ts).
// `npm run bench` builds the app first; this serves dist/ with the stand-in
// server and drives Debian's chromium headless. It prints its figures and
// asserts nothing.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { lancarChromium } from '../e2e/harness';
import { startStandIn } from '../server/start';
import { appOculto } from './app-oculto';
import { exportar } from './exportar';
import { frotaGrande } from './frota-grande';
import { frotaMapa } from './frota-mapa';
import { graficoVelocidade } from './grafico-velocidade';
import { historico } from './historico';
import { inicio } from './inicio';
import { mapaCaminho } from './mapa-caminho';
import { mapaMemoria } from './mapa-memoria';
import { percurso } from './percurso';
import { reproducao } from './reproducao';
import { resumoDoDia } from './resumo-do-dia';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) throw new Error('dist/ has no build: run `npm run bench` (it builds first)');
  const server = await startStandIn({ port: 0, relayPort: 0, staticDir: DIST, dbFile: ':memory:', log: () => {} });
  const browser = await lancarChromium();
  try {
    await inicio(browser, server.url);
    await mapaMemoria(browser, server.url);
    await mapaCaminho(browser, server.url);
    await historico(browser, server.url);
    await resumoDoDia(browser);
    await percurso(browser, server.url);
    await reproducao(browser, server.url);
    await frotaGrande(browser, server.url);
    await frotaMapa(browser);
    await graficoVelocidade(browser, server.url);
    await appOculto(browser, server.url);
    await exportar(browser);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
