// No two modules of the app import each other, directly or around a circle.
// Counted are the imports and re-exports between its own files, type imports
// among them (they tie the files together as much for a reader), and import()
// of them, except in the screens' modules (<segment>.module.ts): their lazy
// import of the view is how the registry reaches a screen, and that view's
// page may name its own module again.
//
// And each file serves where it lives: a file of src/ outside the screens'
// folders (src/pages/<segment>/) that the non-test files of one screen's
// folder alone import belongs in that folder. Here every import counts, the
// lazy ones too; a file that nothing imports (the entry point, the fakes)
// and a file that src/app or another shared folder imports are shared.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function arquivosTs(pasta: string, extensoes: readonly string[] = ['.ts']): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((e) => {
    const caminho = join(pasta, e.name);
    if (e.isDirectory()) return arquivosTs(caminho, extensoes);
    return extensoes.some((x) => e.name.endsWith(x)) ? [caminho] : [];
  });
}

/**
 * The specifiers a file imports: its declarations and re-exports, and its
 * import() calls unless it is a screen's module (or `todosDinamicos`).
 */
function especificadores(arquivo: string, todosDinamicos = false): string[] {
  const fonte = ts.createSourceFile(arquivo, readFileSync(arquivo, 'utf8'), ts.ScriptTarget.Latest);
  const achados: string[] = [];
  const contarDinamicos = todosDinamicos || !arquivo.endsWith('.module.ts');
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
function importacoes(arquivo: string, existentes: ReadonlySet<string>, todosDinamicos = false): string[] {
  const destinos: string[] = [];
  for (const especificador of especificadores(arquivo, todosDinamicos)) {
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

/** The screen folder (src/pages/<segment>) a path lies in, if any. */
function pastaDeTela(caminho: string): string | undefined {
  return /^src\/pages\/[^/]+(?=\/)/.exec(caminho)?.[0];
}

/**
 * The files outside the screens' folders whose importers all lie in one
 * screen's folder, each with that folder. Paths are relative to the root;
 * `importadores` maps a file to the non-test files that import it.
 */
function deUmaTelaSo(importadores: ReadonlyMap<string, readonly string[]>): Array<[string, string]> {
  const achados: Array<[string, string]> = [];
  for (const [arquivo, quem] of importadores) {
    if (pastaDeTela(arquivo) || quem.length === 0) continue;
    const pastas = new Set(quem.map((q) => pastaDeTela(q) ?? ''));
    const [pasta] = pastas;
    if (pastas.size === 1 && pasta) achados.push([arquivo, pasta]);
  }
  return achados.sort(([a], [b]) => a.localeCompare(b));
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

  it('leave no file outside the screens\' folders that one screen alone uses', () => {
    const arquivos = arquivosTs(join(RAIZ, 'src'), ['.ts', '.css']);
    const existentes = new Set(arquivos);
    const importadores = new Map(arquivos.map((a) => [relative(RAIZ, a), [] as string[]]));
    for (const a of arquivos) {
      if (!a.endsWith('.ts') || a.endsWith('.test.ts')) continue;
      for (const d of importacoes(a, existentes, true)) importadores.get(relative(RAIZ, d))!.push(relative(RAIZ, a));
    }
    expect(deUmaTelaSo(importadores)).toEqual([]);
  }, 30_000);

  it('finds a file that one screen alone uses (the check itself)', () => {
    const importadores = new Map([
      ['src/util/so-do-mapa.ts', ['src/pages/mapa/mapa.page.ts', 'src/pages/mapa/mapa-model.ts']],
      ['src/util/de-duas.ts', ['src/pages/mapa/mapa.page.ts', 'src/pages/percurso/percurso.page.ts']],
      ['src/util/da-tela-e-do-app.ts', ['src/pages/mapa/mapa.page.ts', 'src/app/main.ts']],
      ['src/util/de-outro-compartilhado.ts', ['src/tela/tela.ts']],
      ['src/util/de-ninguem.ts', []],
      ['src/pages/mapa/mapa-model.ts', ['src/pages/mapa/mapa.page.ts']],
      ['src/pages/mapa/mapa.page.ts', ['src/pages/percurso/percurso.page.ts']],
      ['src/pages.ts', ['src/pages/mapa/mapa.page.ts']],
    ]);
    expect(deUmaTelaSo(importadores)).toEqual([
      ['src/pages.ts', 'src/pages/mapa'],
      ['src/util/so-do-mapa.ts', 'src/pages/mapa'],
    ]);
  });
});
