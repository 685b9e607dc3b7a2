/*
 * Compares the proxy's prefix list with the server's real routes in both directions. A child
 * process builds the server and prints its route tree, which is parsed back into paths here, so
 * the test needs no listening port.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { STAND_IN_PATHS, proxyConfig } from './dev-proxy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Every route path the stand-in registers, test endpoints included, read from the server. */
function standInRoutes() {
  const app = pathToFileURL(path.join(root, 'server', 'src', 'app.ts')).href;
  const script = `
    const { buildServer } = await import(${JSON.stringify(app)});
    const server = await buildServer({ dbPath: ':memory:', testMode: true, simulatorIntervalMs: 0,
      staticDir: ${JSON.stringify(path.join(root, 'no-build-here'))} });
    await server.ready();
    process.stdout.write(server.printRoutes({ commonPrefix: false }));
    await server.close();`;
  // The child's stdout is read as the route tree, so logging is silenced; the module input type
  // lets the script use await at its top level.
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, LOG_LEVEL: 'silent' },
    },
  );
  assert.equal(run.status, 0, run.stderr);
  // Matches only branches starting at column 0, so nested, indented ones are skipped; "├── /api/x
  // (GET)" yields "/api/x".
  return [...run.stdout.matchAll(/^[├└]── (\/\S*)/gmu)].map((match) => match[1] ?? '');
}

void test('the dev proxy passes on every path the stand-in answers, and no other', () => {
  const routes = standInRoutes();
  // Without this floor, output the pattern no longer matches would give no routes, and the
  // unproxied check would pass on an empty list.
  assert.ok(routes.length > 20, `read ${routes.length} routes`);
  // The added slash keeps a prefix to whole segments: "/v1" covers "/v1/x" but not "/v10".
  const unproxied = routes.filter(
    (route) => !STAND_IN_PATHS.some((prefix) => route === prefix || route.startsWith(`${prefix}/`)),
  );
  assert.deepEqual(unproxied, []);
  const unused = STAND_IN_PATHS.filter(
    (prefix) => !routes.some((route) => route === prefix || route.startsWith(`${prefix}/`)),
  );
  assert.deepEqual(unused, []);
  assert.deepEqual(proxyConfig('http://127.0.0.1:8101')['/api'], {
    target: 'http://127.0.0.1:8101',
  });
});
