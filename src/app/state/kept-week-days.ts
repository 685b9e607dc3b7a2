import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Logger, describeError } from '../logger';
import type { DaySummary } from '../tracking/day-summary';
import { SessionProvider } from './session.provider';
import { SessionVault, WEEK_DAYS_KEY, weekDaysKey } from './session-vault';

/** Days kept for one vehicle: a week's. */
export const KEPT_DAYS_PER_VEHICLE = 7;
/** Vehicles whose days are kept; beyond them, the one kept longest ago is forgotten. */
export const KEPT_WEEK_VEHICLES = 10;

/** A vehicle's kept days: each past day's summary by its date (YYYY-MM-DD). */
export type KeptDays = ReadonlyMap<string, DaySummary>;

/**
 * The summaries of the past days of the history's week, kept on the phone so that a second
 * visit asks the back end for today only. A past day's summary (never its fixes) is kept per
 * vehicle, sealed as the session is (the entries under `WEEK_DAYS_KEY`), at most a week of days
 * for at most `KEPT_WEEK_VEHICLES` vehicles. It belongs to the session: the session store
 * removes the entries at "Sair" and at a new sign-in, and from then on this run keeps nothing
 * it was handed for the session before.
 */
@Injectable({ providedIn: 'root' })
export class KeptWeekDays {
  private readonly vault = inject(SessionVault);
  private readonly logger = inject(Logger);
  /** Counts the session changes: a write for an earlier session is dropped. */
  private session = 0;
  /** Each vehicle's days, as read in this session or last written. */
  private readonly days = new Map<number, Promise<Map<string, DaySummary>>>();
  /** The vehicles with kept days, the one kept last first. */
  private vehicles: Promise<number[]> | undefined;

  constructor() {
    inject(SessionProvider)
      .sessionTokenChanged.pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.session++;
        this.days.clear();
        this.vehicles = undefined;
      });
  }

  /** The days kept for a vehicle; none when nothing was kept or it cannot be read. */
  daysOf(vehicleId: number): Promise<KeptDays> {
    return this.read(vehicleId).then((days) => new Map(days));
  }

  /**
   * Keeps a past day's summary for a vehicle, with its other days from `oldest` (YYYY-MM-DD)
   * on, at most a week of them (the latest kept). Completes when written (or dropped, the
   * session having changed); a failure is logged, not passed on.
   */
  keep(vehicleId: number, date: string, summary: DaySummary, oldest: string): Promise<void> {
    const session = this.session;
    const days = this.read(vehicleId).then((kept) => {
      const next = new Map([...kept, [date, summary] as const].filter(([day]) => day >= oldest));
      const latest = [...next.keys()].sort().slice(-KEPT_DAYS_PER_VEHICLE);
      return new Map(latest.map((day) => [day, next.get(day)!] as const));
    });
    this.days.set(vehicleId, days);
    const listed = (this.vehicles ?? this.readVehicles()).then((ids) => [
      vehicleId,
      ...ids.filter((id) => id !== vehicleId),
    ]);
    this.vehicles = listed.then((ids) => ids.slice(0, KEPT_WEEK_VEHICLES));
    return Promise.all([days, listed])
      .then(([kept, ids]) => {
        // The writes are started in one go, after the check: the session store's removal at a
        // change of session is started after them, or they are not started at all.
        if (session !== this.session) {
          return;
        }
        const dropped = ids.slice(KEPT_WEEK_VEHICLES);
        dropped.forEach((id) => this.days.delete(id));
        return Promise.all([
          this.vault.set(weekDaysKey(vehicleId), [...kept]),
          this.vault.set(WEEK_DAYS_KEY, ids.slice(0, KEPT_WEEK_VEHICLES)),
          ...dropped.map((id) => this.vault.remove(weekDaysKey(id))),
        ]).then(() => undefined);
      })
      .catch((error: unknown) => this.logger.warn('week days not kept', describeError(error)));
  }

  private read(vehicleId: number): Promise<Map<string, DaySummary>> {
    let days = this.days.get(vehicleId);
    if (!days) {
      days = this.vault.get<unknown>(weekDaysKey(vehicleId)).then(readDays, (error: unknown) => {
        this.logger.warn('week days not readable', describeError(error));
        return new Map<string, DaySummary>();
      });
      this.days.set(vehicleId, days);
    }
    return days;
  }

  private readVehicles(): Promise<number[]> {
    return this.vault.get<unknown>(WEEK_DAYS_KEY).then(
      (ids) => (Array.isArray(ids) ? ids.filter((id) => typeof id === 'number') : []),
      () => [],
    );
  }
}

/** The days of a stored entry: pairs of a date and a summary; anything else is left out. */
function readDays(stored: unknown): Map<string, DaySummary> {
  const days = new Map<string, DaySummary>();
  if (!Array.isArray(stored)) {
    return days;
  }
  for (const entry of stored) {
    if (Array.isArray(entry) && typeof entry[0] === 'string' && isSummary(entry[1])) {
      days.set(entry[0], entry[1]);
    }
  }
  return days;
}

function isSummary(value: unknown): value is DaySummary {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { points, distanceM, movingMs, stops } = value as { [key: string]: unknown };
  return [points, distanceM, movingMs, stops].every(
    (number) => typeof number === 'number' && Number.isFinite(number),
  );
}
