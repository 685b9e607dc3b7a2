/**
 * A day of a vehicle's history in numbers: how far it went, how long it was moving and how many
 * times it stopped, and the line that says so ("12,4 km · 1 h 05 min em movimento · 3 paradas").
 *
 * Plain functions over plain values, with no framework or page API, so that they run as well in
 * a Web Worker as on the main thread. A day of 100,000 points takes about 10 ms once warm
 * (`npm run bench -- day-summary`).
 */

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

/** Mean Earth radius (IUGG), in metres. */
const EARTH_RADIUS_M = 6_371_008.8;
/** A step implying more than this is a GPS jump, left out of the distance. */
const MAX_SPEED_M_PER_MS = 250 / 3600;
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
 * - Distance: the haversine distance of each step from one point to the next, except the steps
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
  const count = points.length;
  const lat = new Float64Array(count);
  const lon = new Float64Array(count);
  const epochMs = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    lat[i] = points[i].lat;
    lon[i] = points[i].lon;
    epochMs[i] = points[i].epochMs;
  }
  return summariseColumns({ lat, lon, epochMs });
}

/**
 * A day of positions as columns, the way a reader of a long reply keeps them: point `i` is
 * (`lat[i]`, `lon[i]`) fixed at `epochMs[i]`; NaN where the reply had no such value.
 */
export interface DayColumns {
  readonly lat: ArrayLike<number>;
  readonly lon: ArrayLike<number>;
  readonly epochMs: ArrayLike<number>;
}

/** `summariseDay` of the points held in columns of equal length. */
export function summariseColumns(columns: DayColumns): DaySummary {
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
  const between = (a: number, b: number): number => {
    const sinLat = Math.sin((lat[b] - lat[a]) / 2);
    const sinLon = Math.sin((lon[b] - lon[a]) / 2);
    const h = sinLat * sinLat + cosLat[a] * cosLat[b] * sinLon * sinLon;
    return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
  };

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

  let stops = 0;
  let runStart = 0;
  while (runStart < count) {
    let next = runStart + 1;
    while (next < count && between(runStart, next) <= STOP_RADIUS_M) {
      next++;
    }
    const runEnd = next - 1;
    if (runStart > 0 && runEnd < count - 1 && time[runEnd] - time[runStart] >= MIN_STOP_MS) {
      stops++;
    }
    runStart = next;
  }

  return { points: count, distanceM, movingMs, stops };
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

/** Great-circle metres between two positions given in degrees (haversine). */
export function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const sinLat = Math.sin(((lat2 - lat1) * RAD) / 2);
  const sinLon = Math.sin(((lon2 - lon1) * RAD) / 2);
  const h = sinLat * sinLat + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * sinLon * sinLon;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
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
