/*
 * Gives Angular Material's date picker the day/month/year form. Typed text and displayed dates go
 * through a subclass of the native adapter, and the provider list ties that adapter to its locale
 * and formats for the component that lists it.
 */
import { Injectable, Provider } from '@angular/core';
import {
  DateAdapter,
  MAT_DATE_FORMATS,
  MAT_DATE_LOCALE,
  MatDateFormats,
  NativeDateAdapter,
} from '@angular/material/core';

const DAY_MONTH_YEAR = 'DD/MM/YYYY';
const DATE_TEXT = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/;

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** Dates typed and shown as DD/MM/YYYY; the picker's other labels in Brazilian Portuguese. */
@Injectable()
export class DayMonthYearDateAdapter extends NativeDateAdapter {
  override parse(value: unknown, parseFormat?: unknown): Date | null {
    if (typeof value === 'string') {
      const match = DATE_TEXT.exec(value);
      if (!match) {
        // Blank text means no date and gives null; any other text that misses the pattern gives an
        // invalid date, so the two stay distinct.
        return value.trim() === '' ? null : this.invalid();
      }
      const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
      const date = new Date(year, month - 1, day);
      // Date rolls impossible days over: 31/02/2026 becomes 3 March, so day 3 differs from the
      // typed 31 and the text is refused.
      return date.getDate() === day && date.getMonth() === month - 1 ? date : this.invalid();
    }
    return super.parse(value, parseFormat);
  }

  override format(date: Date, displayFormat: object | string): string {
    // Only the input format is a string; the label formats are Intl options, left to the native
    // adapter.
    if (displayFormat === DAY_MONTH_YEAR) {
      return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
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

export function provideDayMonthYearDates(): Provider[] {
  return [
    { provide: MAT_DATE_LOCALE, useValue: 'pt-BR' },
    { provide: DateAdapter, useClass: DayMonthYearDateAdapter },
    { provide: MAT_DATE_FORMATS, useValue: FORMATS },
  ];
}
