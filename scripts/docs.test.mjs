// The docs name files, folders, npm scripts, benches and a budget; each must be so. Paths in
// backticks are looked up from the repository's root, then from src/ and src/app/ (the docs
// name the app's files by their place in it); addresses the server answers (a leading "/"),
// placeholders ("<segment>") and globs are not paths of the tree.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DOCS = [
  'README.md',
  'CONTRIBUTING.md',
  ...fs.readdirSync(path.join(root, 'docs')).map((name) => `docs/${name}`),
].filter((file) => file.endsWith('.md'));
const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');
const packageJson = JSON.parse(read('package.json'));

/** Files that are made by a run, not kept in the tree. */
const MADE = ['dist/', 'e2e/screens/', '.data/', 'dist/audit/'];
const BASES = ['', 'src/', 'src/app/', 'src/app/pages/', 'server/', 'server/src/'];
/**
 * Spans shaped like paths that name something else: a lint rule, a file extension, files the
 * server or the build makes (settings.json, ngsw.json) and one the production origin serves.
 */
const NOT_PATHS = new Set([
  'tarvanel/layers',
  '.spec.ts',
  'settings.json',
  'ngsw.json',
  'assetlinks.json',
]);
const SEARCHED = ['src', 'server', 'e2e', 'scripts', 'bench', 'public'];

/** Every file name of the searched folders: a doc may name a file by its name alone. */
const FILE_NAMES = new Set(
  SEARCHED.flatMap((dir) =>
    fs
      .readdirSync(path.join(root, dir), { recursive: true, withFileTypes: true })
      .filter((entry) => !entry.parentPath.includes('node_modules'))
      .map((entry) => entry.name),
  ),
);
const PATH_LIKE =
  /^(?:\.?[\w@.-]+\/)+[\w@.-]*$|^[\w.-]+\.(?:ts|mjs|js|json|md|html|scss|webmanifest|png|cjs)$/u;

/** The backticked spans of a document, outside its fenced blocks. */
function spans(text) {
  const prose = text.replace(/```[\s\S]*?```/gu, '');
  return [...prose.matchAll(/`([^`\n]+)`/gu)].map((match) => match[1] ?? '');
}

/** The lines of a document's fenced shell blocks. */
function commands(text) {
  return [...text.matchAll(/```sh\n([\s\S]*?)```/gu)].flatMap((match) =>
    (match[1] ?? '')
      .split('\n')
      .map((line) => line.replace(/#.*$/u, '').trim())
      .filter(Boolean),
  );
}

const exists = (relative) =>
  NOT_PATHS.has(relative) ||
  (!relative.includes('/') && FILE_NAMES.has(relative)) ||
  MADE.some((made) => relative.startsWith(made)) ||
  BASES.some((base) => fs.existsSync(path.join(root, base, relative)));

/** Whether a glob such as src/app/shell/**\/*.spec.ts matches a file of the tree. */
function globMatches(pattern) {
  const source = pattern
    .replace(/[.+^${}()|[\]\\]/gu, '\\$&')
    .replace(/\*\*\//gu, '(?:.*/)?')
    .replace(/\*/gu, '[^/]*');
  const matcher = new RegExp(`^${source}$`, 'u');
  const base = pattern.split('*')[0]?.replace(/[^/]*$/u, '') ?? '';
  const walk = (dir) =>
    fs.readdirSync(path.join(root, dir), { withFileTypes: true }).some((entry) => {
      const relative = `${dir}${entry.name}`;
      return entry.isDirectory() ? walk(`${relative}/`) : matcher.test(relative);
    });
  return fs.existsSync(path.join(root, base)) && walk(base);
}

void test('every path the docs name exists', () => {
  const missing = DOCS.flatMap((file) =>
    spans(read(file))
      .map((span) => span.split(/\s+/u)[0] ?? '')
      .map((span) => span.replace(/[),.;:]+$/u, ''))
      .filter((span) => PATH_LIKE.test(span) && !span.startsWith('/') && !span.includes('<'))
      .filter((span) => !exists(span))
      .map((span) => `${file}: ${span}`),
  );
  assert.deepEqual(missing, []);
});

void test("every command of the docs' shell blocks names what exists", () => {
  const wrong = [];
  for (const file of DOCS) {
    for (const line of commands(read(file))) {
      for (const [, script] of line.matchAll(/npm run ([\w:-]+)/gu)) {
        if (!(script in packageJson.scripts)) wrong.push(`${file}: no npm script ${script}`);
      }
      const bench = /npm run bench -- ([\w-]+)/u.exec(line)?.[1];
      if (bench && !fs.existsSync(path.join(root, 'bench', bench, 'run.ts')))
        wrong.push(`${file}: no bench ${bench}`);
      for (const [, quoted] of line.matchAll(/'([^']+\.ts)'/gu)) {
        if (!globMatches(quoted)) wrong.push(`${file}: ${quoted} matches no file`);
      }
      for (const [, named] of line.matchAll(/(?:^|\s)((?:e2e|server|scripts|bench)\/[\w./-]+)/gu)) {
        if (!fs.existsSync(path.join(root, named))) wrong.push(`${file}: ${named} does not exist`);
      }
    }
  }
  assert.deepEqual(wrong, []);
});

void test('every npm script and bench the docs name exists', () => {
  const wrong = DOCS.flatMap((file) => [
    ...[...read(file).matchAll(/npm run ([\w:-]+)/gu)]
      .map((match) => match[1] ?? '')
      .filter((script) => !(script in packageJson.scripts))
      .map((script) => `${file}: npm run ${script}`),
    ...[...read(file).matchAll(/npm run bench -- ([\w-]+)/gu)]
      .map((match) => match[1] ?? '')
      .filter((bench) => !fs.existsSync(path.join(root, 'bench', bench, 'run.ts')))
      .map((bench) => `${file}: no bench ${bench}`),
  ]);
  assert.deepEqual(wrong, []);
});

void test("the README quotes the first screen's budget the size check applies", () => {
  const measure = read('bench/first-screen/measure.ts');
  const budget = /FIRST_SCREEN_BUDGET_KB\s*=\s*(\d+)/u.exec(measure)?.[1];
  assert.ok(budget, 'the budget is declared in bench/first-screen/measure.ts');
  const quoted = [...read('README.md').matchAll(/(\d+) kB\s+budget/gu)].map((match) => match[1]);
  assert.ok(quoted.length > 0, 'the README names the budget');
  assert.deepEqual(
    quoted,
    quoted.map(() => budget),
  );
});
