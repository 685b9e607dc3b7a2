// Marks the build's lazily loaded chunks (a screen's code and the libraries only it uses) for
// eager compilation: V8 then compiles every function of such a file while it downloads, on a
// background thread, instead of each function on the main thread the first time it runs. On a
// slow phone those first runs are what make a screen's first use janky (the history's first
// day, its chart and its map layers took tasks of 50 ms and more at a quarter of our speed).
// The first screen's scripts are left as they are: most of their code never runs at start, and
// compiling it would only delay the first screen.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/** V8's explicit compile hint: every function of the file is compiled as the file loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`](\.\/[\w.-]+\.js)["'`]/g;
const PAGE_SCRIPT = /<script\b[^>]*\bsrc="([^"]+\.js)"/g;

/** The scripts the page starts with, and every file they import statically. */
async function initialScripts(dir, indexHtml) {
  const initial = new Set();
  const pending = [...indexHtml.matchAll(PAGE_SCRIPT)].map((match) => path.basename(match[1]));
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (initial.has(name)) continue;
    initial.add(name);
    const code = await fs.readFile(path.join(dir, name), 'utf8').catch(() => '');
    for (const match of code.matchAll(STATIC_IMPORT)) pending.push(path.basename(match[1]));
  }
  return initial;
}

/**
 * Puts the compile hint at the top of every `chunk-*.js` under `dir` that the first screen does
 * not load, and gives the service worker's manifest their new hashes (it refuses a file whose
 * hash differs); resolves to the names of the files marked. A file already marked is left alone.
 */
export async function hintLazyChunks(dir) {
  const index = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const initial = await initialScripts(dir, index);
  const marked = [];
  for (const name of (await fs.readdir(dir)).sort()) {
    if (!/^chunk-[\w-]+\.js$/.test(name) || initial.has(name)) continue;
    const file = path.join(dir, name);
    const code = await fs.readFile(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    await fs.writeFile(file, COMPILE_HINT + code);
    marked.push(name);
  }
  await rehash(dir, marked);
  return marked;
}

/** The service worker's manifest (`ngsw.json`, where the build has one) with these files' hashes. */
async function rehash(dir, names) {
  const manifestFile = path.join(dir, 'ngsw.json');
  const text = await fs.readFile(manifestFile, 'utf8').catch(() => undefined);
  if (text === undefined || names.length === 0) return;
  const manifest = JSON.parse(text);
  for (const name of names) {
    const key = `/${name}`;
    if (!(key in manifest.hashTable)) continue;
    const content = await fs.readFile(path.join(dir, name));
    manifest.hashTable[key] = createHash('sha1').update(content).digest('hex');
  }
  await fs.writeFile(manifestFile, JSON.stringify(manifest, null, 2));
}
