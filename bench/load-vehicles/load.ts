// The pieces of a load run shared by the benchmarks that poll the stand-in: the server in a
// process of its own, the demo customer's sign-in, load-generating client processes, and
// percentiles.
import { type ChildProcess, fork } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/config.js';
import { DEMO_CPF } from '../../server/src/db/seed.js';
import type { ClientJob, ClientResult } from './client.js';

export const VEHICLES = '/api/services/app/Customers/GetVehiclesWithCurrentLocation';

/** Forks a TypeScript module with IPC, its output going to this process's. */
export function forkTs(file: string, args: string[] = [], env = process.env): ChildProcess {
  // The tsx import lets the child run TypeScript directly, and the `ipc` entry provides the
  // channel that `send`, `message` and `disconnect` rely on.
  return fork(file, args, {
    execArgv: ['--import', 'tsx'],
    env,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

/** Starts the stand-in (seeded, in memory, no test mode) in its own process. */
export async function startServer(): Promise<{ port: number; stop(): void }> {
  const server = forkTs(path.join(import.meta.dirname, 'server.ts'), [], {
    ...process.env,
    TARVANEL_TEST: '',
  });
  // Whichever event comes first settles the promise: the port message means the server is up, an
  // earlier exit fails the run. The exit that follows a normal stop then has no effect.
  const port = await new Promise<number>((resolve, reject) => {
    server.once('message', (message) => resolve((message as { port: number }).port));
    server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  // Stopping closes the IPC channel and sends no signal to the process.
  return { port, stop: () => server.disconnect() };
}

/**
 * Resolves to the access token that the pollers send as their bearer token.
 */
export function signIn(port: number): Promise<string> {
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
          // The status is checked before the body is read as JSON, so a refused sign-in is
          // reported by its status code.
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

/**
 * Runs one client process: the job travels as JSON in its first argument and the result comes back
 * as a single message. A failed start or a non-zero exit before that message rejects, which also
 * fails the whole `pollVehicles` call.
 */
function runClients(job: ClientJob): Promise<ClientResult> {
  return new Promise((resolve, reject) => {
    const child = forkTs(path.join(import.meta.dirname, 'client.ts'), [JSON.stringify(job)]);
    child.once('message', (result) => resolve(result as ClientResult));
    child.once('error', reject);
    child.once('exit', (code) => code !== 0 && reject(new Error(`client exited with ${code}`)));
  });
}

/**
 * Totals for the whole run, which `pollVehicles` divides evenly, so `clients`, `requests` and
 * `warmUp` should be multiples of `processes`. With 200 clients, 20,000 requests and 1,000 warm-up
 * polls over 4 processes, each gets 50, 5,000 and 250.
 */
export interface PollLoad {
  clients: number;
  processes: number;
  requests: number;
  warmUp: number;
}

export interface PollFigures {
  /**
   * Merged from every process and sorted ascending, as `percentile` requires.
   */
  latencies: number[];
  errors: number;
  throughput: number;
}

/** Polls the vehicle list from `clients` keep-alive clients spread over `processes` processes. */
export async function pollVehicles(
  port: number,
  token: string,
  load: PollLoad,
): Promise<PollFigures> {
  const started = performance.now();
  const results = await Promise.all(
    Array.from({ length: load.processes }, () =>
      runClients({
        port,
        token,
        path: VEHICLES,
        clients: load.clients / load.processes,
        requests: load.requests / load.processes,
        warmUp: load.warmUp / load.processes,
      }),
    ),
  );
  // The span runs from before the forks to the last result, warm-up included, which is why the
  // throughput counts warm-up polls as well.
  const seconds = (performance.now() - started) / 1000;
  return {
    latencies: results.flatMap((result) => result.latencies).sort((a, b) => a - b),
    errors: results.reduce((total, result) => total + result.errors, 0),
    throughput: (load.requests + load.warmUp) / seconds,
  };
}

/**
 * Nearest-rank percentile of an ascending list, with `share` between 0 and 1. For 5 values and a
 * share of 0.5, ceil(2.5) - 1 gives index 2, the middle one. An empty list gives NaN.
 */
export function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}
