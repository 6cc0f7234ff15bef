// The CSV writer: Papa Parse's `unparse`, loaded with the first file written,
// so no screen's start pays for it. Fields are quoted only where the format
// needs it (a ";", a quote, a line break, a blank at either end): quoting every
// field would add two bytes to each, some 280 kB on a day of 20,000 route
// points, and a spreadsheet reads both the same. The library's own formula
// escape stays off: it sees only texts, and would turn a latitude written
// with a decimal comma ("-16,706997") into a text; the app guards its text
// cells itself, knowing which columns hold numbers (src/util/planilha.ts).
import type { EscritorCsv } from './ports';

type Papa = typeof import('papaparse');
type Unparse = Papa['unparse'];

/** `unparse` of the module as loaded: a bundler exposes its members, Node's ESM loader only the CommonJS module as `default`. */
async function carregarUnparse(): Promise<Unparse> {
  const m = (await import('papaparse')) as Papa & { default?: Papa };
  return typeof m.unparse === 'function' ? m.unparse : (m.default as Papa).unparse;
}

export class PapaparseCsv implements EscritorCsv {
  private unparse: Promise<Unparse> | undefined;

  constructor(private readonly carregar: () => Promise<Unparse> = carregarUnparse) {}

  async escrever(linhas: readonly (readonly string[])[]): Promise<string> {
    this.unparse ??= this.carregar();
    let unparse: Unparse;
    try {
      unparse = await this.unparse;
    } catch (erro) {
      this.unparse = undefined; // the next file tries to load it again
      throw erro;
    }
    return unparse(linhas as string[][], { delimiter: ';', newline: '\r\n', quotes: false, quoteChar: '"', escapeFormulae: false, header: false });
  }
}
