import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app');

/**
 * Each of the app's modules (specs left out: nothing imports them) with the modules of the app
 * it imports: static, type-only and lazy imports alike.
 * @param {string} root
 * @returns {Map<string, string[]>} paths relative to `root`
 */
function importGraph(root) {
  const files = fs
    .readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.spec.ts'))
    .sort();
  /** @type {Map<string, string[]>} */
  const graph = new Map();
  for (const name of files) {
    const file = path.join(root, name);
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map((imported) => imported.fileName)
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => path.resolve(path.dirname(file), specifier))
      .flatMap((target) =>
        [`${target}.ts`, path.join(target, 'index.ts'), target].filter(
          (candidate) => candidate.endsWith('.ts') && fs.existsSync(candidate),
        ),
      )
      .map((target) => path.relative(root, target));
    graph.set(name, targets);
  }
  return graph;
}

/**
 * The loops of imports, each from the first module met on it back to that module.
 * @param {Map<string, string[]>} graph
 */
function cycles(graph) {
  /** @type {string[]} */
  const found = [];
  const done = new Set();
  /** @type {string[]} */
  const trail = [];
  /** @param {string} module */
  const visit = (module) => {
    trail.push(module);
    for (const next of graph.get(module) ?? []) {
      const at = trail.indexOf(next);
      if (at >= 0) found.push([...trail.slice(at), next].join(' -> '));
      else if (!done.has(next) && graph.has(next)) visit(next);
    }
    trail.pop();
    done.add(module);
  };
  for (const module of graph.keys()) if (!done.has(module)) visit(module);
  return found;
}

void test('the app’s modules import one another without a loop', () => {
  const graph = importGraph(APP);
  // The graph is read at all: the providers import the platform's, a lazy screen is seen.
  assert.ok(graph.get('app.config.ts')?.includes(path.join('platform', 'provide-platform.ts')));
  assert.ok(graph.get('app.screens.ts')?.includes(path.join('pages', 'roubo', 'roubo.ts')));
  assert.deepEqual(cycles(graph), []);
});

void test('a loop is found, through a type import and a lazy one', () => {
  const dir = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'loop-'));
  fs.mkdirSync(path.join(dir, 'notifier'));
  fs.writeFileSync(
    path.join(dir, 'notifier', 'notifier.ts'),
    "import type { WebNotifier } from './web-notifier';\nexport type N = WebNotifier;\n",
  );
  fs.writeFileSync(
    path.join(dir, 'notifier', 'web-notifier.ts'),
    "export const load = () => import('../page');\n",
  );
  fs.writeFileSync(path.join(dir, 'page.ts'), "import { N } from './notifier/notifier';\n");
  fs.writeFileSync(path.join(dir, 'page.spec.ts'), "import './page';\n");
  const n = path.join('notifier', 'notifier.ts');
  const w = path.join('notifier', 'web-notifier.ts');
  assert.deepEqual(cycles(importGraph(dir)), [`${n} -> ${w} -> page.ts -> ${n}`]);
  fs.rmSync(dir, { recursive: true });
});
