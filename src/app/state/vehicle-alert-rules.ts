import { wallClock } from '../formatting/wall-clock';
import { GPS_JUMP_KMH, standstillOf } from '../tracking/day-summary';
import { metresBetween } from '../tracking/great-circle';
import type { AlertChoices } from './alert-choices';

/**
 * The rules of "Avisos", as plain functions over the vehicle lists the app receives: each list
 * gives every vehicle's last fix, and what a vehicle did is read from the fixes seen list
 * after list. No framework, no clock of their own: the caller gives the phone's time.
 */

export type AlertKind = 'speed' | 'silence' | 'night';

/** One alert to raise: its vehicle, its kind and the text the customer reads. */
export interface VehicleAlert {
  readonly vehicleId: number;
  readonly kind: AlertKind;
  readonly text: string;
}

/** A fix of a vehicle: where and when its tracker took it. */
export interface Fix {
  readonly lat: number;
  readonly lon: number;
  readonly epochMs: number;
}

/** A vehicle of a list as the rules read it; `fix` absent before its tracker has reported. */
export interface ListedVehicle {
  readonly id: number;
  /** As the app writes it: "VOLKSWAGEN Gol FTA4B21". */
  readonly name: string;
  readonly fix?: Fix;
}

/** The same kind of alert for the same vehicle is raised at most once in this time. */
export const REPEAT_AFTER_MS = 10 * 60_000;
/** How far back the fixes seen are kept, to tell a moving vehicle from a parked one. */
export const MOTION_WINDOW_MS = 10 * 60_000;

/** What the rules keep of one vehicle between lists. */
export interface Tracked {
  /** The fixes seen, in time order, within `MOTION_WINDOW_MS` of the last one. */
  readonly fixes: readonly Fix[];
  /** The speed each of the last two lists with a new fix gave (undefined: none, or a jump). */
  readonly speeds: readonly (number | undefined)[];
  /** The last fix a silence alert was raised for: one silence is told once. */
  readonly silenceToldMs?: number;
}

/** What the rules keep between lists: each vehicle's fixes and when each alert was raised. */
export interface WatchState {
  readonly vehicles: ReadonlyMap<number, Tracked>;
  /** When each alert was last raised, by `${kind}:${vehicleId}`. */
  readonly raised: ReadonlyMap<string, number>;
}

export const NOTHING_SEEN: WatchState = { vehicles: new Map(), raised: new Map() };

/** Speed in km/h from fix `a` to fix `b`; undefined when no time passed or for a GPS jump. */
export function stepSpeedKmh(a: Fix, b: Fix): number | undefined {
  const ms = b.epochMs - a.epochMs;
  if (!(ms > 0)) {
    return undefined;
  }
  const kmh = (metresBetween(a.lat, a.lon, b.lat, b.lon) / ms) * 3_600;
  // A step faster than a GPS jump never counts as speed.
  return kmh > GPS_JUMP_KMH ? undefined : kmh;
}

/**
 * A vehicle's record after a list that shows it at `fix`. A list without a newer fix (the
 * tracker has not reported since) changes nothing: it tells no speed, and breaks no run.
 */
export function track(before: Tracked | undefined, fix: Fix): Tracked {
  const last = before?.fixes[before.fixes.length - 1];
  if (before && last && fix.epochMs <= last.epochMs) {
    return before;
  }
  const speed = last ? stepSpeedKmh(last, fix) : undefined;
  const fixes = [...(before?.fixes ?? []), fix].filter(
    (seen) => fix.epochMs - seen.epochMs <= MOTION_WINDOW_MS,
  );
  return { ...before, fixes, speeds: [before?.speeds.at(-1), speed] };
}

/**
 * The speed to tell, in whole km/h, when the last two lists with a new fix both gave a speed
 * over the limit (compared in whole km/h, the figure the alert shows); otherwise undefined.
 */
export function speedOver(tracked: Tracked, limitKmh: number): number | undefined {
  const [before, now] = tracked.speeds;
  if (before === undefined || now === undefined) {
    return undefined;
  }
  return Math.round(before) > limitKmh && Math.round(now) > limitKmh ? Math.round(now) : undefined;
}

/** The instant of the last fix when it is more than `minutes` older than `nowMs`. */
export function silentSince(tracked: Tracked, nowMs: number, minutes: number): number | undefined {
  const last = tracked.fixes[tracked.fixes.length - 1];
  return last && nowMs - last.epochMs > minutes * 60_000 ? last.epochMs : undefined;
}

/** Whether the phone's clock reads between 00:00 and 04:59 (in `timeZone`, or its own zone). */
export function isMadrugada(nowMs: number, timeZone?: string): boolean {
  return wallClock(nowMs, timeZone).hour < 5;
}

/** Moving as the home map says "Em movimento": the standstill rule over the fixes seen. */
export function isMoving(tracked: Tracked): boolean {
  const { fixes } = tracked;
  return (
    standstillOf({
      lat: fixes.map((fix) => fix.lat),
      lon: fixes.map((fix) => fix.lon),
      epochMs: fixes.map((fix) => fix.epochMs),
    })?.state === 'moving'
  );
}

/** Whether an alert last raised at `lastMs` (if ever) may be raised again at `nowMs`. */
export function mayRepeat(lastMs: number | undefined, nowMs: number): boolean {
  return lastMs === undefined || nowMs - lastMs >= REPEAT_AFTER_MS;
}

const two = (value: number) => String(value).padStart(2, '0');
const named = (name: string) => name || 'veículo';

export const speedText = (name: string, limitKmh: number, speedKmh: number) =>
  `O ${named(name)} passou de ${limitKmh} km/h (cerca de ${speedKmh} km/h).`;

export function silenceText(name: string, fixMs: number, timeZone?: string): string {
  const at = wallClock(fixMs, timeZone);
  return `O ${named(name)} está sem sinal desde ${two(at.hour)}:${two(at.minute)}.`;
}

export const nightText = (name: string) => `O ${named(name)} está em movimento de madrugada.`;

/**
 * Reads one vehicle list received at `nowMs`: every vehicle's record moves on (whatever the
 * switches, so that one turned on judges what came before), and the alerts due under the
 * choices are returned, each kind at most once in 10 minutes for each vehicle.
 */
export function judgeList(
  state: WatchState,
  list: readonly ListedVehicle[],
  choices: AlertChoices,
  nowMs: number,
  timeZone?: string,
): { state: WatchState; alerts: VehicleAlert[] } {
  const vehicles = new Map(state.vehicles);
  const raised = new Map(state.raised);
  const alerts: VehicleAlert[] = [];
  const raise = (vehicleId: number, kind: AlertKind, text: string): boolean => {
    const key = `${kind}:${vehicleId}`;
    if (!mayRepeat(raised.get(key), nowMs)) {
      return false;
    }
    raised.set(key, nowMs);
    alerts.push({ vehicleId, kind, text });
    return true;
  };
  for (const vehicle of list) {
    if (!vehicle.fix) {
      continue;
    }
    let tracked = track(vehicles.get(vehicle.id), vehicle.fix);
    const fresh = tracked !== vehicles.get(vehicle.id);
    if (choices.speed.on && fresh) {
      const speed = speedOver(tracked, choices.speed.limitKmh);
      if (speed !== undefined) {
        raise(vehicle.id, 'speed', speedText(vehicle.name, choices.speed.limitKmh, speed));
      }
    }
    if (choices.silence.on) {
      const since = silentSince(tracked, nowMs, choices.silence.minutes);
      if (
        since !== undefined &&
        since !== tracked.silenceToldMs &&
        raise(vehicle.id, 'silence', silenceText(vehicle.name, since, timeZone))
      ) {
        tracked = { ...tracked, silenceToldMs: since };
      }
    }
    if (choices.night.on && fresh && isMadrugada(nowMs, timeZone) && isMoving(tracked)) {
      raise(vehicle.id, 'night', nightText(vehicle.name));
    }
    vehicles.set(vehicle.id, tracked);
  }
  return { state: { vehicles, raised }, alerts };
}
