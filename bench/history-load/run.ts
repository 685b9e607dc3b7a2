// Light polls beside heavy days: 200 clients poll the vehicle list, first alone, then for
// LOADED_MS while four other clients pull the 100,000-point day in a loop (compressed, as a
// browser asks). The server, the pollers and the heavy clients each run in processes of their
// own. The heavy load counts only when it is real: every day pulled during the loaded polls
// arrived whole, and the heavy clients were busy for nearly all of that time; otherwise the
// bench fails and measures no ratio. Prints both p99s of the polls and their ratio last;
// goal: the ratio stays under 3.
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
/** The seeded day's points. */
const HEAVY_POINTS = 100_000;
/** How long the polls run beside the heavy clients. */
const LOADED_MS = 8_000;
/** The share of the loaded time the heavy clients must spend pulling days. */
const MIN_BUSY_SHARE = 0.9;
const GOAL_RATIO = 3;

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

/** Polls in rounds until `ms` have passed; the rounds' figures taken together. */
async function pollFor(port: number, token: string, ms: number): Promise<PollFigures> {
  const started = performance.now();
  const rounds: PollFigures[] = [];
  while (performance.now() - started < ms) rounds.push(await pollVehicles(port, token, LIGHT));
  const seconds = (performance.now() - started) / 1000;
  return {
    latencies: rounds.flatMap((round) => round.latencies).sort((a, b) => a - b),
    errors: rounds.reduce((total, round) => total + round.errors, 0),
    throughput: (rounds.length * (LIGHT.requests + LIGHT.warmUp)) / seconds,
  };
}

const server = await startServer();
let failed = false;
try {
  const token = await signIn(server.port);
  const idle = await pollVehicles(server.port, token, LIGHT);

  const job: HeavyJob = {
    port: server.port,
    token,
    path: HEAVY_PATH,
    clients: HEAVY_CLIENTS,
    points: HEAVY_POINTS,
  };
  const heavy = forkTs(path.join(import.meta.dirname, 'heavy.ts'), [JSON.stringify(job)]);
  await new Promise<void>((resolve, reject) => {
    heavy.once('message', () => resolve());
    heavy.once('exit', (code) => reject(new Error(`heavy clients exited with ${code}`)));
  });
  const windowStart = Date.now();
  const loaded = await pollFor(server.port, token, LOADED_MS);
  const windowEnd = Date.now();
  const result = new Promise<HeavyResult>((resolve) =>
    heavy.once('message', (message) => resolve(message as HeavyResult)),
  );
  heavy.send('stop');
  const { pulls, failure } = await result;

  // Only what overlapped the loaded polls speaks for them.
  const during = pulls.filter((pull) => pull.endMs > windowStart && pull.startMs < windowEnd);
  const failedPulls = during.filter((pull) => !pull.served).length;
  const busyMs = during
    .filter((pull) => pull.served)
    .reduce(
      (total, pull) =>
        total + Math.min(pull.endMs, windowEnd) - Math.max(pull.startMs, windowStart),
      0,
    );
  const busyShare = busyMs / (HEAVY_CLIENTS * (windowEnd - windowStart));
  const servedDays = during.filter((pull) => pull.served && pull.endMs <= windowEnd).length;

  console.log(
    `light clients: ${LIGHT.clients} in ${LIGHT.processes} processes, ${LIGHT.requests} polls a round`,
  );
  const idleP99 = report('polls alone', idle);
  const loadedP99 = report(
    `polls beside ${HEAVY_CLIENTS} heavy-day clients for ${windowEnd - windowStart} ms`,
    loaded,
  );
  console.log(
    `heavy days whole during the polls: ${servedDays} of ${HEAVY_POINTS} points each, ` +
      `failed ${failedPulls}${failure ? ` (first: ${failure})` : ''}, ` +
      `heavy clients busy ${(busyShare * 100).toFixed(0)} % of the time`,
  );
  console.log(`idle p99 ms: ${idleP99.toFixed(2)}`);
  console.log(`loaded p99 ms: ${loadedP99.toFixed(2)}`);
  if (failedPulls > 0 || busyShare < MIN_BUSY_SHARE || idle.errors + loaded.errors > 0) {
    failed = true;
    console.log(
      `p99 ratio: not measured, the load was not real (failed days ${failedPulls}, busy ` +
        `${(busyShare * 100).toFixed(0)} % < ${MIN_BUSY_SHARE * 100} %, poll errors ` +
        `${idle.errors + loaded.errors})`,
    );
  } else {
    const ratio = loadedP99 / idleP99;
    failed = ratio >= GOAL_RATIO;
    console.log(`p99 ratio (goal < ${GOAL_RATIO}): ${ratio.toFixed(2)}`);
  }
} finally {
  server.stop();
}
process.exitCode = failed ? 1 : 0;
