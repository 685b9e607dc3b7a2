/**
 * The words of the day's story on the history screen: times of day in the offset the day's
 * fixes were written with, distances and durations as the day's summary writes them.
 */

const two = (value: number) => String(value).padStart(2, '0');
const KM = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** "08:30": the time of day of an instant, seen at `offsetMinutes` east of UTC. */
export function clockText(ms: number, offsetMinutes: number): string {
  const local = new Date(ms + offsetMinutes * 60_000);
  return `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}

/** The hour of the day (0 to 23, with its fraction) of an instant at the offset. */
export function hourOfDay(ms: number, offsetMinutes: number): number {
  const local = ms + offsetMinutes * 60_000;
  return (((local % 86_400_000) + 86_400_000) % 86_400_000) / 3_600_000;
}

/** "35 min", "2 h 10 min": a duration rounded to the minute. */
export function durationText(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours} h ${two(minutes % 60)} min` : `${minutes} min`;
}

/**
 * A trip's two lines: "08:12 – 08:47" and "12,3 km · 35 min · máx. 62 km/h"; without the top
 * speed when no step of the trip tells one (fixes more than 5 minutes apart).
 */
export function tripLines(
  trip: { fromMs: number; toMs: number; distanceM: number; maxKmh: number },
  offsetMinutes: number,
): { times: string; figures: string } {
  return {
    times: `${clockText(trip.fromMs, offsetMinutes)} – ${clockText(trip.toMs, offsetMinutes)}`,
    figures:
      `${KM.format(trip.distanceM / 1000)} km · ${durationText(trip.toMs - trip.fromMs)}` +
      (trip.maxKmh > 0 ? ` · máx. ${Math.round(trip.maxKmh)} km/h` : ''),
  };
}

/** A stop's line: "Parado das 08:47 às 10:57 (2 h 10 min)". */
export function stopLine(stop: { fromMs: number; toMs: number }, offsetMinutes: number): string {
  return (
    `Parado das ${clockText(stop.fromMs, offsetMinutes)} às ${clockText(stop.toMs, offsetMinutes)}` +
    ` (${durationText(stop.toMs - stop.fromMs)})`
  );
}
