// Runs every benchmark under bench/ (each bench/<name>/run.ts prints its figures last),
// or only those named on the command line: npm run bench -- decode-locations
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = path.join(root, 'bench');
const wanted = process.argv.slice(2);
const names = fs
  .readdirSync(benchDir, { withFileTypes: true })
  .filter(
    (entry) => entry.isDirectory() && fs.existsSync(path.join(benchDir, entry.name, 'run.ts')),
  )
  .map((entry) => entry.name)
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();

let failed = 0;
for (const name of names) {
  console.log(`\n== ${name}`);
  const run = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(benchDir, name, 'run.ts')],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) failed += 1;
}
if (names.length === 0) console.log('no benchmark found');
process.exit(failed ? 1 : 0);
