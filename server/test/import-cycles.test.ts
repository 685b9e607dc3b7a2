/*
 * Builds a graph of which server modules import which, and fails if following the imports ever
 * leads back to a module already on the way. The graph comes from parsing the sources as text, so
 * nothing is executed. The same search is then run on a small handmade graph that does contain a
 * loop, which shows that an empty result means something.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SOURCES = path.resolve(import.meta.dirname, '..', 'src');

/** Each module of the folder with the modules of the folder it imports (types included). */
function importGraph(root: string): Map<string, string[]> {
  const files = fs
    .readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts'));
  const graph = new Map<string, string[]>();
  for (const name of files) {
    const file = path.join(root, name);
    // Relative specifiers end in `.js` but name `.ts` sources, so the ending is swapped before
    // resolving against the importing file. From `db/seed.ts`, `../app.js` becomes `app.ts`,
    // matching the graph's keys.
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    graph.set(
      path.relative(root, file),
      importedFiles
        .map((imported) => imported.fileName)
        .filter((specifier) => specifier.startsWith('.'))
        .map((specifier) =>
          path.relative(root, path.resolve(path.dirname(file), specifier.replace(/\.js$/, '.ts'))),
        ),
    );
  }
  return graph;
}

/** The loops of imports, each from the first module met on it back to that module. */
function cycles(graph: Map<string, string[]>): string[] {
  const found: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (module: string) => {
    path.push(module);
    for (const next of graph.get(module) ?? []) {
      // `path` here is the chain of modules being visited and hides the Node module. With a, b, c
      // on it and c importing b, the slice from b gives `b -> c -> b`.
      const at = path.indexOf(next);
      if (at >= 0) found.push([...path.slice(at), next].join(' -> '));
      else if (!done.has(next) && graph.has(next)) visit(next);
    }
    path.pop();
    done.add(module);
  };
  for (const module of graph.keys()) if (!done.has(module)) visit(module);
  return found;
}

describe('the server modules', () => {
  it('import one another without a loop', () => {
    const graph = importGraph(SOURCES);
    // An empty or badly resolved graph would also have no loops, so one known import is checked
    // first.
    expect(graph.get('app.ts')).toContain('config.ts');
    expect(cycles(graph)).toEqual([]);
  });

  it('find a loop where there is one', () => {
    const graph = new Map([
      ['config.ts', ['sim/trackers.ts']],
      ['sim/trackers.ts', ['db/vehicles.ts']],
      ['db/vehicles.ts', ['db/open-database.ts']],
      ['db/open-database.ts', ['config.ts']],
    ]);
    expect(cycles(graph)).toEqual([
      'config.ts -> sim/trackers.ts -> db/vehicles.ts -> db/open-database.ts -> config.ts',
    ]);
  });
});
