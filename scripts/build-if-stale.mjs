// Builds the app when its build is missing or older than any of its sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hintLazyChunks } from './compile-hints.mjs';
import { precompress } from './precompress.mjs';
import { splitWorkerGroups } from './worker-groups.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const builtIndex = path.join(root, 'dist', 'tarvanel', 'browser', 'index.html');
const sources = [
  'src',
  'public',
  'angular.json',
  'package.json',
  'package-lock.json',
  'ngsw-config.json',
  'tsconfig.json',
  'tsconfig.app.json',
];

function newestMtime(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return entry.endsWith('.spec.ts') ? 0 : stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(full))
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

const summary = path.join(root, 'dist', 'tarvanel', 'initial-size.json');
// A build made by hand (plain `ng build`) has no current size summary: build again for one.
const hasSummary =
  fs.existsSync(builtIndex) &&
  fs.existsSync(summary) &&
  fs.statSync(summary).mtimeMs >= fs.statSync(builtIndex).mtimeMs;
const builtAt = hasSummary ? fs.statSync(builtIndex).mtimeMs : 0;
if (builtAt < Math.max(...sources.map(newestMtime))) {
  console.log(
    builtAt ? 'Sources changed since the last build; building the app...' : 'Building the app...',
  );
  const build = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build'],
    {
      cwd: root,
      stdio: ['inherit', 'pipe', 'inherit'],
      encoding: 'utf8',
      // Merging the build's small shared chunks leaves the first screen one script to fetch
      // instead of a chain of about forty.
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    },
  );
  process.stdout.write(build.stdout ?? '');
  // Keep the build's own size summary beside the build: it marks a build made by this step
  // (compile hints, the worker's groups, compressed copies), which a plain `ng build` is not.
  const total = /Initial total\s*\|\s*([\d.]+ [kM]?B)\s*\|\s*([\d.]+ [kM]?B)/.exec(
    build.stdout ?? '',
  );
  if (build.status === 0 && total) {
    fs.writeFileSync(summary, JSON.stringify({ raw: total[1], transfer: total[2] }));
  }
  if (build.status === 0) {
    const hinted = await hintLazyChunks(path.dirname(builtIndex));
    console.log(`${hinted.length} lazily loaded chunks marked for eager compilation.`);
    const later = await splitWorkerGroups(path.dirname(builtIndex));
    console.log(`${later.length} scripts left for the service worker to cache when first used.`);
    const count = await precompress(path.dirname(builtIndex));
    console.log(`Compressed copies of ${count} files written beside them.`);
  }
  process.exit(build.status ?? 1);
}
