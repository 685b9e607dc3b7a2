// Clients that pull the 100,000-point day again and again, as a browser would (compressed),
// each waiting for the whole reply before asking again. Tells the parent once every client
// has had one whole day, and on disconnect reports how many days were served.
import http from 'node:http';

export interface HeavyJob {
  port: number;
  token: string;
  path: string;
  clients: number;
}

export interface HeavyResult {
  days: number;
  errors: number;
  meanMs: number;
}

const job = JSON.parse(process.argv[2] ?? '{}') as HeavyJob;
const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients });
const headers = {
  accept: 'application/json',
  'accept-encoding': 'gzip, deflate, br',
  authorization: `Bearer ${job.token}`,
};

function pullDay(): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port: job.port, path: job.path, headers, agent },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve(res.statusCode === 200 && bytes > 1_000_000));
        res.on('error', () => resolve(false));
      },
    );
    req.on('error', () => resolve(false));
    req.end();
  });
}

let running = true;
let ready = 0;
const result: HeavyResult = { days: 0, errors: 0, meanMs: 0 };
let totalMs = 0;

const client = async (): Promise<void> => {
  let first = true;
  while (running) {
    const started = performance.now();
    const ok = await pullDay();
    totalMs += performance.now() - started;
    result.days++;
    if (!ok) result.errors++;
    if (first) {
      first = false;
      if (++ready === job.clients) process.send?.({ ready: true });
    }
  }
};

const clients = Array.from({ length: job.clients }, client);
process.on('message', () => {
  running = false;
  void Promise.all(clients).then(() => {
    result.meanMs = result.days > 0 ? totalMs / result.days : NaN;
    agent.destroy();
    process.send?.(result, () => process.disconnect());
  });
});
