/*
 * Runs date texts through the adapter that `provideDayMonthYearDates` registers, so the providers
 * and the formats they hand out are exercised along with `parse` and `format`. Parsing has three
 * outcomes, one per table: a valid date, which is also written back, an invalid date, and null for
 * a blank text. The time zone is stubbed before each test, because the adapter works in local
 * time.
 */
import { TestBed } from '@angular/core/testing';
import { DateAdapter, MAT_DATE_FORMATS, MatDateFormats } from '@angular/material/core';
import { provideDayMonthYearDates } from './day-month-year-date-adapter';

/**
 * Call it once per test, since TestBed takes no more providers after the first inject. The formats
 * come from the token, so the tests pass the same `dateInput` string that `format` compares with
 * `DAY_MONTH_YEAR`.
 */
function adapter(): { dates: DateAdapter<Date>; formats: MatDateFormats } {
  TestBed.configureTestingModule({ providers: provideDayMonthYearDates() });
  return { dates: TestBed.inject(DateAdapter), formats: TestBed.inject(MAT_DATE_FORMATS) };
}

/**
 * Local year, month and day; `getMonth` counts from 0, so December gives 11 + 1 = 12.
 */
const fields = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('DayMonthYearDateAdapter', () => {
  // The phone's zone, where some midnights did not exist (daylight time began at 00:00).
  beforeEach(() => vi.stubEnv('TZ', 'America/Sao_Paulo'));
  afterEach(() => vi.unstubAllEnvs());

  // Each row holds a label, the typed text, the expected year, month and day, and the text written
  // back. On 04/11/2018 the clock jumped from 00:00 to 01:00, so the date lands at 01:00, still on
  // day 4, and passes the adapter's same-day check.
  it.each([
    ['a plain date', '22/12/2026', [2026, 12, 22], '22/12/2026'],
    ['one-digit day and month, blanks around', ' 5/3/2026 ', [2026, 3, 5], '05/03/2026'],
    ['a year below 100, kept as written', '01/01/0099', [99, 1, 1], '01/01/0099'],
    ['29 February of a leap year', '29/02/2024', [2024, 2, 29], '29/02/2024'],
    ['29 February of a leap century', '29/02/2000', [2000, 2, 29], '29/02/2000'],
    ['29 February of the year 0, a leap year', '29/02/0000', [0, 2, 29], '29/02/0000'],
    ['a day whose midnight did not exist', '04/11/2018', [2018, 11, 4], '04/11/2018'],
  ])('reads %s and writes it back', (_, text, expected, written) => {
    const { dates, formats } = adapter();
    const date = dates.parse(text, formats.parse.dateInput)!;
    expect(dates.isValid(date)).toBe(true);
    expect(fields(date)).toEqual(expected);
    expect(dates.format(date, formats.display.dateInput)).toBe(written);
  });

  // The first five rows match the pattern but roll over in `setFullYear`: 31/04/2026 becomes 1 May
  // and 00/01/2026 becomes 31 December 2025, so the parts read back differ from those typed. The
  // last three fail the pattern before a date is built.
  it.each([
    ['29 February of a common year', '29/02/2023'],
    ['29 February of a common century', '29/02/1900'],
    ['31 April', '31/04/2026'],
    ['day 0', '00/01/2026'],
    ['month 13', '01/13/2026'],
    ['a two-digit year', '22/12/26'],
    ['the wire form', '2026-12-22'],
    ['letters', 'amanhã'],
  ])('reads %s as an invalid date', (_, text) => {
    const { dates, formats } = adapter();
    const date = dates.parse(text, formats.parse.dateInput);
    // Null would mean an empty field, so a wrong text has to give a date object that is invalid.
    expect(date).not.toBeNull();
    expect(dates.isValid(date!)).toBe(false);
  });

  // Blank texts are caught before the pattern, which would otherwise turn them into invalid dates.
  it.each([[''], ['   ']])('reads %j as no date', (text) => {
    const { dates, formats } = adapter();
    expect(dates.parse(text, formats.parse.dateInput)).toBeNull();
  });
});
