/**
 * The calendar date and time of day of an instant in a time zone, as the phone's customer reads
 * them. A plain function, with no framework or page API.
 */

const DAY_MS = 86_400_000;

export interface WallClock {
  /** Days since 1970-01-01 of the calendar date, read in the zone. */
  readonly dayNumber: number;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The calendar date and time of day of an instant in `timeZone` (the runtime's own zone when not given). */
export function wallClock(ms: number, timeZone: string | undefined): WallClock {
  let year: number;
  let month: number;
  let day: number;
  let hour: number;
  let minute: number;
  if (timeZone === undefined) {
    const date = new Date(ms);
    year = date.getFullYear();
    month = date.getMonth() + 1;
    day = date.getDate();
    hour = date.getHours();
    minute = date.getMinutes();
  } else {
    let format = formats.get(timeZone);
    if (!format) {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
      formats.set(timeZone, format);
    }
    year = month = day = hour = minute = Number.NaN;
    for (const { type, value } of format.formatToParts(ms)) {
      if (type === 'year') year = Number(value);
      else if (type === 'month') month = Number(value);
      else if (type === 'day') day = Number(value);
      else if (type === 'hour') hour = Number(value);
      else if (type === 'minute') minute = Number(value);
    }
  }
  return { dayNumber: Date.UTC(year, month - 1, day) / DAY_MS, year, month, day, hour, minute };
}
