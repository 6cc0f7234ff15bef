// The checks a database file passes before the stand-in uses it: SQLite's
// own quick check of its pages, and the tables and columns of SCHEMA. A file
// that fails either stops the start with one line naming the file and the
// fault, as a file that is not a database does; nothing is written to it.
import Database from 'better-sqlite3';
import { SCHEMA } from './schema';

/** Raised when the database file cannot be used; its message is one line. */
export class BancoInutilizavel extends Error {
  constructor(arquivo: string, motivo: string) {
    super(`The database ${arquivo === ':memory:' ? 'in memory' : `file ${arquivo}`} cannot be used: ${motivo}. Delete it for fresh demo data.`);
    this.name = 'BancoInutilizavel';
  }
}

function umaLinha(t: string, max = 300): string {
  const l = t.replace(/\*\*\* in database \w+ \*\*\*/g, '').replace(/\s+/g, ' ').trim();
  return l.length > max ? `${l.slice(0, max - 1)}…` : l;
}

function colunas(db: Database.Database, tabela: string): string[] {
  return db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(tabela) as string[];
}

function tabelas(db: Database.Database): string[] {
  return db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[];
}

let esperadas: ReadonlyMap<string, readonly string[]> | undefined;

/** The tables SCHEMA makes and their columns, read from a database in memory made with it. */
function tabelasEsperadas(): ReadonlyMap<string, readonly string[]> {
  if (!esperadas) {
    const db = new Database(':memory:');
    try {
      db.exec(SCHEMA);
      esperadas = new Map(tabelas(db).map((t) => [t, colunas(db, t)]));
    } finally {
      db.close();
    }
  }
  return esperadas;
}

/**
 * What is missing of SCHEMA in `db`, e.g. ["no table notificacoes", "table
 * comandos has no column resposta"]; empty for a complete schema, and for a
 * database with no table at all (a new file, which SCHEMA then fills).
 */
export function faltasDoEsquema(db: Database.Database): string[] {
  const presentes = new Set(tabelas(db));
  if (presentes.size === 0) return [];
  const faltas: string[] = [];
  for (const [tabela, cols] of tabelasEsperadas()) {
    if (!presentes.has(tabela)) {
      faltas.push(`no table ${tabela}`);
      continue;
    }
    const tem = new Set(colunas(db, tabela));
    for (const c of cols) if (!tem.has(c)) faltas.push(`table ${tabela} has no column ${c}`);
  }
  return faltas;
}

/** Throws BancoInutilizavel when `db` is not a database, has damaged pages, or is of another (older) schema. */
export function conferirBanco(db: Database.Database, arquivo: string): void {
  let resultado: string[];
  try {
    resultado = db.prepare('PRAGMA quick_check').pluck().all() as string[];
  } catch (e) {
    throw new BancoInutilizavel(arquivo, umaLinha(e instanceof Error ? e.message : String(e)));
  }
  if (resultado.length !== 1 || resultado[0] !== 'ok') {
    throw new BancoInutilizavel(arquivo, `its pages are damaged (PRAGMA quick_check: ${umaLinha(resultado.join('; '))})`);
  }
  const faltas = faltasDoEsquema(db);
  if (faltas.length > 0) throw new BancoInutilizavel(arquivo, `it is of another schema (${umaLinha(faltas.join(', '))})`);
}
