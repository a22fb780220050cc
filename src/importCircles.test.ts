// No module of the app imports itself through others, types included: the layers read lowest
// first, and a circle (even of types only) means two modules that cannot be told apart in that
// order. The lint's import rules skip type-only imports, hence this walk over the sources.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SRC = __dirname;
// An import of a platform pair (x.ts and x.web.ts) reaches both; x.web.ts reads x.ts's types.
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** File → the files it imports or re-exports from, by relative path. */
function importGraph(files: readonly string[]): Map<string, Set<string>> {
  const known = new Set(files);
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const from = new Set<string>();
    graph.set(file, from);
    for (const { fileName } of ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const base = path.resolve(path.dirname(file), fileName);
      for (const target of EXTENSIONS.map((ext) => base + ext)) if (target !== file && known.has(target)) from.add(target);
    }
  }
  return graph;
}

/** The circles of `graph`: its strongly connected parts of more than one module, or a self-import. */
function circles(graph: Map<string, Set<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    for (let w = stack.pop()!; ; w = stack.pop()!) {
      part.push(w);
      if (w === v) break;
    }
    if (part.length > 1 || graph.get(v)?.has(v)) found.push(part.map((m) => path.relative(SRC, m)).sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('imports', () => {
  it('finds a circle of type-only imports (the walk itself)', () => {
    const graph = new Map([
      [path.join(SRC, 'state/a'), new Set([path.join(SRC, 'state/b')])],
      [path.join(SRC, 'state/b'), new Set([path.join(SRC, 'state/a')])],
      [path.join(SRC, 'state/c'), new Set([path.join(SRC, 'state/a')])],
    ]);
    expect(circles(graph)).toEqual([['state/a', 'state/b']]);
    expect(circles(new Map([[path.join(SRC, 'state/a'), new Set([path.join(SRC, 'state/c')])]]))).toEqual([]);
  });

  it('form no circle in src/, type-only imports included', () => {
    expect(circles(importGraph(sources(SRC)))).toEqual([]);
  });
});
