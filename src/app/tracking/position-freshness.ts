/**
 * How fresh a vehicle's last position is, in the words of the home map: "Posição de hoje às
 * 14:03" while the fix is recent, "Sem sinal desde ontem às 22:10" once it is more than 15
 * minutes older than the phone's clock. Plain functions, with no framework or page API.
 */

import { wallClock } from '../formatting/wall-clock';

export interface PositionFreshness {
  readonly text: string;
  /** True when the fix is more than 15 minutes older than the phone's clock. */
  readonly stale: boolean;
}

/** A fix older than this, by the phone's clock, means the tracker has gone silent. */
export const STALE_AFTER_MS = 15 * 60_000;

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The freshness line of a fix taken at `fixMs`, read on a phone whose clock says `nowMs`, in
 * `timeZone` (an IANA name; the runtime's own zone when not given). The day is "hoje" or
 * "ontem" by the calendar dates of the zone, otherwise the fix's date, with its year when that
 * is not the year of `nowMs`. A fix exactly 15 minutes old is still fresh, and so is one from
 * the phone's future (a phone clock running late). Undefined when `fixMs` is not an instant.
 */
export function positionFreshness(
  fixMs: number,
  nowMs: number,
  timeZone?: string,
): PositionFreshness | undefined {
  if (!Number.isFinite(fixMs) || !Number.isFinite(nowMs)) {
    return undefined;
  }
  const fix = wallClock(fixMs, timeZone);
  const now = wallClock(nowMs, timeZone);
  const days = now.dayNumber - fix.dayNumber;
  const date =
    days === 0
      ? 'hoje'
      : days === 1
        ? 'ontem'
        : `${two(fix.day)}/${two(fix.month)}${fix.year === now.year ? '' : `/${fix.year}`}`;
  const stale = nowMs - fixMs > STALE_AFTER_MS;
  const time = `${two(fix.hour)}:${two(fix.minute)}`;
  return { text: `${stale ? 'Sem sinal desde' : 'Posição de'} ${date} às ${time}`, stale };
}
