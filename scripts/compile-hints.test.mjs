/*
 * Runs hintLazyChunks on a miniature build in a temporary folder: the files of FILES plus an
 * ngsw.json holding their SHA-1 hashes. The test then reads the folder back to see which files
 * gained the COMPILE_HINT prefix and whether the manifest still matches the bytes on disk. Running
 * the function again on the same folder must leave it alone.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { COMPILE_HINT, hintLazyChunks } from './compile-hints.mjs';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

/** A build as the app's is made: one page script, chunks it imports, chunks loaded later. */
const FILES = {
  'index.html': '<body><app-root></app-root><script src="main-M1.js" type="module"></script>',
  'main-M1.js': 'import{a as b}from"./chunk-START.js";const l=()=>import(`./chunk-SCREEN.js`);',
  'chunk-START.js': 'export const a=1;',
  'chunk-SCREEN.js': 'import{b}from"./main-M1.js";import"./chunk-LIB.js";export const s=2;',
  'chunk-LIB.js': 'export const lib=3;',
};

void test('marks only the chunks the first screen does not load, and rehashes them for the worker', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  const hashTable = Object.fromEntries(
    Object.entries(FILES).map(([name, text]) => [`/${name}`, sha1(text)]),
  );
  fs.writeFileSync(path.join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));

  // main-M1.js reaches chunk-SCREEN.js through a dynamic import() only, and chunk-LIB.js is
  // imported by that screen alone, so both count as lazy; chunk-START.js is a static import of
  // main. The comparison also fixes the order of the returned names.
  assert.deepEqual(await hintLazyChunks(dir), ['chunk-LIB.js', 'chunk-SCREEN.js']);

  const read = (name) => fs.readFileSync(path.join(dir, name), 'utf8');
  for (const name of ['main-M1.js', 'chunk-START.js']) assert.equal(read(name), FILES[name]);
  for (const name of ['chunk-LIB.js', 'chunk-SCREEN.js']) {
    assert.equal(read(name), COMPILE_HINT + FILES[name]);
  }
  const manifest = JSON.parse(read('ngsw.json'));
  for (const name of Object.keys(FILES)) {
    assert.equal(manifest.hashTable[`/${name}`], sha1(read(name)), name);
  }
  // A second run (a build step run again) changes nothing.
  assert.deepEqual(await hintLazyChunks(dir), []);
  assert.equal(read('chunk-LIB.js'), COMPILE_HINT + FILES['chunk-LIB.js']);
});
