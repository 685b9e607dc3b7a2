// The project's static checks, run side by side: ESLint over the app and over the other
// folders (one process each, as each reads its own TypeScript programs), the type-check of the
// folders the app's build does not compile, and Prettier. Each check's output is printed as it
// ends; any failure fails the whole.
//
//   node scripts/lint.mjs            every check
//   node scripts/lint.mjs types      only the named checks (eslint-app, eslint, types, prettier)
//   node scripts/lint.mjs --write    Prettier rewrites the files instead of checking them
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (file) => path.join(root, 'node_modules', file);

/** The files Prettier keeps. */
const FORMATTED = [
  'src/**/*.{ts,html,scss,json}',
  'server/**/*.ts',
  'e2e/**/*.ts',
  'bench/**/*.ts',
  'scripts/**/*.mjs',
  'eslint-rules/**/*.cjs',
];

/**
 * The folders type-checked here, each by its tsconfig.json; the app's own files are checked by
 * its build and its unit-test build. `tsc -b` keeps what it learnt in *.tsbuildinfo, so a run
 * after a small change reads only what the change touches.
 */
const TYPED_FOLDERS = ['server', 'e2e', 'bench', 'scripts'];

/** @type {Record<string, string[]>} */
const CHECKS = {
  'eslint-app': [bin('eslint/bin/eslint.js'), 'src'],
  eslint: [bin('eslint/bin/eslint.js'), '.', '--ignore-pattern', 'src/**'],
  types: [bin('typescript/bin/tsc'), '-b', ...TYPED_FOLDERS],
  prettier: [bin('prettier/bin/prettier.cjs'), '--check', ...FORMATTED],
};

const args = process.argv.slice(2);
if (args.includes('--write')) {
  const write = spawnSync(
    process.execPath,
    [bin('prettier/bin/prettier.cjs'), '--write', ...FORMATTED],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  process.exit(write.status ?? 1);
}

const unknown = args.filter((name) => !(name in CHECKS));
if (unknown.length > 0) {
  console.error(`unknown check: ${unknown.join(', ')} (known: ${Object.keys(CHECKS).join(', ')})`);
  process.exit(2);
}
const names = args.length > 0 ? args : Object.keys(CHECKS);

/**
 * Runs one check with its output kept, and prints it once the check ends.
 * @param {string} name
 * @returns {Promise<boolean>} whether the check passed
 */
function run(name) {
  const started = performance.now();
  const child = spawn(process.execPath, CHECKS[name] ?? [], {
    cwd: root,
    // The checks write to a pipe here: keep their colours when this runs in a terminal.
    env: process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env,
  });
  /** @type {Buffer[]} */
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve) => {
    child.on('error', (error) => {
      console.log(`✖ ${name}: ${error.message}`);
      resolve(false);
    });
    child.on('close', (code) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const text = Buffer.concat(output).toString().trim();
      console.log(`${code === 0 ? '✔' : '✖'} ${name} (${seconds} s)${text ? `\n${text}\n` : ''}`);
      resolve(code === 0);
    });
  });
}

const results = await Promise.all(names.map(run));
const failed = names.filter((_, index) => !results[index]);
if (failed.length > 0) console.log(`\nFailed: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
