import type { Standstill } from '../../tracking/day-summary';
import { wallClock } from '../../formatting/wall-clock';

/** How the line is read: `silent` while the tracker has gone quiet ("Sem sinal desde …"). */
export interface StandstillReading {
  readonly silent?: boolean;
  /** The zone of the clock time of "Parado desde 12:39"; the phone's own when not given. */
  readonly timeZone?: string;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * How long the vehicle has stood, in the words of the home map: "Parado há 12 min", "Parado há
 * 2 h 05 min", "Parado desde ontem" or "Em movimento". The time counts from the fix at which it
 * stopped to `nowMs` (never less than to its last fix, should the phone's clock run late). Of a
 * silent tracker nothing is known past its last fix, so no count runs: the line gives the time
 * the stop began, "Parado desde 12:39".
 */
export function standstillText(
  standstill: Standstill,
  nowMs: number,
  reading: StandstillReading = {},
): string {
  switch (standstill.state) {
    case 'still-since-day-start':
      return 'Parado desde ontem';
    case 'moving':
      return 'Em movimento';
    case 'parked': {
      if (reading.silent) {
        const since = wallClock(standstill.sinceMs, reading.timeZone);
        return `Parado desde ${two(since.hour)}:${two(since.minute)}`;
      }
      const minutes = Math.floor(
        (Math.max(nowMs, standstill.lastMs) - standstill.sinceMs) / 60_000,
      );
      const hours = Math.floor(minutes / 60);
      const rest = minutes % 60;
      return hours > 0
        ? `Parado há ${hours} h ${String(rest).padStart(2, '0')} min`
        : `Parado há ${minutes} min`;
    }
  }
}

/**
 * The speed told of a moving vehicle, in whole km/h: the N of "Em movimento · cerca de N km/h".
 * Undefined when the vehicle is not moving or its last two fixes give no speed.
 */
export function movingSpeedKmh(standstill: Standstill | undefined): number | undefined {
  return standstill?.state === 'moving' && standstill.speedKmh !== undefined
    ? Math.round(standstill.speedKmh)
    : undefined;
}

/** The line of a moving vehicle with its speed when known: "Em movimento · cerca de 48 km/h". */
export function movementText(
  standstill: Standstill,
  nowMs: number,
  reading: StandstillReading = {},
): string {
  const text = standstillText(standstill, nowMs, reading);
  const speed = movingSpeedKmh(standstill);
  return speed === undefined ? text : `${text} · cerca de ${speed} km/h`;
}
