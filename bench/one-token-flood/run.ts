// One token against the stand-in's memory: 200 requests at once for the 100,000-point day
// (12 MB of JSON each, asked compressed as a browser does), all with the demo customer's token, while the same
// customer polls the vehicle list one request after another. Prints the server's resident
// memory before, at its peak and two seconds after, the statuses the flood got, and the polls'
// median during the flood last.
import path from 'node:path';
import { startOfLocalDay } from '../../server/src/domain/wire-time.js';
import { forkTs, signIn, VEHICLES } from '../load-vehicles/load.js';
import {
  median,
  residentMb,
  sleep,
  startStandIn,
  timedRequest,
} from '../stand-in-attacks/attack.js';
import type { FloodJob, FloodResult } from './flood.js';

const REQUESTS = 200;
/** As a browser asks: the server answers Brotli. */
const ENCODING = process.env['FLOOD_ENCODING'] ?? 'gzip, deflate, br';
const heavyDay = new Date(startOfLocalDay(Date.now()) - 12 * 3600_000).toISOString();
const HEAVY_PATH = `/api/services/app/Customers/GetLocations?vehicleId=1&initialDate=${heavyDay}`;

const server = await startStandIn({ simulatorIntervalMs: 0 });
try {
  const pid = server.process.pid!;
  const token = await signIn(server.port);
  const headers = { accept: 'application/json', authorization: `Bearer ${token}` };
  const idlePolls: number[] = [];
  for (let index = 0; index < 50; index++) {
    idlePolls.push((await timedRequest(server.port, VEHICLES, headers)).ms);
  }
  // One day first, so the figures do not count what the first reply alone brings in.
  await timedRequest(server.port, HEAVY_PATH, headers);
  await sleep(1000);
  const before = residentMb(pid).rss;

  const job: FloodJob = {
    port: server.port,
    token,
    path: HEAVY_PATH,
    requests: REQUESTS,
    encoding: ENCODING,
  };
  const flood = forkTs(path.join(import.meta.dirname, 'flood.ts'), [JSON.stringify(job)]);
  let done = false;
  const result = new Promise<FloodResult>((resolve, reject) => {
    flood.once('message', (message) => resolve(message as FloodResult));
    flood.once('exit', (code) => code !== 0 && reject(new Error(`flood exited with ${code}`)));
  }).finally(() => (done = true));
  const polls: number[] = [];
  const pollErrors: number[] = [];
  while (!done || polls.length < 20) {
    const poll = await timedRequest(server.port, VEHICLES, headers);
    polls.push(poll.ms);
    if (poll.status !== 200) pollErrors.push(poll.status);
  }
  const served = await result;
  const peak = residentMb(pid).peak;
  await sleep(2000);
  const after = residentMb(pid).rss;

  console.log(
    `flood: ${REQUESTS} requests for the 100,000-point day with one token, Accept-Encoding "${ENCODING}"`,
  );
  console.log(
    `flood statuses: ${JSON.stringify(served.statuses)}, slowest ${served.slowestMs.toFixed(0)} ms, ` +
      `Retry-After ${served.retryAfter.join(',') || 'none'}`,
  );
  console.log(`polls during the flood: ${polls.length}, not 200: ${pollErrors.length}`);
  console.log(`poll median alone ms: ${median(idlePolls).toFixed(1)}`);
  console.log(
    `server RSS MB before/peak/after: ${before.toFixed(0)}/${peak.toFixed(0)}/${after.toFixed(0)}`,
  );
  console.log(`poll median during the flood ms: ${median(polls).toFixed(1)}`);
} finally {
  await server.stop();
}
