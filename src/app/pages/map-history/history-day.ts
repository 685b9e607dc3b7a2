import { DateTime } from '../../services/date-time';
import {
  DayStop,
  DaySummary,
  DayTrip,
  dayStory,
  summariseColumns,
  validInTimeOrder,
} from '../../tracking/day-summary';
import { envelopeResult } from '../../services/service-reply';
import { DayColumns, columnBuffers, dayColumns } from '../../tracking/day-columns';
import { simplifiedTrack } from './display-track';

/**
 * A day of history as the screen needs it, read from the bytes of a GetLocations reply: the
 * line to draw, the point the camera goes to and the earliest point of each hour for the hour
 * pick. Plain values and typed arrays only, so that a worker can read the reply and hand this
 * over (the track's buffer is transferred, not copied).
 */
export interface HistoryDay {
  /** Points in the reply's `locationsPoint`; 0 when it was empty or absent. */
  readonly points: number;
  /** The line: latitude and longitude of each point kept, in the reply's order. */
  readonly track: Float64Array;
  /** The reply's first point, as written (a `LocationPoint` in JSON). */
  readonly first: unknown;
  /**
   * For each hour 0 to 23, the point with the earliest `gpsdate` fixed within it (the hour read
   * in the offset the fix was written with; ties go to the earlier in the reply), as written;
   * null for an hour without one.
   */
  readonly firstOfHour: readonly unknown[];
  /** Milliseconds each step took, by name, for the performance timeline. */
  readonly stepMs: { readonly [step: string]: number };
}

/** A trip of the day with its line, simplified as the day's track is. */
export interface StoryTrip extends DayTrip {
  /** Latitude and longitude of each point kept, in time order. */
  readonly line: Float64Array;
}

/**
 * The day as a story (`dayStory`): trips with their lines, stops, the top speed of each minute,
 * and every fix in time order for the playback. Plain values and typed arrays, transferable.
 */
export interface HistoryStory {
  readonly trips: readonly StoryTrip[];
  readonly stops: readonly DayStop[];
  /**
   * The speed chart's series: for each minute of the day (in the first fix's offset), the
   * highest speed of the steps that began in it, NaN for a minute without one.
   */
  readonly speedByMinute: Float64Array;
  /** The local midnight the minutes count from, as an instant. */
  readonly dayStartMs: number;
  readonly fastest?: { readonly kmh: number; readonly atMs: number };
  /** The offset the day's first fix was written with, in minutes east of UTC. */
  readonly offsetMinutes: number;
  readonly fixes: DayColumns<Float64Array>;
}

/** The buffers of a story, to transfer rather than copy. */
export function storyBuffers(story: HistoryStory): ArrayBuffer[] {
  return [
    story.speedByMinute.buffer as ArrayBuffer,
    ...columnBuffers(story.fixes),
    ...story.trips.map((trip) => trip.line.buffer as ArrayBuffer),
  ];
}

/**
 * A day read, and its points kept for the day in numbers and its story, which are worked out
 * once the day has been handed over: the track is drawn without waiting for them.
 */
export interface DayReading {
  readonly day: HistoryDay;
  /** The day in numbers (`summariseDay` of its points with coordinates and a fix). */
  summarise(): DaySummary;
  /** The day as a story (`dayStory` of the same points). */
  tell(): HistoryStory;
}

/** Points read in one step: a few milliseconds, so a reader on the main thread can pause. */
const POINTS_PER_STEP = 20_000;

const NO_SUMMARY: DaySummary = { points: 0, distanceM: 0, movingMs: 0, stops: 0 };

/** The story of the points read into columns. */
function storyOf(columns: PointColumns): HistoryStory {
  const story = dayStory(columns);
  const order = validInTimeOrder(columns);
  const fixes = dayColumns(order.length);
  order.forEach((i, k) => {
    fixes.epochMs[k] = columns.epochMs[i];
    fixes.lat[k] = columns.lat[i];
    fixes.lon[k] = columns.lon[i];
  });
  const trips = story.trips.map((trip) => ({
    ...trip,
    line: simplifiedTrack(
      columns.lat.subarray(trip.fromIndex, trip.toIndex + 1),
      columns.lon.subarray(trip.fromIndex, trip.toIndex + 1),
    ),
  }));
  const offsetMinutes = columns.offsetMinutes ?? 0;
  const offsetMs = offsetMinutes * 60_000;
  const first = fixes.epochMs[0] ?? 0;
  const dayStartMs = Math.floor((first + offsetMs) / DAY_MS) * DAY_MS - offsetMs;
  const speedByMinute = new Float64Array(MINUTES_PER_DAY).fill(NaN);
  const { speedAtMs, speedKmh } = story;
  for (let k = 0; k < speedAtMs.length; k++) {
    const minute = Math.floor((speedAtMs[k] - dayStartMs) / 60_000);
    if (minute >= 0 && minute < MINUTES_PER_DAY && !(speedKmh[k] <= speedByMinute[minute])) {
      speedByMinute[minute] = speedKmh[k];
    }
  }
  const told: HistoryStory = {
    trips,
    stops: story.stops,
    speedByMinute,
    dayStartMs,
    offsetMinutes,
    fixes,
  };
  return story.fastest ? { ...told, fastest: story.fastest } : told;
}

const DAY_MS = 86_400_000;
const MINUTES_PER_DAY = 1440;

/**
 * Reads the text of a 200 reply's body as the record reader reads a `LocationHistory` (the
 * envelope's `result`, its `locationsPoint` only when that is a list), yielding between steps
 * of a few tens of milliseconds each, so that the main thread can run it without a long task;
 * a worker runs it through. A text that is not JSON throws the parser's SyntaxError.
 *
 * The line and the summary take the points whose `lat` and `lon` are numbers; the hour pick and
 * the summary read `gpsdate` as a `LocationPoint` does (a non-empty text, parsed with its offset).
 * `stepMs` starts with the given milliseconds, the time it took to get the text.
 */
export function* historyDaySteps(
  text: string,
  stepMs: { [step: string]: number } = {},
): Generator<void, DayReading, void> {
  let start = performance.now();
  const lap = (step: string): void => {
    const now = performance.now();
    stepMs[step] = now - start;
    start = now;
  };

  const list = locationsPointOf(envelopeResult(text));
  lap('parse');
  yield;

  const count = list.length;
  const columns: PointColumns = {
    ...dayColumns(count),
    earliest: new Array<number>(24).fill(Infinity),
    firstOfHour: new Array<unknown>(24).fill(null),
    offsetMinutes: undefined,
  };
  for (let from = 0; from < count; from += POINTS_PER_STEP) {
    readPoints(list, from, Math.min(count, from + POINTS_PER_STEP), columns);
    if (from + POINTS_PER_STEP < count) {
      yield;
    }
  }
  lap('points');
  yield;

  const track = simplifiedTrack(columns.lat, columns.lon);
  lap('track');

  const first = count > 0 ? list[0] : null;
  return {
    day: { points: count, track, first, firstOfHour: columns.firstOfHour, stepMs },
    summarise: () => (count > 0 ? summariseColumns(columns) : NO_SUMMARY),
    tell: () => storyOf(columns),
  };
}

/** The points read so far, and the earliest of each hour among them. */
interface PointColumns extends DayColumns<Float64Array> {
  readonly earliest: number[];
  readonly firstOfHour: unknown[];
  /** The offset of the first fix read, in minutes east of UTC. */
  offsetMinutes: number | undefined;
}

/**
 * Reads the points `from` to `to` (excluded) into the columns. A plain function, not a step of
 * the generator, so that the engine can optimise its loop while it runs.
 */
function readPoints(list: readonly unknown[], from: number, to: number, into: PointColumns): void {
  const { lat, lon, epochMs, earliest, firstOfHour } = into;
  for (let i = from; i < to; i++) {
    const point = list[i];
    if (!isObject(point)) {
      lat[i] = lon[i] = epochMs[i] = NaN;
      continue;
    }
    lat[i] = numberOr(point['lat']);
    lon[i] = numberOr(point['lon']);
    const gpsdate = point['gpsdate'];
    const fix = typeof gpsdate === 'string' && gpsdate !== '' ? DateTime.parse(gpsdate) : undefined;
    if (fix === undefined) {
      epochMs[i] = NaN;
      continue;
    }
    const ms = fix.epochMs;
    epochMs[i] = ms;
    into.offsetMinutes ??= fix.offsetMinutes;
    const hour = fix.hour;
    if (ms < earliest[hour]) {
      earliest[hour] = ms;
      firstOfHour[hour] = point;
    }
  }
}

/**
 * The day in a reply's body: its bytes read as UTF-8 (as every reply's are), then the steps of
 * `historyDaySteps`, each after `pause` (nothing in a worker, the next task on the main thread).
 */
export async function readHistoryDay(body: Blob, pause?: () => Promise<void>): Promise<DayReading> {
  const start = performance.now();
  const text = await body.text();
  const steps = historyDaySteps(text, { decode: performance.now() - start });
  for (;;) {
    const step = steps.next();
    if (step.done) {
      return step.value;
    }
    await pause?.();
  }
}

type JsonObject = { readonly [key: string]: unknown };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function numberOr(value: unknown): number {
  return typeof value === 'number' ? value : NaN;
}

/** The reply's points: none unless `result` is an object whose `locationsPoint` is a list. */
function locationsPointOf(result: unknown): readonly unknown[] {
  if (!isObject(result)) {
    return [];
  }
  const points = result['locationsPoint'];
  return Array.isArray(points) ? points : [];
}
