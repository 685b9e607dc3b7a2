import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { formatDayMonthYear } from './local-date';

/** The error of a date field holding no date the booking offers. */
export interface NotOffered {
  /** The first date offered, DD/MM/YYYY, which the field's message names. */
  readonly earliest: string;
}

/** Days since a fixed point, of the calendar date of `date` in the phone's time zone. */
function calendarDay(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

/**
 * The booking's date rule: the field holds a date on or after the first one offered. No date
 * (the field emptied, or a text that reads as no date) and a day before it are refused with
 * `notOffered`. Until the first date is known the rule holds back.
 */
export function offeredDate(earliest: () => Date | null): ValidatorFn {
  return (control: AbstractControl<Date | null>): ValidationErrors | null => {
    const first = earliest();
    if (first === null) {
      return null;
    }
    const value = control.value;
    const offered =
      value instanceof Date && !isNaN(value.getTime()) && calendarDay(value) >= calendarDay(first);
    if (offered) {
      return null;
    }
    const notOffered: NotOffered = { earliest: formatDayMonthYear(first) };
    return { notOffered };
  };
}
