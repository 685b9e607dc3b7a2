/**
 * The history's days: calendar days on the phone's clock, as the date field shows them. The
 * back end answers the São Paulo day that contains the instant it is sent, so each day is asked
 * for by its noon, which lies inside the same São Paulo day for a phone anywhere in Brazil.
 */

/** The phone's calendar day of an instant, as the date field holds it (its local midnight). */
export function localDay(ms: number): Date {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The instant that asks for a calendar day: its noon on the phone's clock. */
export function dayInstant(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12).getTime();
}

/** The calendar day of a date field's value, YYYY-MM-DD. */
export function isoDate(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
