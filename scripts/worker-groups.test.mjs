/*
 * Runs the manifest split on a tiny made-up build written to a temporary folder, then reads
 * ngsw.json back to see which scripts moved. The fake files cover the ways a chunk can be reached:
 * static imports, lazy imports, a module worker, and one script that nothing loads. The expected
 * lists follow from walking that graph from index.html, so a change to FILES usually means
 * changing them too.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { LAZY_GROUP, splitWorkerGroups } from './worker-groups.mjs';

/**
 * A build as the app's is made: the page script loads the first screen's chunk and another
 * screen's lazily, a dialog's code on demand, and a module worker; the screens share a chunk.
 */
const FILES = {
  'index.html': '<body><script src="main-M1.js" type="module"></script>',
  'main-M1.js':
    'import"./chunk-CORE.js";const s=[()=>import(`./chunk-FIRST.js`).then(m=>m.TutorialPage),' +
    '()=>import("./chunk-OTHER.js").then(m=>m.CardsPage)];const d=()=>import(`./chunk-DIALOG.js`);' +
    'new Worker(new URL(`worker-W1.js`,import.meta.url),{type:`module`});',
  'chunk-CORE.js': 'export const c=1;',
  'chunk-FIRST.js': 'import"./chunk-SHARED.js";class T{}export{T as TutorialPage};',
  'chunk-OTHER.js':
    'import"./chunk-SHARED.js";import"./chunk-OTHER-LIB.js";const x=()=>import("./chunk-DEEP.js");' +
    'class C{}export{C as CardsPage};',
  'chunk-SHARED.js': 'export const s=1;',
  'chunk-OTHER-LIB.js': 'export const o=1;',
  'chunk-DEEP.js': 'export const d=1;',
  'chunk-DIALOG.js': 'export{D as openDialog};',
  'worker-W1.js': 'import"./chunk-WORKER-LIB.js";',
  'chunk-WORKER-LIB.js': 'export const w=1;',
  'card-token-frame.js': 'window.x=1;',
};

void test('keeps at install what the first screens load, and leaves the rest for first use', async () => {
  // A real folder is needed because the split reads the scripts from disk and rewrites ngsw.json
  // in place.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'groups-'));
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  const scripts = Object.keys(FILES).filter((name) => name.endsWith('.js'));
  const app = {
    name: 'app',
    installMode: 'prefetch',
    updateMode: 'prefetch',
    cacheQueryOptions: { ignoreVary: true },
    urls: [
      '/index.html',
      '/manifest.webmanifest',
      '/styles-S1.css',
      ...scripts.map((n) => `/${n}`),
    ],
    patterns: [],
  };
  // Spreading `app` gives this group the same update mode and cache options; it differs by name,
  // so the split must pass it by.
  const assets = { ...app, name: 'assets', installMode: 'lazy', urls: ['/assets/a.png'] };
  const hashTable = { '/main-M1.js': 'abc' };
  fs.writeFileSync(
    path.join(dir, 'ngsw.json'),
    JSON.stringify({ configVersion: 1, assetGroups: [app, assets], hashTable }),
  );

  // Naming one first screen makes CardsPage an "other" screen, so the walk stops at chunk-OTHER.js
  // and never reads what that chunk imports.
  const moved = await splitWorkerGroups(dir, ['TutorialPage']);

  // chunk-OTHER-LIB.js and chunk-DEEP.js are reached only through chunk-OTHER.js, and no script
  // loads card-token-frame.js. chunk-SHARED.js is absent because chunk-FIRST.js imports it too.
  const later = [
    '/card-token-frame.js',
    '/chunk-DEEP.js',
    '/chunk-OTHER-LIB.js',
    '/chunk-OTHER.js',
  ];
  assert.deepEqual([...moved].sort(), later);
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'ngsw.json'), 'utf8'));
  // The order matters as well: the lazy group is inserted right after `app`, ahead of `assets`,
  // and the destructuring below relies on it.
  assert.deepEqual(
    manifest.assetGroups.map((group) => [group.name, group.installMode]),
    [
      ['app', 'prefetch'],
      [LAZY_GROUP, 'lazy'],
      ['assets', 'lazy'],
    ],
  );
  const [first, lazy] = manifest.assetGroups;
  // chunk-DIALOG.js stays although it is loaded on demand, since its export is no screen. The
  // page, manifest and stylesheet stay because only .js addresses can move.
  assert.deepEqual([...first.urls].sort(), [
    '/chunk-CORE.js',
    '/chunk-DIALOG.js',
    '/chunk-FIRST.js',
    '/chunk-SHARED.js',
    '/chunk-WORKER-LIB.js',
    '/index.html',
    '/main-M1.js',
    '/manifest.webmanifest',
    '/styles-S1.css',
    '/worker-W1.js',
  ]);
  assert.deepEqual([...lazy.urls].sort(), later);
  assert.equal(lazy.updateMode, 'prefetch');
  assert.deepEqual(manifest.hashTable, hashTable);

  // A second run (a build step run again) changes nothing.
  assert.deepEqual(await splitWorkerGroups(dir, ['TutorialPage']), []);
  // The empty result alone would not show a duplicate group; a second split would make four.
  assert.equal(
    JSON.parse(fs.readFileSync(path.join(dir, 'ngsw.json'), 'utf8')).assetGroups.length,
    3,
  );
});
