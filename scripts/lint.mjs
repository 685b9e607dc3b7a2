// The project's static checks, run side by side: ESLint over the app and over the other
// folders (one process each, as each reads its own TypeScript programs), the type-check of the
// app, its specs and every other folder, and Prettier. Each check's output is printed as it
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
 * The folders type-checked by their own tsconfig.json. `tsc -b` keeps what it learnt in
 * *.tsbuildinfo, so a run after a small change reads only what the change touches.
 */
const TYPED_FOLDERS = ['server', 'e2e', 'bench', 'scripts'];

/**
 * The app's type-check by one of its tsconfigs: the app's files (tsconfig.app.json) or the
 * specs and test helpers (tsconfig.spec.json). ESLint's typed rules read the types without
 * reporting their errors, and the build runs only on `npm run build`, so a wrong type would
 * otherwise pass the checks. `tsc -b` cannot leave out the emit of these projects, so each is
 * checked with `--noEmit --incremental` and its own build info in out-tsc/; the templates are
 * checked by the build (strictTemplates).
 * @param {string} project
 */
const appTypes = (project) => [
  bin('typescript/bin/tsc'),
  '-p',
  project,
  '--noEmit',
  '--incremental',
  '--tsBuildInfoFile',
  path.join('out-tsc', project.replace(/\.json$/, '.tsbuildinfo')),
];

/** Each check's commands, run side by side. @type {Record<string, string[][]>} */
const CHECKS = {
  'eslint-app': [[bin('eslint/bin/eslint.js'), 'src']],
  eslint: [[bin('eslint/bin/eslint.js'), '.', '--ignore-pattern', 'src/**']],
  types: [
    [bin('typescript/bin/tsc'), '-b', ...TYPED_FOLDERS],
    appTypes('tsconfig.app.json'),
    appTypes('tsconfig.spec.json'),
  ],
  prettier: [[bin('prettier/bin/prettier.cjs'), '--check', ...FORMATTED]],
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
 * Runs one command of a check with its output kept.
 * @param {string[]} command
 * @returns {Promise<{ passed: boolean, output: string }>}
 */
function runCommand(command) {
  const child = spawn(process.execPath, command, {
    cwd: root,
    // The checks write to a pipe here: keep their colours when this runs in a terminal.
    env: process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env,
  });
  /** @type {Buffer[]} */
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve) => {
    child.on('error', (error) => resolve({ passed: false, output: error.message }));
    child.on('close', (code) =>
      resolve({ passed: code === 0, output: Buffer.concat(output).toString().trim() }),
    );
  });
}

/**
 * Runs one check's commands side by side, and prints their output once all have ended.
 * @param {string} name
 * @returns {Promise<boolean>} whether the check passed
 */
async function run(name) {
  const started = performance.now();
  const ran = await Promise.all((CHECKS[name] ?? []).map(runCommand));
  const passed = ran.every((one) => one.passed);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  // The specs' program reads the app's files too: an error in one is told once.
  const told = new Set();
  const text = ran
    .flatMap((one) => (one.output ? one.output.split('\n') : []))
    .filter((line) => !/ error TS\d+:/.test(line) || (!told.has(line) && told.add(line)))
    .join('\n');
  console.log(`${passed ? '✔' : '✖'} ${name} (${seconds} s)${text ? `\n${text}\n` : ''}`);
  return passed;
}

const results = await Promise.all(names.map(run));
const failed = names.filter((_, index) => !results[index]);
if (failed.length > 0) console.log(`\nFailed: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
