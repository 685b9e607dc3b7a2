/*
 * Teaches Angular Material's date controls to show and read day-first dates. The providers hand
 * Material one shared format object, which `format` recognises by identity; the calendar's other
 * labels carry Intl options and go on to the native adapter under the pt-BR locale. Typed text
 * comes back through `parse`, which tells an empty field (null) from text that is no date (an
 * invalid date).
 */
import { Injectable, Provider } from '@angular/core';
import {
  DateAdapter,
  MAT_DATE_FORMATS,
  MAT_DATE_LOCALE,
  NativeDateAdapter,
} from '@angular/material/core';

const DAY_MONTH_YEAR = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/;

/** Calendar dates shown and typed as "DD/MM/YYYY" (day, month and year only). */
@Injectable()
export class PtBrDateAdapter extends NativeDateAdapter {
  override format(date: Date, displayFormat: object): string {
    if (displayFormat === DAY_MONTH_YEAR_FORMAT) {
      const day = String(date.getDate()).padStart(2, '0');
      const month = String(date.getMonth() + 1).padStart(2, '0');
      return `${day}/${month}/${String(date.getFullYear()).padStart(4, '0')}`;
    }
    return super.format(date, displayFormat);
  }

  override parse(value: unknown): Date | null {
    if (typeof value !== 'string') {
      return super.parse(value);
    }
    if (value.trim() === '') {
      return null;
    }
    const match = DAY_MONTH_YEAR.exec(value);
    if (!match) {
      return this.invalid();
    }
    const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
    // `new Date` rolls an impossible day over: 31/02/2026 becomes 3 March, so the check below
    // refuses it.
    const date = new Date(year, month - 1, day);
    // The constructor takes years 0 to 99 as 1900 to 1999; setting the year again keeps 0050 as
    // the year 50.
    date.setFullYear(year);
    return date.getDate() === day && date.getMonth() === month - 1 ? date : this.invalid();
  }
}

const DAY_MONTH_YEAR_FORMAT = { dayMonthYear: true };

export function providePtBrDates(): Provider[] {
  return [
    { provide: MAT_DATE_LOCALE, useValue: 'pt-BR' },
    { provide: DateAdapter, useClass: PtBrDateAdapter },
    {
      provide: MAT_DATE_FORMATS,
      useValue: {
        parse: { dateInput: DAY_MONTH_YEAR_FORMAT },
        display: {
          dateInput: DAY_MONTH_YEAR_FORMAT,
          monthYearLabel: { year: 'numeric', month: 'short' },
          dateA11yLabel: { year: 'numeric', month: 'long', day: 'numeric' },
          monthYearA11yLabel: { year: 'numeric', month: 'long' },
        },
      },
    },
  ];
}
