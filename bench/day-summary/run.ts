/**
 * The day in numbers for the stand-in's large day: 100,000 fixes of the demo car's plan for
 * yesterday, summed up and formatted in Node. Prints the best and the median of 30 rounds, and
 * the line itself. Goal: well under one frame's worth of a long task (50 ms).
 */
import { formatDaySummary, summariseDay, type DayPoint } from '../../src/app/tracking/day-summary';
import { LARGE_DAY_POINTS } from '../../server/src/db/seed';
import { fixesOfDay } from '../../server/src/sim/day-plan';
import { DAY_MS, startOfLocalDay } from '../../server/src/domain/wire-time';

const ROUNDS = 30;

const yesterday = startOfLocalDay(Date.now()) - DAY_MS;
const points: DayPoint[] = [];
for (const fix of fixesOfDay(1, yesterday, LARGE_DAY_POINTS, Infinity)) {
  points.push({ lat: fix.lat, lon: fix.lon, epochMs: fix.gps_at });
}

let start = performance.now();
summariseDay(points);
const firstMs = performance.now() - start;
for (let i = 0; i < 3; i++) summariseDay(points);
const times: number[] = [];
let line: string | undefined;
for (let round = 0; round < ROUNDS; round++) {
  start = performance.now();
  line = formatDaySummary(summariseDay(points));
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
// The same points out of order, which the summary first sorts.
const reversed = [...points].reverse();
start = performance.now();
summariseDay(reversed);
const unorderedMs = performance.now() - start;

console.log(`points: ${points.length}`);
console.log(`line: ${line}`);
console.log(`first summary ms: ${firstMs.toFixed(2)}, out of order: ${unorderedMs.toFixed(2)}`);
console.log(
  `summary ms: best ${times[0]!.toFixed(2)}, median ${times[Math.floor(ROUNDS / 2)]!.toFixed(2)}`,
);
