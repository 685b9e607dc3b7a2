// Runs the browser journeys: needs Chromium (Debian package chromium, or CHROMIUM_PATH) and a
// current build of the app, which it makes when missing or older than the sources.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function chromiumPath() {
  // A CHROMIUM_PATH naming a file that does not exist ends the lookup here; the names below are
  // not tried instead.
  if (process.env.CHROMIUM_PATH)
    return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : '';
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` exits non-zero for an unknown name, which makes execFileSync throw, so the
      // catch is the ordinary "not installed" path.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return '';
}

if (!chromiumPath()) {
  console.error(
    '\nThe browser tests need Chromium and none was found.\n' +
      '  Debian/Ubuntu: sudo apt-get install -y chromium\n' +
      '  Elsewhere: set CHROMIUM_PATH to the full path of a Chromium or Chrome binary.\n' +
      'No browser is downloaded by this project.\n',
  );
  process.exit(1);
}

const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-if-stale.mjs')], {
  cwd: root,
  stdio: 'inherit',
});
// The status is null when the child was ended by a signal or could not start; that counts as
// failure 1.
if (build.status !== 0) process.exit(build.status ?? 1);
const size = spawnSync(process.execPath, [path.join(root, 'scripts', 'check-bundle-size.mjs')], {
  cwd: root,
  stdio: 'inherit',
});
if (size.status !== 0) process.exit(size.status ?? 1);

fs.mkdirSync(path.join(root, 'e2e', 'screens'), { recursive: true });
/**
 * Arguments after the script's name go on to Vitest: `node scripts/e2e.mjs login` becomes `vitest
 * run --config e2e/vitest.config.ts login`, which runs only the test files whose path contains
 * "login".
 */
const run = spawnSync(
  process.execPath,
  [
    path.join(root, 'node_modules', 'vitest', 'vitest.mjs'),
    'run',
    '--config',
    'e2e/vitest.config.ts',
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit', env: process.env },
);
process.exit(run.status ?? 1);
