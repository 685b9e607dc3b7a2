/**
 * An instant together with the UTC offset it was written with, as the back end sends it
 * ("2026-12-22T14:03:11.5-03:00"). Immutable. Comparison is by instant; the calendar fields
 * (`year` … `millisecond`) are read in the value's own offset.
 *
 * Reading and writing are fixed-position scanners over the ISO 8601 forms the back end uses,
 * because a day's location history carries hundreds of thousands of these values.
 */
export class DateTime {
  /**
   * The instant is kept as whole UTC days since 1970-01-01 and milliseconds into that day:
   * both stay small integers, so a value needs no boxed number besides itself.
   */
  private constructor(
    private readonly utcDays: number,
    private readonly utcMsOfDay: number,
    /** The UTC offset the value was written with, in minutes east of UTC (-180 for -03:00). */
    readonly offsetMinutes: number,
  ) {}

  /**
   * Reads "YYYY-MM-DD", optionally followed by "T" (or a blank) and "HH:MM", ":SS", a fraction
   * of any length (read to the millisecond, further digits dropped) and an offset "Z", "±HH:MM",
   * "±HHMM" or "±HH". A text without offset is that wall-clock time at +00:00. Anything else,
   * including impossible dates such as 31 April, gives undefined.
   */
  static parse(text: string): DateTime | undefined {
    const length = text.length;
    if (length < 10 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) {
      return undefined;
    }
    const year = digits4(text, 0);
    const month = digits2(text, 5);
    const day = digits2(text, 8);
    if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
      return undefined;
    }
    let hour = 0;
    let minute = 0;
    let second = 0;
    let millisecond = 0;
    let offset = 0;
    let at = 10;
    if (at < length) {
      const separator = text.charCodeAt(at);
      if (separator !== UPPER_T && separator !== LOWER_T && separator !== BLANK) {
        return undefined;
      }
      if (length < 16 || text.charCodeAt(13) !== COLON) {
        return undefined;
      }
      hour = digits2(text, 11);
      minute = digits2(text, 14);
      at = 16;
      if (at < length && text.charCodeAt(at) === COLON) {
        second = digits2(text, 17);
        at = 19;
        if (at < length && (text.charCodeAt(at) === DOT || text.charCodeAt(at) === COMMA)) {
          at++;
          const start = at;
          let scale = 100;
          while (at < length) {
            const digit = text.charCodeAt(at) - ZERO;
            if (digit < 0 || digit > 9) {
              break;
            }
            millisecond += digit * scale;
            scale = scale > 1 ? scale / 10 : 0;
            at++;
          }
          if (at === start) {
            return undefined;
          }
        }
      }
      if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) {
        return undefined;
      }
      if (at < length) {
        offset = readOffset(text, at);
        if (Number.isNaN(offset)) {
          return undefined;
        }
      }
    }
    let days = daysFromCivil(year, month, day);
    let msOfDay =
      hour * MS_PER_HOUR +
      minute * MS_PER_MINUTE +
      second * 1000 +
      millisecond -
      offset * MS_PER_MINUTE;
    if (msOfDay < 0) {
      days--;
      msOfDay += MS_PER_DAY;
    } else if (msOfDay >= MS_PER_DAY) {
      days++;
      msOfDay -= MS_PER_DAY;
    }
    return new DateTime(days, msOfDay, offset);
  }

  /** The instant `epochMs`, seen at `offsetMinutes` east of UTC (UTC when not given). */
  static fromEpochMs(epochMs: number, offsetMinutes = 0): DateTime {
    if (
      !Number.isFinite(epochMs) ||
      !Number.isInteger(offsetMinutes) ||
      Math.abs(offsetMinutes) >= 24 * 60
    ) {
      throw new RangeError('DateTime needs a finite instant and a whole-minute offset under 24 h');
    }
    const whole = Math.trunc(epochMs);
    const days = Math.floor(whole / MS_PER_DAY);
    return new DateTime(days, whole - days * MS_PER_DAY, offsetMinutes);
  }

  /** The instant of `date`, seen in the phone's time zone as it was at that instant. */
  static fromDate(date: Date): DateTime {
    return DateTime.fromEpochMs(date.getTime(), -date.getTimezoneOffset());
  }

  /** Milliseconds since 1970-01-01T00:00:00Z. */
  get epochMs(): number {
    return this.utcDays * MS_PER_DAY + this.utcMsOfDay;
  }

  get year(): number {
    return civilFromDays(this.wallDays())[0];
  }

  /** Month of the year, 1 to 12. */
  get month(): number {
    return civilFromDays(this.wallDays())[1];
  }

  /** Day of the month, 1 to 31. */
  get day(): number {
    return civilFromDays(this.wallDays())[2];
  }

  /** Hour of the day in the value's own offset, 0 to 23. */
  get hour(): number {
    return Math.floor(this.wallMsOfDay() / MS_PER_HOUR);
  }

  get minute(): number {
    return Math.floor(this.wallMsOfDay() / MS_PER_MINUTE) % 60;
  }

  get second(): number {
    return Math.floor(this.wallMsOfDay() / 1000) % 60;
  }

  get millisecond(): number {
    return this.wallMsOfDay() % 1000;
  }

  /** Negative, zero or positive as this instant lies before, at or after `other`'s. */
  compare(other: DateTime): number {
    return this.utcDays === other.utcDays
      ? this.utcMsOfDay - other.utcMsOfDay
      : this.utcDays - other.utcDays;
  }

  isBefore(other: DateTime): boolean {
    return this.compare(other) < 0;
  }

  /** Same instant, whatever the offsets. */
  isSame(other: DateTime): boolean {
    return this.utcDays === other.utcDays && this.utcMsOfDay === other.utcMsOfDay;
  }

  valueOf(): number {
    return this.epochMs;
  }

  /** The wire form: local time in the value's offset, "YYYY-MM-DDTHH:MM:SS.mmm±HH:MM". */
  toJSON(): string {
    let days = this.utcDays;
    let msOfDay = this.utcMsOfDay + this.offsetMinutes * MS_PER_MINUTE;
    if (msOfDay < 0) {
      days--;
      msOfDay += MS_PER_DAY;
    } else if (msOfDay >= MS_PER_DAY) {
      days++;
      msOfDay -= MS_PER_DAY;
    }
    return formatWall(days, msOfDay) + formatOffset(this);
  }

  toString(): string {
    return this.toJSON();
  }

  /** The instant in UTC, "YYYY-MM-DDTHH:MM:SS.mmmZ", as query parameters carry it. */
  toUTCString(): string {
    return formatWall(this.utcDays, this.utcMsOfDay) + 'Z';
  }

  /** "DD/MM/YYYY" of the calendar day this instant falls on in the phone's time zone. */
  formatLocalDate(): string {
    const date = new Date(this.epochMs);
    return `${PAD2[date.getDate()]}/${PAD2[date.getMonth() + 1]}/${padYear(date.getFullYear())}`;
  }

  private wallDays(): number {
    return Math.floor((this.epochMs + this.offsetMinutes * MS_PER_MINUTE) / MS_PER_DAY);
  }

  private wallMsOfDay(): number {
    const wall = this.epochMs + this.offsetMinutes * MS_PER_MINUTE;
    return wall - Math.floor(wall / MS_PER_DAY) * MS_PER_DAY;
  }
}

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;
const ZERO = 48;
const DASH = 45;
const PLUS = 43;
const COLON = 58;
const DOT = 46;
const COMMA = 44;
const BLANK = 32;
const UPPER_T = 84;
const LOWER_T = 116;
const UPPER_Z = 90;
const LOWER_Z = 122;

const PAD2: readonly string[] = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
const PAD3: readonly string[] = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0'));

/** Two digits at `at` as a number, or -1 when either is not a digit. */
function digits2(text: string, at: number): number {
  const tens = text.charCodeAt(at) - ZERO;
  const units = text.charCodeAt(at + 1) - ZERO;
  if (tens >= 0 && tens <= 9 && units >= 0 && units <= 9) {
    return tens * 10 + units;
  }
  return -1;
}

function digits4(text: string, at: number): number {
  const high = digits2(text, at);
  const low = digits2(text, at + 2);
  return high < 0 || low < 0 ? -1 : high * 100 + low;
}

/** The offset in minutes written from `at` to the end of `text`, or NaN. */
function readOffset(text: string, at: number): number {
  const length = text.length;
  const sign = text.charCodeAt(at);
  if (sign === UPPER_Z || sign === LOWER_Z) {
    return at + 1 === length ? 0 : NaN;
  }
  if (sign !== PLUS && sign !== DASH) {
    return NaN;
  }
  const hours = digits2(text, at + 1);
  let minutes = 0;
  const rest = length - (at + 3);
  if (rest === 3 && text.charCodeAt(at + 3) === COLON) {
    minutes = digits2(text, at + 4);
  } else if (rest === 2) {
    minutes = digits2(text, at + 3);
  } else if (rest !== 0) {
    return NaN;
  }
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) {
    return NaN;
  }
  const total = hours * 60 + minutes;
  return sign === DASH ? -total : total;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    return isLeapYear(year) ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to the given proleptic Gregorian date (H. Hinnant's algorithm). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const shiftedMonth = month > 2 ? month - 3 : month + 9;
  const dayOfYear = Math.floor((153 * shiftedMonth + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The inverse of `daysFromCivil`: [year, month, day]. */
function civilFromDays(days: number): [number, number, number] {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  return [yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

function padYear(year: number): string {
  return year >= 1000 && year <= 9999 ? String(year) : String(year).padStart(4, '0');
}

/** "HH:MM:" for each minute of the day, "SS." for each second: few pieces per written text. */
const HOUR_MINUTE: readonly string[] = Array.from(
  { length: 1440 },
  (_, n) => PAD2[Math.floor(n / 60)] + ':' + PAD2[n % 60] + ':',
);
const SECOND_DOT: readonly string[] = Array.from({ length: 60 }, (_, n) => PAD2[n] + '.');

/** The last day written, since the values of one reply mostly share their day. */
let lastDay = NaN;
let lastDayText = '';
let lastOffset = NaN;
let lastOffsetText = '';

/** "YYYY-MM-DDT" of a day counted from 1970-01-01. */
function dayText(days: number): string {
  if (days !== lastDay) {
    const [year, month, day] = civilFromDays(days);
    lastDayText = padYear(year) + '-' + PAD2[month] + '-' + PAD2[day] + 'T';
    lastDay = days;
  }
  return lastDayText;
}

/** "YYYY-MM-DDTHH:MM:SS.mmm" of a wall-clock day (from 1970-01-01) and time of day. */
function formatWall(days: number, msOfDay: number): string {
  let rest = msOfDay;
  const minuteOfDay = Math.floor(rest / MS_PER_MINUTE);
  rest -= minuteOfDay * MS_PER_MINUTE;
  const second = Math.floor(rest / 1000);
  return dayText(days) + HOUR_MINUTE[minuteOfDay] + SECOND_DOT[second] + PAD3[rest - second * 1000];
}

/** "±HH:MM" of the value's offset. */
function formatOffset(value: DateTime): string {
  const offset = value.offsetMinutes;
  if (offset !== lastOffset) {
    const size = Math.abs(offset);
    const hours = Math.floor(size / 60);
    lastOffsetText =
      (offset < 0 ? '-' : '+') +
      (hours < 100 ? PAD2[hours] : String(hours)) +
      ':' +
      PAD2[size % 60];
    lastOffset = offset;
  }
  return lastOffsetText;
}
