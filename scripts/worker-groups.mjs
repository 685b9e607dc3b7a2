// Splits the service worker's `app` group (ngsw.json) in two: what the first screens need,
// fetched when the worker installs, and every other script, cached when the app first asks
// for it. Caching every screen at install made a new customer's phone fetch about 590 kB,
// sample and payment screens included, on the signal it had. The worker still checks each
// lazily cached file against its hash, and what a customer has opened once stays cached.
//
// The chunk names are hashed, so the first screens' files are found in the build: the page's
// scripts and everything they load (static and lazy imports, module workers), except the
// screens other than the first ones, whose chunks (and whatever only they load) wait.
import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * The screens of a first start, whatever the customer's state: the tutorial, the welcome
 * screen, the credentials screen and the home map.
 */
export const FIRST_SCREENS = ['TutorialPage', 'WelcomePage', 'Signup4Page', 'HomeMapPage'];

/** Name of the group the other scripts move to. */
export const LAZY_GROUP = 'app-lazy';

const PAGE_SCRIPT = /<script\b[^>]*\bsrc="([^"]+\.js)"/g;
const LOADS = [
  /(?:\bfrom|\bimport)\s*["'`](\.\/[\w.-]+\.js)["'`]/g,
  /\bimport\(\s*["'`](\.\/[\w.-]+\.js)["'`]\s*\)/g,
  /\bnew URL\(\s*["'`]((?:\.\/)?[\w.-]+\.js)["'`]\s*,\s*import\.meta\.url/g,
];
/** The screens a chunk exports (a screen is loaded as `import(...).then(m => m.XxxPage)`). */
const SCREEN_EXPORT = /\bas\s+([A-Z]\w*Page)\b/g;

function screensOf(code) {
  const exports = code.match(/export\s*\{[^}]*\}/g) ?? [];
  return exports.flatMap((clause) => [...clause.matchAll(SCREEN_EXPORT)].map((m) => m[1]));
}

/**
 * The scripts the first screens need: the page's own and every file they load, without
 * entering a chunk that holds only other screens.
 */
export async function firstScreensScripts(dir, firstScreens = FIRST_SCREENS) {
  const index = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const needed = new Set();
  const pending = [...index.matchAll(PAGE_SCRIPT)].map((match) => path.basename(match[1]));
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (needed.has(name)) continue;
    const code = await fs.readFile(path.join(dir, name), 'utf8').catch(() => undefined);
    if (code === undefined) continue;
    const screens = screensOf(code);
    if (screens.length > 0 && !screens.some((screen) => firstScreens.includes(screen))) continue;
    needed.add(name);
    for (const load of LOADS) {
      for (const match of code.matchAll(load)) pending.push(path.basename(match[1]));
    }
  }
  return needed;
}

/**
 * Moves every script of the `app` prefetch group of `dir/ngsw.json` that the
 * first screens do not need into a lazy group (`LAZY_GROUP`, updated ahead like the assets);
 * resolves to the URLs moved. The hashes stay as they are. A manifest already split is left
 * alone.
 */
export async function splitWorkerGroups(dir, firstScreens = FIRST_SCREENS) {
  const manifestFile = path.join(dir, 'ngsw.json');
  const text = await fs.readFile(manifestFile, 'utf8').catch(() => undefined);
  if (text === undefined) return [];
  const manifest = JSON.parse(text);
  const app = manifest.assetGroups.find((group) => group.name === 'app');
  if (!app || manifest.assetGroups.some((group) => group.name === LAZY_GROUP)) return [];
  const needed = await firstScreensScripts(dir, firstScreens);
  // Scripts at the top of the build only: the page's styles and files stay where they are.
  const moved = app.urls.filter((url) => /^\/[\w.-]+\.js$/.test(url) && !needed.has(url.slice(1)));
  app.urls = app.urls.filter((url) => !moved.includes(url));
  manifest.assetGroups.splice(manifest.assetGroups.indexOf(app) + 1, 0, {
    ...app,
    name: LAZY_GROUP,
    installMode: 'lazy',
    updateMode: 'prefetch',
    urls: moved,
    patterns: [],
  });
  await fs.writeFile(manifestFile, JSON.stringify(manifest, null, 2));
  return moved;
}
