// The development loop: the stand-in back end and Angular's live-reload server side by side.
// The live-reload server serves the sources (rebuilt and reloaded on save) and passes every
// address the stand-in answers (the back end, the postal-code, card-token and maps stand-ins,
// the pages it serves and the app's settings.json) on to it, so the app runs against it as it
// does when `npm start` serves the build.
//
//   npm run dev                 the app at http://localhost:4200/, the stand-in on port 8101
//   DEV_PORT=4300 API_PORT=9101 npm run dev
//
// The stand-in keeps its data in DB_PATH as `npm start` does; TARVANEL_TEST=1 mounts the
// test endpoints (also passed on).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { proxyConfig } from './dev-proxy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const devPort = Number(process.env['DEV_PORT'] ?? 4200);
const apiPort = Number(process.env['API_PORT'] ?? 8101);
const host = '127.0.0.1';

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
let stopping = false;

/**
 * Starts one side of the loop; when either ends, the other is stopped and the loop ends.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function start(args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    env,
  });
  children.push(child);
  child.on('exit', (code) => stop(code ?? 0));
  return child;
}

/** @param {number} code */
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(signal, () => stop(0));

const standIn = start(['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
  ...process.env,
  HOST: host,
  PORT: String(apiPort),
});
// The stand-in's own banner names its port; the address to open is the live-reload server's.
standIn.stdout?.on('data', (chunk) => {
  const text = String(chunk).replace(/^Tarvanel is running at .*\n/m, '');
  if (text) process.stdout.write(text);
});

const proxy = proxyConfig(`http://${host}:${apiPort}`);
const proxyFile = path.join(root, '.angular', 'dev-proxy.json');
fs.mkdirSync(path.dirname(proxyFile), { recursive: true });
fs.writeFileSync(proxyFile, JSON.stringify(proxy, null, 2));

const liveReload = start(
  [
    path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
    'serve',
    '--port',
    String(devPort),
    '--proxy-config',
    proxyFile,
  ],
  { ...process.env, NG_CLI_ANALYTICS: 'false' },
);
let announced = false;
liveReload.stdout?.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Local:/.test(String(chunk))) {
    announced = true;
    console.log(
      `\nOpen http://localhost:${devPort}/ (live reload; the stand-in answers on port ${apiPort}).`,
    );
  }
});
