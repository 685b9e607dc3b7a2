import { DateTime } from '../services/date-time';
import { envelopeResult } from '../services/service-reply';
import { DayColumns, dayColumns } from '../tracking/day-columns';

/** A day's fixes, in time order. */
export type DayFixes = DayColumns<Float64Array>;

export const NO_FIXES: DayFixes = dayColumns(0);

type JsonObject = { readonly [key: string]: unknown };

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The fixes of a GetLocations reply's text fixed from `fromMs` (included) to `toMs` (excluded),
 * in time order: those whose `lat` and `lon` are numbers and whose `gpsdate` reads as a
 * date-time. A text that is not JSON throws the parser's SyntaxError. Plain values only, so
 * that a worker can run it and hand the columns over.
 */
export function readDayFixes(text: string, fromMs: number, toMs: number): DayFixes {
  const result = envelopeResult(text);
  const list = isObject(result) ? result['locationsPoint'] : undefined;
  if (!Array.isArray(list)) {
    return NO_FIXES;
  }
  const points: { lat: number; lon: number; ms: number }[] = [];
  let sorted = true;
  for (const point of list as unknown[]) {
    if (!isObject(point)) continue;
    const { lat, lon, gpsdate } = point as { lat?: unknown; lon?: unknown; gpsdate?: unknown };
    if (typeof lat !== 'number' || typeof lon !== 'number' || typeof gpsdate !== 'string') {
      continue;
    }
    const ms = DateTime.parse(gpsdate)?.epochMs;
    if (ms === undefined || !Number.isFinite(lat) || !Number.isFinite(lon)) continue;
    if (ms < fromMs || ms >= toMs) continue;
    if (points.length && ms < points[points.length - 1].ms) sorted = false;
    points.push({ lat, lon, ms });
  }
  if (!sorted) {
    points.sort((a, b) => a.ms - b.ms);
  }
  const fixes = dayColumns(points.length);
  points.forEach((point, i) => {
    fixes.lat[i] = point.lat;
    fixes.lon[i] = point.lon;
    fixes.epochMs[i] = point.ms;
  });
  return fixes;
}

/** The fixes with one more at the end. */
export function withFix(fixes: DayFixes, lat: number, lon: number, epochMs: number): DayFixes {
  const count = fixes.epochMs.length;
  const grown = dayColumns(count + 1);
  grown.lat.set(fixes.lat);
  grown.lon.set(fixes.lon);
  grown.epochMs.set(fixes.epochMs);
  grown.lat[count] = lat;
  grown.lon[count] = lon;
  grown.epochMs[count] = epochMs;
  return grown;
}

/** A reply's body to read between two instants, sent to the day-fixes worker. */
export interface DayFixesRequest {
  readonly id: number;
  readonly body: Blob;
  readonly fromMs: number;
  readonly toMs: number;
}

export type DayFixesReply =
  | { readonly id: number; readonly fixes: DayFixes }
  | { readonly id: number; readonly error: string };
