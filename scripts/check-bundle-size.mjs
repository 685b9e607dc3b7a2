// Fails when the initial files of the built app (what index.html loads before the first screen)
// would take more than the budget over the network, gzip-compressed as the server sends them.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const BUDGET_KB = 150;
const GOAL_KB = 130;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist', 'tarvanel', 'browser');
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');

const files = new Set();
for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) {
  files.add(match[1]);
}

let total = 0;
for (const file of files) {
  const bytes = fs.readFileSync(path.join(dist, file));
  total += zlib.gzipSync(bytes, { level: 9 }).length;
}
const kb = total / 1000;
console.log(`initial files: ${files.size}, estimated transfer: ${kb.toFixed(1)} kB (budget ${BUDGET_KB} kB, goal ${GOAL_KB} kB)`);
if (kb > BUDGET_KB) {
  console.error(`The initial transfer size ${kb.toFixed(1)} kB is over the budget of ${BUDGET_KB} kB.`);
  process.exit(1);
}
