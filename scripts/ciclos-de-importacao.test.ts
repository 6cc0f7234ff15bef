// No two modules of the app import each other, directly or around a circle.
// Counted are the imports and re-exports between its own files, type imports
// among them (they tie the files together as much for a reader), and import()
// of them, except in the screens' modules (<segment>.module.ts): their lazy
// import of the view is how the registry reaches a screen, and that view's
// page may name its own module again.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function arquivosTs(pasta: string): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((e) => {
    const caminho = join(pasta, e.name);
    if (e.isDirectory()) return arquivosTs(caminho);
    return e.name.endsWith('.ts') ? [caminho] : [];
  });
}

/** The specifiers a file imports: its declarations and re-exports, and its import() calls unless it is a screen's module. */
function especificadores(arquivo: string): string[] {
  const fonte = ts.createSourceFile(arquivo, readFileSync(arquivo, 'utf8'), ts.ScriptTarget.Latest);
  const achados: string[] = [];
  const contarDinamicos = !arquivo.endsWith('.module.ts');
  const visitar = (n: ts.Node): void => {
    if ((ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) && n.moduleSpecifier && ts.isStringLiteral(n.moduleSpecifier)) {
      achados.push(n.moduleSpecifier.text);
    } else if (
      contarDinamicos &&
      ts.isCallExpression(n) &&
      n.expression.kind === ts.SyntaxKind.ImportKeyword &&
      n.arguments[0] &&
      ts.isStringLiteral(n.arguments[0])
    ) {
      achados.push(n.arguments[0].text);
    }
    ts.forEachChild(n, visitar);
  };
  visitar(fonte);
  return achados;
}

/** The app's own files a file imports, resolved to their paths. */
function importacoes(arquivo: string, existentes: ReadonlySet<string>): string[] {
  const destinos: string[] = [];
  for (const especificador of especificadores(arquivo)) {
    if (!especificador.startsWith('.')) continue;
    const base = resolve(dirname(arquivo), especificador);
    const achado = [base, `${base}.ts`, join(base, 'index.ts')].find((c) => existentes.has(c));
    if (achado) destinos.push(achado);
  }
  return destinos;
}

/** The strongly connected groups of more than one file, or of one file importing itself (Tarjan). */
function circulos(grafo: ReadonlyMap<string, readonly string[]>): string[][] {
  let contador = 0;
  const indice = new Map<string, number>();
  const menor = new Map<string, number>();
  const pilha: string[] = [];
  const naPilha = new Set<string>();
  const achados: string[][] = [];
  const visitar = (v: string) => {
    indice.set(v, contador);
    menor.set(v, contador);
    contador++;
    pilha.push(v);
    naPilha.add(v);
    for (const w of grafo.get(v) ?? []) {
      if (!indice.has(w)) {
        visitar(w);
        menor.set(v, Math.min(menor.get(v)!, menor.get(w)!));
      } else if (naPilha.has(w)) {
        menor.set(v, Math.min(menor.get(v)!, indice.get(w)!));
      }
    }
    if (menor.get(v) !== indice.get(v)) return;
    const grupo: string[] = [];
    let w: string;
    do {
      w = pilha.pop()!;
      naPilha.delete(w);
      grupo.push(w);
    } while (w !== v);
    if (grupo.length > 1 || (grafo.get(v) ?? []).includes(v)) achados.push(grupo.sort());
  };
  for (const v of grafo.keys()) if (!indice.has(v)) visitar(v);
  return achados;
}

describe('imports between the files of src/', () => {
  it('form no circle', () => {
    const arquivos = arquivosTs(join(RAIZ, 'src'));
    const existentes = new Set(arquivos);
    const grafo = new Map(arquivos.map((a) => [a, importacoes(a, existentes)]));
    const legivel = circulos(grafo).map((grupo) => grupo.map((a) => relative(RAIZ, a)));
    expect(legivel).toEqual([]);
  }, 30_000); // parsing every file takes a while on a busy machine

  it('finds a circle when there is one (the check itself)', () => {
    const grafo = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['d']],
      ['e', ['a']],
    ]);
    expect(circulos(grafo)).toEqual([['a', 'b', 'c'], ['d']]);
  });
});
