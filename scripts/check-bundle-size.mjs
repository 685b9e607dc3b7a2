// Fails when the build's estimated transfer size of its initial files (the "Initial total"
// line of `ng build`, kept by build-if-stale.mjs) is over the budget.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The first screen's goal, held as the budget: an import that drags a library into the first
// screen's script (as the form field's defaults once did, +18 kB) fails the tests at once.
const BUDGET_KB = 90;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const summaryFile = path.join(root, 'dist', 'tarvanel', 'initial-size.json');

function kilobytes(text) {
  const [value, unit] = text.split(' ');
  const factor = unit === 'MB' ? 1000 : unit === 'kB' ? 1 : 1 / 1000;
  return Number(value) * factor;
}

if (!fs.existsSync(summaryFile)) {
  console.error(
    'No size summary of the build: run `node scripts/build-if-stale.mjs` after removing dist/.',
  );
  process.exit(1);
}
const summary = JSON.parse(fs.readFileSync(summaryFile, 'utf8'));
const transfer = kilobytes(summary.transfer);
console.log(
  `initial total: ${summary.raw} raw, ${summary.transfer} estimated transfer (budget ${BUDGET_KB} kB)`,
);
if (transfer > BUDGET_KB) {
  console.error(
    `The initial transfer size ${summary.transfer} is over the budget of ${BUDGET_KB} kB.`,
  );
  process.exit(1);
}
