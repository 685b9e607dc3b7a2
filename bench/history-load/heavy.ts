// Clients that pull the 100,000-point day again and again, as a browser would (compressed),
// each waiting for the whole reply before asking again. A day counts as served only when it
// arrives whole: status 200, decompressed, parsed, with every point of the day. Tells the
// parent once every client has had one whole day, and on disconnect reports each pull's
// start and end (wall-clock ms) and whether it was served.
import http from 'node:http';
import zlib from 'node:zlib';

export interface HeavyJob {
  port: number;
  token: string;
  path: string;
  clients: number;
  /** The points a served day holds. */
  points: number;
}

export interface Pull {
  startMs: number;
  endMs: number;
  served: boolean;
}

export interface HeavyResult {
  pulls: Pull[];
  /** The first failure seen, for the report. */
  failure?: string;
}

const job = JSON.parse(process.argv[2] ?? '{}') as HeavyJob;
const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients });
const headers = {
  accept: 'application/json',
  'accept-encoding': 'gzip, deflate, br',
  authorization: `Bearer ${job.token}`,
};

function decoder(encoding: string | undefined): NodeJS.ReadWriteStream | undefined {
  if (encoding === 'br') return zlib.createBrotliDecompress();
  if (encoding === 'gzip') return zlib.createGunzip();
  if (encoding === 'deflate') return zlib.createInflate();
  return undefined;
}

/** Resolves to undefined when the whole day arrived, otherwise to what went wrong. */
function pullDay(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port: job.port, path: job.path, headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        const decode = decoder(res.headers['content-encoding']);
        const body = decode ? res.pipe(decode) : res;
        body.on('data', (chunk: Buffer) => chunks.push(chunk));
        body.on('error', (error: Error) => resolve(`reply broken: ${error.message}`));
        body.on('end', () => {
          if (res.statusCode !== 200) return resolve(`status ${res.statusCode}`);
          try {
            const reply = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
              result?: { locationsPoint?: unknown[] };
            };
            const points = reply.result?.locationsPoint?.length ?? 0;
            resolve(points === job.points ? undefined : `${points} points, not ${job.points}`);
          } catch (error) {
            resolve(`not JSON: ${(error as Error).message}`);
          }
        });
      },
    );
    req.on('error', (error) => resolve(`request failed: ${error.message}`));
    req.end();
  });
}

let running = true;
let ready = 0;
const result: HeavyResult = { pulls: [] };

const client = async (): Promise<void> => {
  let first = true;
  while (running) {
    const startMs = Date.now();
    const failure = await pullDay();
    result.pulls.push({ startMs, endMs: Date.now(), served: failure === undefined });
    if (failure !== undefined) result.failure ??= failure;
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
    agent.destroy();
    process.send?.(result, () => process.disconnect());
  });
});
