import { wallClock } from './wall-clock';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The line of a vehicle that has not reported yet and whose installation visit is booked:
 * "Instalação marcada para 08/01.", the visit's day as DD/MM in `timeZone` (the phone's own
 * zone when not given). None without a date, and none from the visit's own day on: the line
 * tells of a visit still to come on a later day.
 */
export function installationText(
  installationMs: number | undefined,
  nowMs: number,
  timeZone?: string,
): string | undefined {
  if (installationMs === undefined || !Number.isFinite(installationMs)) {
    return undefined;
  }
  const visit = wallClock(installationMs, timeZone);
  if (visit.dayNumber <= wallClock(nowMs, timeZone).dayNumber) {
    return undefined;
  }
  return `Instalação marcada para ${two(visit.day)}/${two(visit.month)}.`;
}
