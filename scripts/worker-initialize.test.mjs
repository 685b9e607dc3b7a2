// The app registers Angular's service worker itself (src/app/shell/worker-registration.ts) and
// tells each new controlling worker to start with the message Angular's own registration sends,
// { action: 'INITIALIZE' }, which is no public API of @angular/service-worker. These tests run
// the installed worker script and read the installed registration, so an update of Angular that
// changes either fails here, not on a customer's phone.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE = path.join(root, 'node_modules', '@angular', 'service-worker');
const WORKER = fs.readFileSync(path.join(PACKAGE, 'ngsw-worker.js'), 'utf8');

/**
 * Runs the worker script in a scope with nothing kept (empty caches, no network), sends it one
 * message from the page, and gives the addresses it then fetched.
 * @param {unknown} data the message
 * @returns {Promise<string[]>}
 */
async function fetchedAfterMessage(data) {
  /** @type {Map<string, (event: object) => void>} */
  const listeners = new Map();
  /** @type {string[]} */
  const fetched = [];
  const cache = {
    match: async () => undefined,
    put: async () => undefined,
    delete: async () => false,
    keys: async () => [],
  };
  class Client {}
  class Request {
    /**
     * @param {string | { url: string }} input
     * @param {{ headers?: HeadersInit }} [init]
     */
    constructor(input, init = {}) {
      this.url = typeof input === 'string' ? input : input.url;
      this.headers = new Headers(init.headers);
    }
  }
  const self = {
    registration: { scope: 'http://tarvanel.test/', active: null },
    caches: {
      open: async () => cache,
      keys: async () => [],
      delete: async () => true,
      match: async () => undefined,
    },
    clients: { claim: async () => undefined, matchAll: async () => [], get: async () => undefined },
    skipWaiting: async () => undefined,
    /** @param {string} type @param {(event: object) => void} listener */
    addEventListener: (type, listener) => listeners.set(type, listener),
    /** @param {{ url: string }} request */
    fetch: async (request) => {
      fetched.push(request.url);
      throw new TypeError('no network');
    },
  };
  const context = vm.createContext({
    self,
    Client,
    Request,
    Response,
    Headers,
    URL,
    setTimeout,
    clearTimeout,
    console: { log() {}, warn() {}, error() {} },
  });
  vm.runInContext(WORKER, context);
  /** @type {Promise<unknown>[]} */
  const waited = [];
  const onMessage = listeners.get('message');
  assert.ok(onMessage, 'the worker listens to messages');
  onMessage({
    data,
    source: new Client(),
    waitUntil: (/** @type {Promise<unknown>} */ work) => waited.push(work.catch(() => undefined)),
  });
  await Promise.all(waited);
  return fetched;
}

void test('the worker starts on the INITIALIZE message: it reads its manifest', async () => {
  const fetched = await fetchedAfterMessage({ action: 'INITIALIZE' });
  assert.ok(
    fetched.some((url) => url.startsWith('ngsw.json')),
    `fetched: ${fetched.join(', ')}`,
  );
  // A message it does not read starts nothing: the fetch above is the message's doing.
  assert.deepEqual(await fetchedAfterMessage({ note: 'INITIALIZE' }), []);
});

void test('Angular’s own registration still sends INITIALIZE to each new controller', () => {
  const registration = fs.readFileSync(
    path.join(PACKAGE, 'fesm2022', 'service-worker.mjs'),
    'utf8',
  );
  assert.match(
    registration,
    /const onControllerChange = \(\) => sw\.controller\?\.postMessage\(\{\s*action: 'INITIALIZE'\s*\}\);\s*sw\.addEventListener\('controllerchange', onControllerChange\);/,
  );
});
