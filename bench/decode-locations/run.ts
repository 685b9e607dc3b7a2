/**
 * Decoding and writing a day's location history: a GetLocations reply of 100,000 points with
 * offset date-times. Compares the full decode (JSON parse + record reading + date-times) with
 * JSON.parse of the same text, and the full write (toJSON + stringify) with JSON.stringify of
 * the plain parsed value. Each figure is the best of rounds repeated until it stops improving.
 */
import { LocationHistory } from '../../src/app/services/customer-records';
import { readReply, recordResult } from '../../src/app/services/service-reply';

const POINTS = 100_000;
const MIN_ROUNDS = 10;
const MAX_ROUNDS = 80;
const STABLE_ROUNDS = 10;

function pad(value: number, size: number): string {
  return String(value).padStart(size, '0');
}

/** A wall-clock text at -03:00 with a fraction of varying length, as the back end writes them. */
function offsetText(secondOfDay: number, fraction: number): string {
  const hour = Math.floor(secondOfDay / 3600) % 24;
  const minute = Math.floor(secondOfDay / 60) % 60;
  const second = secondOfDay % 60;
  const digits = ['', '.5', '.25', '.125', '.1234567'][fraction % 5];
  return `2026-12-22T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}${digits}-03:00`;
}

function buildReply(): string {
  const points = [];
  for (let i = 0; i < POINTS; i++) {
    const second = Math.floor((i * 86_400) / POINTS);
    points.push({
      lat: -23.5505199 + Math.sin(i / 500) * 0.05,
      lon: -46.6333094 + Math.cos(i / 700) * 0.05,
      gpsdate: offsetText(second, i),
      received_date: offsetText(Math.min(second + 3, 86_399), i + 1),
    });
  }
  return JSON.stringify({
    result: { locationsPoint: points },
    targetUrl: null,
    success: true,
    error: null,
    unAuthorizedRequest: false,
    __abp: true,
  });
}

/** Present when node runs with --expose-gc, as `npm run bench` does. */
const collectGarbage = (globalThis as { gc?: () => void }).gc;

/** One timed run, after the garbage of earlier runs has been collected where possible. */
function timeMs(run: () => unknown): number {
  collectGarbage?.();
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Best times in ms of `base` and `full`, run alternately so that both see the same machine
 * load, over rounds repeated until neither best has improved for a while.
 */
function bestOfPair(base: () => unknown, full: () => unknown): [number, number] {
  let bestBase = Infinity;
  let bestFull = Infinity;
  let sinceImproved = 0;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const baseMs = timeMs(base);
    const fullMs = timeMs(full);
    const improved = baseMs < bestBase * 0.99 || fullMs < bestFull * 0.99;
    bestBase = Math.min(bestBase, baseMs);
    bestFull = Math.min(bestFull, fullMs);
    sinceImproved = improved ? 0 : sinceImproved + 1;
    if (round + 1 >= MIN_ROUNDS && sinceImproved >= STABLE_ROUNDS) {
      break;
    }
  }
  return [bestBase, bestFull];
}

const text = buildReply();
const kind = recordResult(LocationHistory);
const decode = (): LocationHistory | undefined =>
  readReply({ status: 200, text, headers: {} }, kind);

const history = decode();
const plainResult = (JSON.parse(text) as { result: unknown }).result;
if (history?.locationsPoint?.length !== POINTS) {
  throw new Error('the decoded history does not hold every point');
}
const first = history.locationsPoint[1];
if (first.gpsdate?.toJSON() !== '2026-12-22T00:00:00.500-03:00' || first.gpsdate.hour !== 0) {
  throw new Error(`date-time read wrongly: ${first.gpsdate?.toJSON()}`);
}

// Warm both paths before timing.
for (let i = 0; i < 3; i++) {
  JSON.parse(text);
  decode();
  JSON.stringify(plainResult);
  JSON.stringify(history.toJSON());
}

const [parseMs, decodeMs] = bestOfPair(() => JSON.parse(text), decode);
const [stringifyMs, writeMs] = bestOfPair(
  () => JSON.stringify(plainResult),
  () => JSON.stringify(history.toJSON()),
);

console.log(`reply: ${POINTS} points, ${(text.length / 1e6).toFixed(1)} MB of text`);
console.log(`JSON.parse: ${parseMs.toFixed(1)} ms, full decode: ${decodeMs.toFixed(1)} ms`);
console.log(
  `JSON.stringify: ${stringifyMs.toFixed(1)} ms, toJSON + stringify: ${writeMs.toFixed(1)} ms`,
);
console.log(`decode/parse ratio: ${(decodeMs / parseMs).toFixed(2)}`);
console.log(`toJSON/stringify ratio: ${(writeMs / stringifyMs).toFixed(2)}`);
