/**
 * A day of a vehicle's history in numbers: how far it went, how long it was moving and how many
 * times it stopped, and the line that says so ("12,4 km · 1 h 05 min em movimento · 3 paradas").
 *
 * Plain functions over plain values, with no framework or page API, so that they run as well in
 * a Web Worker as on the main thread. A day of 100,000 points takes about 10 ms once warm
 * (`npm run bench -- day-summary`).
 */

import { DayColumns, dayColumns } from './day-columns';
import { metresBetween, metresBetweenRadians } from './great-circle';

/** One position of the day: degrees, and the instant of its fix in milliseconds since the epoch. */
export interface DayPoint {
  readonly lat: number;
  readonly lon: number;
  readonly epochMs: number;
}

export interface DaySummary {
  /** Points taken into account: those with a finite latitude, longitude and instant. */
  readonly points: number;
  /** Great-circle metres between consecutive points, GPS jumps left out. */
  readonly distanceM: number;
  /** Milliseconds of the steps in which the vehicle was moving. */
  readonly movingMs: number;
  /** Stops within the day (not its beginning or its end). */
  readonly stops: number;
}

/** A step implying more than this is a GPS jump, left out of the distance. */
/** A step between two fixes faster than this is a GPS jump, never a movement. */
export const GPS_JUMP_KMH = 250;
const MAX_SPEED_M_PER_MS = GPS_JUMP_KMH / 3600;
/** A step of at least this speed, lasting at most MAX_MOVING_STEP_MS, is time in motion. */
const MIN_MOVING_SPEED_M_PER_MS = 3 / 3600;
const MAX_MOVING_STEP_MS = 5 * 60_000;
/** A stop stays within this distance of where it began… */
export const STOP_RADIUS_M = 100;
/** …for at least this long, from its first fix to its last. */
export const MIN_STOP_MS = 5 * 60_000;

const RAD = Math.PI / 180;

/**
 * Sums up a day of positions. The points are taken in the order of their instants; points with
 * the same instant keep the order they were given in.
 *
 * - Distance: the great-circle distance (`great-circle.ts`) of each step from one point to the next, except the steps
 *   whose implied speed is over 250 km/h (a GPS jump; two fixes at the same instant in two
 *   places count as one).
 * - Time in motion: the duration of each step that lasts at most 5 minutes and implies at least
 *   3 km/h. Every step is considered, also those left out of the distance.
 * - Stops: the points are cut into runs, from the first point on: a run begins at the first point
 *   that belongs to no earlier run and takes in each following point as long as that point lies
 *   within 100 m of the run's first point; the first point farther away begins the next run.
 *   Every point thus belongs to exactly one run, and the runs are found in one pass. A run is a
 *   stop when its last fix comes at least 5 minutes after its first, unless it holds the day's
 *   first or last point (the vehicle was already standing there, or still is).
 */
export function summariseDay(points: readonly DayPoint[]): DaySummary {
  const columns = dayColumns(points.length);
  const { lat, lon, epochMs } = columns;
  for (let i = 0; i < points.length; i++) {
    lat[i] = points[i].lat;
    lon[i] = points[i].lon;
    epochMs[i] = points[i].epochMs;
  }
  return summariseColumns(columns);
}

/** The points of a day with a position and an instant, in time order, ready to measure. */
interface PreparedDay {
  readonly count: number;
  /** Index in the given columns of each point, in time order. */
  readonly order: Uint32Array;
  readonly time: Float64Array;
  /** Metres between the points `a` and `b` (in time order). */
  between(a: number, b: number): number;
}

function prepare(columns: DayColumns): PreparedDay {
  const order = validInTimeOrder(columns);
  const count = order.length;
  const lat = new Float64Array(count);
  const lon = new Float64Array(count);
  const cosLat = new Float64Array(count);
  const time = new Float64Array(count);
  for (let k = 0; k < count; k++) {
    const i = order[k];
    lat[k] = columns.lat[i] * RAD;
    lon[k] = columns.lon[i] * RAD;
    cosLat[k] = Math.cos(lat[k]);
    time[k] = columns.epochMs[i];
  }
  const between = (a: number, b: number): number =>
    metresBetweenRadians(lat[a], lon[a], cosLat[a], lat[b], lon[b], cosLat[b]);
  return { count, order, time, between };
}

/** A run of points, from its first to its last (in time order, both included). */
interface Run {
  readonly start: number;
  readonly end: number;
}

/**
 * The day cut into runs: a run begins at the first point that belongs to no earlier run and
 * takes in each following point as long as it lies within 100 m of the run's first point.
 */
function runsOf(day: PreparedDay): Run[] {
  const runs: Run[] = [];
  let start = 0;
  while (start < day.count) {
    let next = start + 1;
    while (next < day.count && day.between(start, next) <= STOP_RADIUS_M) {
      next++;
    }
    runs.push({ start, end: next - 1 });
    start = next;
  }
  return runs;
}

const lasts = (day: PreparedDay, run: Run) =>
  day.time[run.end] - day.time[run.start] >= MIN_STOP_MS;

/** A run is a stop when it lasts 5 minutes and holds neither the day's first nor last point. */
const isStop = (day: PreparedDay, run: Run) =>
  run.start > 0 && run.end < day.count - 1 && lasts(day, run);

/**
 * `summariseDay` of the points held in columns of equal length; NaN where the reply had no
 * such value.
 */
export function summariseColumns(columns: DayColumns): DaySummary {
  const day = prepare(columns);
  const { count, time, between } = day;
  let distanceM = 0;
  let movingMs = 0;
  for (let k = 1; k < count; k++) {
    const metres = between(k - 1, k);
    const ms = time[k] - time[k - 1];
    // Positive metres over zero milliseconds is an infinite speed: a jump.
    const jump = metres > MAX_SPEED_M_PER_MS * ms;
    if (!jump) {
      distanceM += metres;
    }
    if (ms <= MAX_MOVING_STEP_MS && ms > 0 && metres >= MIN_MOVING_SPEED_M_PER_MS * ms) {
      movingMs += ms;
    }
  }
  const stops = runsOf(day).filter((run) => isStop(day, run)).length;
  return { points: count, distanceM, movingMs, stops };
}

/** A stop of the day: where the car stood (its first fix there) and from when to when. */
export interface DayStop {
  readonly fromMs: number;
  readonly toMs: number;
  readonly lat: number;
  readonly lon: number;
}

/** A trip of the day, between the day's start, its stops and its end. */
export interface DayTrip {
  readonly fromMs: number;
  readonly toMs: number;
  /** Metres driven, GPS jumps left out. */
  readonly distanceM: number;
  /** The highest speed of its steps (at most 5 minutes, no jump); 0 when none. */
  readonly maxKmh: number;
  /** Its first and last point, as indices into the given columns. */
  readonly fromIndex: number;
  readonly toIndex: number;
}

/** The day as a story: its trips and stops, and its speed step by step. */
export interface DayStory {
  readonly trips: readonly DayTrip[];
  readonly stops: readonly DayStop[];
  /** Each step of at most 5 minutes and no jump: the instant it began, and its speed. */
  readonly speedAtMs: Float64Array;
  readonly speedKmh: Float64Array;
  /** The highest of those speeds and the start of its step; none without a step. */
  readonly fastest?: { readonly kmh: number; readonly atMs: number };
}

/** A trip must have driven this far; a GPS wobble between two stops is no trip. */
const MIN_TRIP_M = 100;

/**
 * The day cut by the summary's own rules: its stops (as `summariseDay` counts them), and its
 * trips, which lie between the day's start, its stops and its end when the car moved at least
 * 100 m in them. A run holding the day's first or last point is no stop, but when it lasts 5
 * minutes the car stood there (parked overnight): the trip begins when it ends, or ends when
 * it begins. The speed of a step is its metres over its time.
 */
export function dayStory(columns: DayColumns): DayStory {
  const day = prepare(columns);
  const { count, time, order, between } = day;
  const stepMetres = new Float64Array(count);
  const speedAtMs = new Float64Array(count);
  const speedKmh = new Float64Array(count);
  let steps = 0;
  let fastest: { kmh: number; atMs: number } | undefined;
  for (let k = 1; k < count; k++) {
    const metres = between(k - 1, k);
    const ms = time[k] - time[k - 1];
    const jump = metres > MAX_SPEED_M_PER_MS * ms;
    stepMetres[k] = jump ? 0 : metres;
    if (!jump && ms > 0 && ms <= MAX_MOVING_STEP_MS) {
      const kmh = (metres / ms) * 3600;
      speedAtMs[steps] = time[k - 1];
      speedKmh[steps] = kmh;
      steps++;
      if (!fastest || kmh > fastest.kmh) {
        fastest = { kmh, atMs: time[k - 1] };
      }
    }
  }

  const runs = runsOf(day);
  const standing = runs.filter(
    (run) => isStop(day, run) || ((run.start === 0 || run.end === count - 1) && lasts(day, run)),
  );
  const stops: DayStop[] = standing
    .filter((run) => isStop(day, run))
    .map((run) => ({
      fromMs: time[run.start],
      toMs: time[run.end],
      lat: columns.lat[order[run.start]],
      lon: columns.lon[order[run.start]],
    }));

  const trips: DayTrip[] = [];
  const bounds: [number, number][] = [];
  let from = 0;
  for (const run of standing) {
    bounds.push([from, run.start]);
    from = run.end;
  }
  bounds.push([from, count - 1]);
  for (const [a, b] of bounds) {
    if (b <= a) continue;
    let distanceM = 0;
    let maxKmh = 0;
    for (let k = a + 1; k <= b; k++) {
      distanceM += stepMetres[k];
      const ms = time[k] - time[k - 1];
      if (stepMetres[k] > 0 && ms <= MAX_MOVING_STEP_MS) {
        maxKmh = Math.max(maxKmh, (stepMetres[k] / ms) * 3600);
      }
    }
    if (distanceM >= MIN_TRIP_M) {
      trips.push({
        fromMs: time[a],
        toMs: time[b],
        distanceM,
        maxKmh,
        fromIndex: order[a],
        toIndex: order[b],
      });
    }
  }
  const story = {
    trips,
    stops,
    speedAtMs: speedAtMs.slice(0, steps),
    speedKmh: speedKmh.slice(0, steps),
  };
  return fastest ? { ...story, fastest } : story;
}

/**
 * The indices of the points with finite coordinates and instant, in time order; ties keep the
 * given order. A day's reply normally comes in order already, which is checked in one pass.
 */
export function validInTimeOrder({ lat, lon, epochMs }: DayColumns): Uint32Array {
  const valid = new Uint32Array(epochMs.length);
  let count = 0;
  let sorted = true;
  let last = -Infinity;
  for (let i = 0; i < epochMs.length; i++) {
    const time = epochMs[i];
    if (Number.isFinite(lat[i]) && Number.isFinite(lon[i]) && Number.isFinite(time)) {
      if (time < last) {
        sorted = false;
      }
      last = time;
      valid[count++] = i;
    }
  }
  const order = valid.subarray(0, count);
  if (!sorted) {
    // The index breaks ties, so the order holds whatever the sort's own stability.
    order.sort((a, b) => epochMs[a] - epochMs[b] || a - b);
  }
  return order;
}

/**
 * How the vehicle stands at the end of a day's positions (the day so far):
 * - `still-since-day-start`: every fix of the day lies within 100 m of its last one;
 * - `moving`: the earliest fix such that it and every later one lie within 100 m of the last
 *   fix came less than 5 minutes before the last one;
 * - `parked`: otherwise, standing since that fix (`sinceMs`).
 * `speedKmh` is the speed between the last two fixes, when they are at most 5 minutes apart
 * and imply motion (3 km/h or more) but no jump (over 250 km/h). Undefined for a day without
 * a fix.
 */
export interface Standstill {
  readonly state: 'moving' | 'parked' | 'still-since-day-start';
  /** The fix from which the vehicle has stood within 100 m of its last position. */
  readonly sinceMs: number;
  /** The day's last fix. */
  readonly lastMs: number;
  readonly speedKmh?: number;
}

export function standstillOf(columns: DayColumns): Standstill | undefined {
  const order = validInTimeOrder(columns);
  const count = order.length;
  if (count === 0) {
    return undefined;
  }
  const { lat, lon, epochMs } = columns;
  const last = order[count - 1];
  let start = count - 1;
  while (
    start > 0 &&
    metresBetween(lat[order[start - 1]], lon[order[start - 1]], lat[last], lon[last]) <=
      STOP_RADIUS_M
  ) {
    start--;
  }
  const sinceMs = epochMs[order[start]];
  const lastMs = epochMs[last];
  const state =
    start === 0 ? 'still-since-day-start' : lastMs - sinceMs < MIN_STOP_MS ? 'moving' : 'parked';
  let speedKmh: number | undefined;
  if (count > 1) {
    const before = order[count - 2];
    const ms = lastMs - epochMs[before];
    const metres = metresBetween(lat[before], lon[before], lat[last], lon[last]);
    const moving = metres >= MIN_MOVING_SPEED_M_PER_MS * ms && metres <= MAX_SPEED_M_PER_MS * ms;
    if (ms > 0 && ms <= MAX_MOVING_STEP_MS && moving) {
      speedKmh = (metres / ms) * 3600;
    }
  }
  return speedKmh === undefined ? { state, sinceMs, lastMs } : { state, sinceMs, lastMs, speedKmh };
}

const KM = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/**
 * The day's line, "12,4 km · 1 h 05 min em movimento · 3 paradas"; undefined for a day of fewer
 * than two points, which has nothing to tell. Time in motion is rounded to the minute.
 */
export function formatDaySummary(summary: DaySummary): string | undefined {
  if (summary.points < 2) {
    return undefined;
  }
  const minutes = Math.round(summary.movingMs / 60_000);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const moving = hours > 0 ? `${hours} h ${String(rest).padStart(2, '0')} min` : `${rest} min`;
  const stops =
    summary.stops === 0
      ? 'nenhuma parada'
      : summary.stops === 1
        ? '1 parada'
        : `${summary.stops} paradas`;
  return `${KM.format(summary.distanceM / 1000)} km · ${moving} em movimento · ${stops}`;
}
