// The pieces the attacks on the stand-in share: the server in its own process, its memory as
// the kernel counts it, and timed requests.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { BuildOptions } from '../../server/src/app.js';
import { forkTs } from '../load-vehicles/load.js';

export interface StandIn {
  port: number;
  process: ChildProcess;
  stop(): Promise<void>;
}

export async function startStandIn(options: BuildOptions = {}): Promise<StandIn> {
  const child = forkTs(path.join(import.meta.dirname, 'server.ts'), [JSON.stringify(options)], {
    ...process.env,
    TARVANEL_TEST: '',
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    port,
    process: child,
    /** Closes the server; again, once it has gone, does nothing. */
    stop: () =>
      new Promise((resolve) => {
        if (!child.connected) return resolve();
        child.once('exit', () => resolve());
        child.disconnect();
      }),
  };
}

/** Resident memory of a process and its peak so far, in MB (Linux: /proc/<pid>/status). */
export function residentMb(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)![1]);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

export interface Timed {
  status: number;
  ms: number;
  bytes: number;
  headers: http.IncomingHttpHeaders;
}

/** One request on a connection of its own; resolves once the whole reply has arrived. */
export function timedRequest(
  port: number,
  requestPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Timed> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: requestPath, method, headers, agent: false },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            bytes,
            headers: res.headers,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN;
};

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
