// Load run: 200 concurrent clients poll GetVehiclesWithCurrentLocation until a fixed number of
// requests has been answered. Loopback only. The server runs in its own process and the
// clients in four processes of their own, so the load generator does not slow down what it measures.
// Prints the latency percentiles and the error count, the p99 and errors last.
import { fork } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/config.js';
import { DEMO_CPF } from '../../server/src/db/seed.js';
import type { ClientJob, ClientResult } from './client.js';

const CLIENTS = 200;
const PROCESSES = 4;
const TOTAL_REQUESTS = 20_000;
const WARM_UP_REQUESTS = 1_000;
const VEHICLES = '/api/services/app/Customers/GetVehiclesWithCurrentLocation';

function signIn(port: number): Promise<string> {
  const body = JSON.stringify({
    userNameOrEmailAddress: DEMO_CPF,
    password: DEFAULT_DEMO_PASSWORD,
  });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/TokenAuth/Authenticate',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`sign-in failed: ${res.statusCode}`));
          else
            resolve((JSON.parse(text) as { result: { accessToken: string } }).result.accessToken);
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function runClients(job: ClientJob): Promise<ClientResult> {
  return new Promise((resolve, reject) => {
    const child = fork(path.join(import.meta.dirname, 'client.ts'), [JSON.stringify(job)], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.once('message', (result) => resolve(result as ClientResult));
    child.once('error', reject);
    child.once('exit', (code) => code !== 0 && reject(new Error(`client exited with ${code}`)));
  });
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

const server = fork(path.join(import.meta.dirname, 'server.ts'), [], {
  execArgv: ['--import', 'tsx'],
  env: { ...process.env, TARVANEL_TEST: '' },
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const port = await new Promise<number>((resolve, reject) => {
  server.once('message', (message) => resolve((message as { port: number }).port));
  server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
});

try {
  const token = await signIn(port);
  const started = performance.now();
  const results = await Promise.all(
    Array.from({ length: PROCESSES }, () =>
      runClients({
        port,
        token,
        path: VEHICLES,
        clients: CLIENTS / PROCESSES,
        requests: TOTAL_REQUESTS / PROCESSES,
        warmUp: WARM_UP_REQUESTS / PROCESSES,
      }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const errors = results.reduce((total, result) => total + result.errors, 0);
  console.log(`clients: ${CLIENTS} in ${PROCESSES} processes`);
  console.log(`requests: ${latencies.length} (after ${WARM_UP_REQUESTS} warm-up)`);
  console.log(`throughput req/s: ${((TOTAL_REQUESTS + WARM_UP_REQUESTS) / seconds).toFixed(0)}`);
  console.log(`p50 ms: ${percentile(latencies, 0.5).toFixed(2)}`);
  console.log(`p99 ms: ${percentile(latencies, 0.99).toFixed(2)}`);
  console.log(`errors: ${errors}`);
} finally {
  server.disconnect();
}
