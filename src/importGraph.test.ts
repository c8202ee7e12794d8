// The app's modules import one way: screens reach each other only through the route openers, whose
// pages come from the route table, so no chain of imports (a lazy one included) leads back to its start.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' || entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The modules of src that a file loads at run time: static and lazy imports, re-exports; types left out. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const specifiers: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      specifiers.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      specifiers.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteral(arg)) specifiers.push(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers
    .filter((s) => s.startsWith('.'))
    .map((s) => resolve(dirname(file), s))
    .flatMap((base) => [`${base}.ts`, `${base}.tsx`].filter((p) => graphFiles.has(p)));
}

const graphFiles = new Set(sourceFiles(SRC));
const graph = new Map([...graphFiles].map((f) => [f, runtimeImports(f)]));
const name = (f: string) => relative(SRC, f);

/** One import chain that leads back to its start, or none. */
function findCycle(): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const walk = (file: string): string[] | null => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next].map(name);
      if (!state.has(next)) {
        const cycle = walk(next);
        if (cycle) return cycle;
      }
    }
    path.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of graph.keys()) {
    if (!state.has(file)) {
      const cycle = walk(file);
      if (cycle) return cycle;
    }
  }
  return null;
}

describe('imports', () => {
  it('form no cycle', () => {
    expect(findCycle()).toBeNull();
  });

  it('leave the route openers free of screens', () => {
    const screens = (graph.get(join(SRC, 'screens/routeOpeners.tsx')) ?? []).filter((f) => /Screen\.tsx$/.test(f));
    expect(screens.map(name)).toEqual([]);
  });
});
