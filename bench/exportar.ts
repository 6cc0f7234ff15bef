// Spreadsheet export benchmark, in Node (not in chromium: the CSV writer is
// headless code and its library plain JavaScript, so Node times the same
// work; a phone at 4x slowdown takes roughly four times as long): the CSV of
// 20,000 positions of the history ("Exportar"), the rows mapped as the
// screen maps them, written by Papa Parse with the formula guard and the
// decimal commas, the BOM before it. It prints:
//
// - the time from the rows to the file's text, the first file (the library
//   loaded) and the median of ten more;
// - the file's size in bytes as written (fields quoted where the format
//   needs it), and as it would be with every field quoted;
// - the gzip size of Papa Parse's chunk in dist/, which the first export
//   fetches (after `vite build`).
//
// It only measures: figures are printed, nothing is asserted.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import Papa from 'papaparse';
import { PapaparseCsv } from '../src/platform/papaparse-csv';
import { planilhaDoHistorico, type PosicaoListada } from '../src/pages/ultimas-posicao/exportar-historico';
import { FakeLog } from '../src/testing/fakes';
import { arquivoCsv, celulasDaPlanilha } from '../src/util/planilha';
import { DataUtil } from '../src/util/data-util';

const TAMANHO = 20_000;
const VEZES = 10;
const DIST = fileURLToPath(new URL('../dist/assets', import.meta.url));

const dois = (n: number) => String(n).padStart(2, '0');

function posicoes(): PosicaoListada[] {
  const lista: PosicaoListada[] = [];
  for (let i = 0; i < TAMANHO; i++) {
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
  return lista;
}

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)];
}

export async function exportar(): Promise<void> {
  const lista = posicoes();
  const escritor = new PapaparseCsv();
  const log = new FakeLog();
  const um = async () => {
    const t0 = performance.now();
    const arquivo = await arquivoCsv(escritor, planilhaDoHistorico('QWE1A23', lista), 'QWE1A23-historico-2024-03-05.csv', log);
    return { ms: performance.now() - t0, arquivo };
  };
  const primeiro = await um();
  const tempos: number[] = [];
  for (let i = 0; i < VEZES; i++) tempos.push((await um()).ms);
  const bytes = Buffer.byteLength(primeiro.arquivo.conteudo, 'utf8');
  const todosEntreAspas = Buffer.byteLength(
    `\uFEFF${Papa.unparse(celulasDaPlanilha(planilhaDoHistorico('QWE1A23', lista), new DataUtil(log)), { delimiter: ';', newline: '\r\n', quotes: true })}`,
    'utf8',
  );
  console.log(`Exportar (Node ${process.version}, no CPU slowdown): CSV of ${TAMANHO.toLocaleString('en')} positions`);
  console.log(`  first file (library loaded): ${primeiro.ms.toFixed(1)} ms; median of ${VEZES} more: ${mediana(tempos).toFixed(1)} ms`);
  console.log(`  size: ${bytes.toLocaleString('en')} bytes as written; ${todosEntreAspas.toLocaleString('en')} bytes with every field quoted`);
  try {
    const chunk = readdirSync(DIST).find((f) => f.startsWith('papaparse') && f.endsWith('.js'));
    if (chunk) {
      const codigo = readFileSync(`${DIST}/${chunk}`);
      console.log(`  Papa Parse's chunk (${chunk}): ${codigo.length.toLocaleString('en')} bytes, ${gzipSync(codigo, { level: 9 }).length.toLocaleString('en')} gzip`);
    }
  } catch {
    console.log('  (no dist/: run `vite build` for the chunk size)');
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) void exportar();
