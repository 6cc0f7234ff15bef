// Spreadsheet export benchmark, at 4x CPU slowdown in headless chromium: the
// CSV of 20,000 positions of the history ("Exportar"), the rows mapped as the
// screen maps them, written by Papa Parse with the formula guard and the
// decimal commas, the BOM before it. The export's modules are bundled for the
// page as they are in the app (esbuild) and run on a blank page, so only the
// writing is timed. It prints:
//
// - the time from the rows to the file's text, the first file (the library
//   started) and the median of ten more;
// - the file's size in bytes as written (fields quoted where the format
//   needs it), and as it would be with every field quoted;
// - the gzip size of Papa Parse's chunk in dist/, which the first export
//   fetches (after `vite build`).
//
// It only measures: figures are printed, nothing is asserted.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { naPaginaLenta, pacoteParaPagina } from './na-pagina';
import { rodarSeChamado } from './sozinho';

const CPU_SLOWDOWN = 4;
const TAMANHO = 20_000;
const VEZES = 10;
const DIST = fileURLToPath(new URL('../dist/assets', import.meta.url));

/** The export's modules as one script that sets `window.exportar`. */
function pacote(): Promise<string> {
  return pacoteParaPagina(`
    import Papa from 'papaparse';
    import { PapaparseCsv } from './src/platform/papaparse-csv';
    import { planilhaDoHistorico } from './src/pages/ultimas-posicao/exportar-historico';
    import { FakeLog } from './src/testing/fakes';
    import { arquivoCsv, celulasDaPlanilha } from './src/util/planilha';
    import { DataUtil } from './src/util/data-util';
    window.exportar = { Papa, escritor: new PapaparseCsv(async () => Papa.unparse), planilhaDoHistorico, FakeLog, arquivoCsv, celulasDaPlanilha, DataUtil };
  `);
}

interface Medida {
  primeiroMs: number;
  medianaMs: number;
  bytes: number;
  bytesTodosEntreAspas: number;
}

/** Runs in the page: makes the listed positions, then times the file. */
async function medirNaPagina([tamanho, vezes]: [number, number]): Promise<Medida> {
  // The page's bundle; its members as the benchmark uses them.
  const e = (window as unknown as { exportar: Record<string, never> }).exportar as unknown as {
    Papa: { unparse(linhas: string[][], o: object): string };
    escritor: unknown;
    planilhaDoHistorico(placa: string, lista: unknown[]): unknown;
    FakeLog: new () => unknown;
    arquivoCsv(escritor: unknown, planilha: unknown, nome: string, log: unknown): Promise<{ conteudo: string }>;
    celulasDaPlanilha(planilha: unknown, datas: unknown): string[][];
    DataUtil: new (log: unknown) => unknown;
  };
  const dois = (n: number) => String(n).padStart(2, '0');
  const lista: unknown[] = [];
  for (let i = 0; i < tamanho; i++) {
    const segundos = i * 4;
    lista.push({
      data: `05/03/2024 ${dois(Math.floor(segundos / 3600) % 24)}:${dois(Math.floor(segundos / 60) % 60)}:${dois(segundos % 60)}`,
      velocidade: String((i * 7) % 110),
      ignicao: i % 50 !== 0,
      latitude: -16.686 - i * 0.000013,
      longitude: -49.2648 + i * 0.000011,
      endereco: `Av. Anhanguera, ${1000 + (i % 4000)} - Setor Central, Goiânia - GO, 74043-011`,
    });
  }
  const log = new e.FakeLog();
  const um = async () => {
    const t0 = performance.now();
    const arquivo = await e.arquivoCsv(e.escritor, e.planilhaDoHistorico('QWE1A23', lista), 'QWE1A23-historico-2024-03-05.csv', log);
    return { ms: performance.now() - t0, arquivo };
  };
  const primeiro = await um();
  const tempos: number[] = [];
  for (let i = 0; i < vezes; i++) tempos.push((await um()).ms);
  tempos.sort((a, b) => a - b);
  const celulas = e.celulasDaPlanilha(e.planilhaDoHistorico('QWE1A23', lista), new e.DataUtil(log));
  const todos = `\uFEFF${e.Papa.unparse(celulas, { delimiter: ';', newline: '\r\n', quotes: true })}`;
  const utf8 = (t: string) => new TextEncoder().encode(t).length;
  return { primeiroMs: primeiro.ms, medianaMs: tempos[Math.floor(tempos.length / 2)], bytes: utf8(primeiro.arquivo.conteudo), bytesTodosEntreAspas: utf8(todos) };
}

export async function exportar(browser: Browser): Promise<void> {
  const m = await naPaginaLenta(browser, await pacote(), CPU_SLOWDOWN, (page) =>
    page.evaluate(medirNaPagina, [TAMANHO, VEZES] as [number, number]),
  );
  console.log(`Exportar, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown: CSV of ${TAMANHO.toLocaleString('en')} positions`);
  console.log(`  first file: ${m.primeiroMs.toFixed(1)} ms; median of ${VEZES} more: ${m.medianaMs.toFixed(1)} ms`);
  console.log(`  size: ${m.bytes.toLocaleString('en')} bytes as written; ${m.bytesTodosEntreAspas.toLocaleString('en')} bytes with every field quoted`);
  try {
    const chunk = readdirSync(DIST).find((f) => f.startsWith('papaparse') && f.endsWith('.js'));
    if (chunk) {
      const bytes = readFileSync(`${DIST}/${chunk}`);
      console.log(`  Papa Parse's chunk (${chunk}): ${bytes.length.toLocaleString('en')} bytes, ${gzipSync(bytes, { level: 9 }).length.toLocaleString('en')} gzip`);
    }
  } catch {
    console.log('  (no dist/: run `vite build` for the chunk size)');
  }
}

// Run on its own: `npx tsx bench/exportar.ts` after `vite build`.
await rodarSeChamado(import.meta.url, (browser) => exportar(browser));
