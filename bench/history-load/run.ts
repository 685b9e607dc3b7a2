// Light polls beside heavy days: 200 clients poll the vehicle list, first alone, then while
// four other clients pull the 100,000-point day in a loop (compressed, as a browser asks).
// The server, the pollers and the heavy clients each run in processes of their own. Prints
// both p99s of the polls and their ratio last; goal: the ratio stays under 3.
import path from 'node:path';
import { startOfLocalDay } from '../../server/src/domain/wire-time.js';
import {
  forkTs,
  percentile,
  type PollFigures,
  type PollLoad,
  pollVehicles,
  signIn,
  startServer,
} from '../load-vehicles/load.js';
import type { HeavyJob, HeavyResult } from './heavy.js';

const LIGHT: PollLoad = { clients: 200, processes: 4, requests: 20_000, warmUp: 1_000 };
const HEAVY_CLIENTS = 4;

/** Yesterday in São Paulo: the seeded day of 100,000 points. */
const heavyDay = new Date(startOfLocalDay(Date.now()) - 12 * 3600_000).toISOString();
const HEAVY_PATH = `/api/services/app/Customers/GetLocations?vehicleId=1&initialDate=${heavyDay}`;

function report(name: string, figures: PollFigures): number {
  const p99 = percentile(figures.latencies, 0.99);
  console.log(
    `${name}: ${figures.throughput.toFixed(0)} polls/s, p50 ${percentile(figures.latencies, 0.5).toFixed(2)} ms, ` +
      `p99 ${p99.toFixed(2)} ms, errors ${figures.errors}`,
  );
  return p99;
}

const server = await startServer();
try {
  const token = await signIn(server.port);
  const idle = await pollVehicles(server.port, token, LIGHT);

  const job: HeavyJob = { port: server.port, token, path: HEAVY_PATH, clients: HEAVY_CLIENTS };
  const heavy = forkTs(path.join(import.meta.dirname, 'heavy.ts'), [JSON.stringify(job)]);
  await new Promise<void>((resolve, reject) => {
    heavy.once('message', () => resolve());
    heavy.once('exit', (code) => reject(new Error(`heavy clients exited with ${code}`)));
  });
  const loaded = await pollVehicles(server.port, token, LIGHT);
  const days = new Promise<HeavyResult>((resolve) =>
    heavy.once('message', (result) => resolve(result as HeavyResult)),
  );
  heavy.send('stop');
  const served = await days;

  console.log(
    `light clients: ${LIGHT.clients} in ${LIGHT.processes} processes, ${LIGHT.requests} polls each run`,
  );
  const idleP99 = report('polls alone', idle);
  const loadedP99 = report(`polls beside ${HEAVY_CLIENTS} heavy-day clients`, loaded);
  console.log(
    `heavy days served: ${served.days} (mean ${served.meanMs.toFixed(0)} ms each, errors ${served.errors})`,
  );
  console.log(`idle p99 ms: ${idleP99.toFixed(2)}`);
  console.log(`loaded p99 ms: ${loadedP99.toFixed(2)}`);
  console.log(`p99 ratio (goal < 3): ${(loadedP99 / idleP99).toFixed(2)}`);
} finally {
  server.stop();
}
