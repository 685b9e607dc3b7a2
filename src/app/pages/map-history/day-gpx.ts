import { vehicleName } from '../../formatting/vehicle-name';
import { DateTime } from '../../services/date-time';
import { envelopeResult } from '../../services/service-reply';

/**
 * "Exportar dia": the day of the history screen as a GPX 1.1 file, which maps, sports and
 * fleet programs open. Every fix of the day is written, not the simplified line the screen
 * draws. Plain functions over plain values, so that the history worker can run them.
 */

const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';

/**
 * The GPX document of the day in the text of a GetLocations reply's body: one track named for
 * the vehicle and the day, one segment holding every point of `locationsPoint` that has a
 * numeric `lat` and `lon` within the ranges GPX allows (latitude -90 to 90, longitude -180 up
 * to 180) and a readable `gpsdate`, in time order (points of the same instant in the reply's
 * order), with coordinates as the reply wrote them and times in UTC. An empty or absent list
 * gives a track with an empty segment. A text that is not JSON throws the parser's SyntaxError.
 *
 * @param date the picked day, "YYYY-MM-DD"
 */
export function gpxOfDay(
  text: string,
  vehicle: { readonly brand?: string; readonly model?: string; readonly plate?: string },
  date: string,
): string {
  const fixes = fixesOf(envelopeResult(text));
  const name = escapeText(trackName(vehicle, date));
  const made = DateTime.fromEpochMs(Date.now()).toUTCString();
  // One piece per point, joined once: a day of 100,000 points takes no repeated copying.
  const lines: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx xmlns="${GPX_NAMESPACE}" version="1.1" creator="Tarvanel">`,
    `<metadata><name>${name}</name><time>${made}</time></metadata>`,
    `<trk><name>${name}</name><trkseg>`,
  ];
  const order = timeOrder(fixes.epochMs);
  for (let i = 0; i < fixes.trkpt.length; i++) {
    lines.push(fixes.trkpt[order ? order[i] : i]);
  }
  lines.push('</trkseg></trk>', '</gpx>', '');
  return lines.join('\n');
}

/**
 * The name the file is saved or shared under: "tarvanel-FTA4B21-2026-12-25.gpx", the plate's
 * letters and digits alone; "tarvanel-2026-12-25.gpx" for a vehicle without a plate.
 *
 * @param date the picked day, "YYYY-MM-DD"
 */
export function gpxFileName(plate: string | undefined, date: string): string {
  const letters = (plate ?? '').replace(/[^0-9A-Za-z]/g, '').toUpperCase();
  return letters ? `tarvanel-${letters}-${date}.gpx` : `tarvanel-${date}.gpx`;
}

/** The points kept, in the reply's order: the instant of each and its `<trkpt>` element. */
interface Fixes {
  readonly epochMs: number[];
  readonly trkpt: string[];
}

function fixesOf(result: unknown): Fixes {
  const fixes: Fixes = { epochMs: [], trkpt: [] };
  const list = isObject(result) ? result['locationsPoint'] : undefined;
  if (!Array.isArray(list)) {
    return fixes;
  }
  for (const point of list as readonly unknown[]) {
    if (!isObject(point)) {
      continue;
    }
    const lat = point['lat'];
    const lon = point['lon'];
    const gpsdate = point['gpsdate'];
    if (
      typeof lat !== 'number' ||
      typeof lon !== 'number' ||
      !(lat >= -90 && lat <= 90 && lon >= -180 && lon < 180) ||
      typeof gpsdate !== 'string'
    ) {
      continue;
    }
    const fix = DateTime.parse(gpsdate);
    if (fix === undefined) {
      continue;
    }
    fixes.epochMs.push(fix.epochMs);
    fixes.trkpt.push(
      `<trkpt lat="${decimal(lat)}" lon="${decimal(lon)}"><time>${fix.toUTCString()}</time></trkpt>`,
    );
  }
  return fixes;
}

/**
 * The indices of the points in time order, ties in the reply's order; none when the reply
 * already has them in order, as the back end sends a day.
 */
function timeOrder(epochMs: readonly number[]): number[] | undefined {
  let ordered = true;
  for (let i = 1; i < epochMs.length && ordered; i++) {
    ordered = epochMs[i - 1] <= epochMs[i];
  }
  if (ordered) {
    return undefined;
  }
  const order = Array.from(epochMs, (_, index) => index);
  return order.sort((a, b) => epochMs[a] - epochMs[b] || a - b);
}

/** "VOLKSWAGEN Gol FTA4B21 – 25/12/2026"; the day alone for a vehicle without a name. */
function trackName(
  vehicle: { readonly brand?: string; readonly model?: string; readonly plate?: string },
  date: string,
): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const shown = day ? `${day[3]}/${day[2]}/${day[1]}` : date;
  return [vehicleName(vehicle), shown].filter(Boolean).join(' – ');
}

/**
 * A number as xsd:decimal writes it: JavaScript's shortest exact form, which is already that
 * except below 1e-6, where it turns to an exponent ("1.5e-7"). Coordinates never reach the
 * other exponent form (1e21 and above).
 */
function decimal(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) {
    return text;
  }
  const negative = text.startsWith('-');
  const digits = text.slice(negative ? 1 : 0, e).replace('.', '');
  const exponent = Number(text.slice(e + 1));
  return (negative ? '-' : '') + '0.' + '0'.repeat(-exponent - 1) + digits;
}

/**
 * A text as XML character data: markup characters as references, and the characters XML 1.0
 * cannot carry at all (control characters, lone surrogates, U+FFFE, U+FFFF) left out.
 */
function escapeText(text: string): string {
  return (
    text
      // eslint-disable-next-line no-control-regex -- the control characters XML 1.0 forbids
      .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|\p{Cs}/gu, '')
      .replace(/[&<>"']/g, (character) => ENTITIES[character])
  );
}

const ENTITIES: { readonly [character: string]: string } = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

type JsonObject = { readonly [key: string]: unknown };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
