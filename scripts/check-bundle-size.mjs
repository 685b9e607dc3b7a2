// Fails when what a new customer's first screen really fetches is over its budget: the built
// app loaded in Chromium (the service worker blocked), every request of the first screen summed
// at its transfer size. The measurement and the budget are bench/first-screen's, the one source
// of the figure (`npm run bench -- first-screen` prints it with what follows the first screen).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'bench', 'first-screen', 'run.ts'), '--check'],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
