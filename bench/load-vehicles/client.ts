// One load-generating process: `clients` concurrent keep-alive clients that poll the vehicle
// list until the shared request budget of this thread is spent; posts back the latencies.
import http from 'node:http';

export interface ClientJob {
  port: number;
  token: string;
  path: string;
  clients: number;
  requests: number;
  /**
   * Comes on top of `requests`: the process sends `warmUp + requests` polls in all, and the first
   * `warmUp` by order of issue are left out of the figures.
   */
  warmUp: number;
}

export interface ClientResult {
  latencies: number[];
  errors: number;
}

const job = JSON.parse(process.argv[2] ?? '{}') as ClientJob;
const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients });
const headers = { accept: 'application/json', authorization: `Bearer ${job.token}` };

/**
 * Resolves to false on a connection error, bad status or unusable body instead of rejecting, so
 * one failed poll is counted and its client keeps going.
 */
function poll(): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port: job.port, path: job.path, headers, agent },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            const body = JSON.parse(text) as { success?: boolean; result?: unknown };
            resolve(res.statusCode === 200 && body.success === true && Array.isArray(body.result));
          } catch {
            resolve(false);
          }
        });
        res.on('error', () => resolve(false));
      },
    );
    req.on('error', () => resolve(false));
    req.end();
  });
}

let issued = 0;
const result: ClientResult = { latencies: [], errors: 0 };
const client = async (): Promise<void> => {
  while (issued < job.warmUp + job.requests) {
    // No await lies between the check and this increment, so clients sharing the counter cannot
    // overspend it: with 250 + 5,000, indexes run from 0 to 5,249 and those below 250 go
    // unrecorded.
    const index = issued++;
    const started = performance.now();
    const ok = await poll();
    if (index < job.warmUp) continue;
    // Failed polls leave a latency too, so `errors` is a subset of these entries.
    result.latencies.push(performance.now() - started);
    if (!ok) result.errors++;
  }
};

await Promise.all(Array.from({ length: job.clients }, client));
agent.destroy();
// Disconnects only once the result has been sent; the open channel would otherwise keep the
// process alive.
process.send?.(result, () => process.disconnect());
