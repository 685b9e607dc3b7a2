import { Injectable, Provider } from '@angular/core';
import {
  DateAdapter,
  MAT_DATE_FORMATS,
  MAT_DATE_LOCALE,
  MatDateFormats,
  NativeDateAdapter,
} from '@angular/material/core';
import { MatDatepickerIntl } from '@angular/material/datepicker';
import { PtBrDatepickerIntl } from './pt-br-datepicker-intl';

/** The display and parse format of the date fields: day, month and year only. */
export const DAY_MONTH_YEAR = 'DD/MM/YYYY';
const DATE_TEXT = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/;

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * Dates typed and shown as DD/MM/YYYY, the year always written with four digits and read as
 * written (0099 is the year 99, not 1999).
 * A text that is not such a date, or names a day the month lacks, reads as an invalid date;
 * the empty text as none.
 */
@Injectable()
export class DayMonthYearDateAdapter extends NativeDateAdapter {
  override parse(value: unknown, parseFormat?: unknown): Date | null {
    if (typeof value !== 'string') {
      return super.parse(value, parseFormat);
    }
    if (value.trim() === '') {
      return null;
    }
    const match = DATE_TEXT.exec(value);
    if (!match) {
      return this.invalid();
    }
    const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
    // Set in one call: the Date constructor would read a year below 100 as 19xx.
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    const sameDay =
      date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
    return sameDay ? date : this.invalid();
  }

  override format(date: Date, displayFormat: object | string): string {
    if (displayFormat === DAY_MONTH_YEAR) {
      return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 4)}`;
    }
    return super.format(date, displayFormat as object);
  }
}

const FORMATS: MatDateFormats = {
  parse: { dateInput: DAY_MONTH_YEAR },
  display: {
    dateInput: DAY_MONTH_YEAR,
    monthYearLabel: { year: 'numeric', month: 'short' },
    dateA11yLabel: { year: 'numeric', month: 'long', day: 'numeric' },
    monthYearA11yLabel: { year: 'numeric', month: 'long' },
  },
};

/**
 * Providers of a screen whose date fields read and write DD/MM/YYYY, with the picker's month
 * and weekday names and its own texts in Brazilian Portuguese.
 */
export function provideDayMonthYearDates(): Provider[] {
  return [
    { provide: MAT_DATE_LOCALE, useValue: 'pt-BR' },
    { provide: MatDatepickerIntl, useClass: PtBrDatepickerIntl },
    { provide: DateAdapter, useClass: DayMonthYearDateAdapter },
    { provide: MAT_DATE_FORMATS, useValue: FORMATS },
  ];
}
