import type { WeekDay } from './history-week';

/** The weekdays as pt-BR abbreviates them, Sunday first. */
const WEEKDAYS = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'];

const KM = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** The day as the week's rows name it, "sex. 01/01". */
export function weekDayName(day: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${WEEKDAYS[day.getDay()]} ${two(day.getDate())}/${two(day.getMonth() + 1)}`;
}

/**
 * A row of the week in its parts, which it shows joined by " · ": "sex. 01/01", "23,4 km",
 * "48 min em movimento" (time in motion rounded to the minute and written as the day's line
 * writes it, "1 h 05 min" from an hour on); "sem posições" for a day without fixes; "…" while it
 * waits to be read.
 */
export function weekRowParts(day: WeekDay): string[] {
  const name = weekDayName(day.day);
  if (day.state === 'waiting') {
    return [name, '…'];
  }
  if (day.state === 'failed' || !day.summary) {
    return [name, 'não foi possível ler'];
  }
  const { points, distanceM, movingMs } = day.summary;
  if (points === 0) {
    return [name, 'sem posições'];
  }
  const minutes = Math.round(movingMs / 60_000);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const moving = hours > 0 ? `${hours} h ${String(rest).padStart(2, '0')} min` : `${rest} min`;
  return [name, `${KM.format(distanceM / 1000)} km`, `${moving} em movimento`];
}

/** Each day's bar, in percent of the longest day's distance (0 for every day when none moved). */
export function barPercents(days: readonly WeekDay[]): number[] {
  const metres = days.map((day) => (day.state === 'read' ? (day.summary?.distanceM ?? 0) : 0));
  const longest = Math.max(0, ...metres);
  return metres.map((m) => (longest > 0 ? (m / longest) * 100 : 0));
}
