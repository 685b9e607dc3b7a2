/**
 * Date-times on the wire. The service works in São Paulo time, which has kept a fixed offset of
 * -03:00 since daylight saving time was abolished in 2019, so every date-time goes out with it.
 */
const OFFSET_MS = -3 * 3600_000;
const OFFSET_TEXT = '-03:00';
const DAY_MS = 86400_000;

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

// Histories write many instants of one day: the date part is computed once per day.
let cachedDay = NaN;
let cachedDate = '';

/** Writes an instant as local São Paulo time with milliseconds and its offset. */
export function toWireTime(ms: number): string {
  const local = ms + OFFSET_MS;
  const day = Math.floor(local / DAY_MS);
  if (day !== cachedDay) {
    const date = new Date(day * DAY_MS).toISOString();
    if (date.length !== 24) return new Date(local).toISOString().slice(0, 23) + OFFSET_TEXT;
    cachedDay = day;
    cachedDate = date.slice(0, 11);
  }
  let rest = Math.floor(local - day * DAY_MS);
  const millis = rest % 1000;
  rest = (rest - millis) / 1000;
  const seconds = rest % 60;
  rest = (rest - seconds) / 60;
  const minutes = rest % 60;
  const hours = (rest - minutes) / 60;
  return `${cachedDate}${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(millis, 3)}${OFFSET_TEXT}`;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?$/;

/** Reads an ISO 8601 date-time; a text without offset is read as UTC. Null when malformed. */
export function parseWireTime(text: string): number | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const ms = Date.UTC(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s ?? 0),
    Number((frac ?? '0').padEnd(3, '0').slice(0, 3)),
  );
  const check = new Date(ms);
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d)) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s ?? 0) > 59) return null;
  if (!zone || zone === 'Z') return ms;
  const sign = zone.startsWith('-') ? -1 : 1;
  const offsetMinutes = Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6));
  return ms - sign * offsetMinutes * 60_000;
}

/** Start of the São Paulo calendar day that contains the instant. */
export function startOfLocalDay(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

/** The São Paulo calendar date of an instant, as YYYY-MM-DD. */
export function localDate(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant of a São Paulo wall-clock time on a YYYY-MM-DD date; null when malformed. */
export function localDateTime(date: string, hour: number, minute = 0): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  const [, y, m, d] = match;
  const utc = Date.UTC(Number(y), Number(m) - 1, Number(d), hour, minute);
  if (localDate(utc - OFFSET_MS) !== date) return null;
  return utc - OFFSET_MS;
}

export { DAY_MS };
