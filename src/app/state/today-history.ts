import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Logger, describeError } from '../logger';
import { VehicleWithLocation } from '../services/customer-records';
import { CustomersService } from '../services/customers.service';
import { DateTime } from '../services/date-time';
import { DayFixes, NO_FIXES, withFix } from './day-fixes';
import { DayFixesReader } from './day-fixes-reader';
import { SessionProvider } from './session.provider';

/** Today's history is asked again at most this often. */
export const TODAY_REFETCH_MS = 5 * 60_000;
/** After a failed request, the next one waits this long. */
const RETRY_AFTER_FAILURE_MS = 60_000;

/** Today's fixes of one vehicle, from the phone's local midnight, in time order. */
export interface TodayFixes extends DayFixes {
  readonly vehicleId: number;
}

/** The phone's local midnight of the day of `ms`, and the next one. */
function localDay(ms: number): { start: number; end: number } {
  const date = new Date(ms);
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
  return { start, end };
}

/** An instant as a date-time in the phone's own offset at that instant. */
const phoneTime = (ms: number) => DateTime.fromEpochMs(ms, -new Date(ms).getTimezoneOffset());

/**
 * Today's fixes of the selected vehicle, for the lines that say how long it has stood and how
 * fast it goes. GetLocations for the phone's current local day is asked when a screen first
 * follows a vehicle and again at most every 5 minutes while one follows it, one request at a
 * time; a reply for a vehicle no longer followed (the selection changed) or for another day is
 * dropped. Between requests, each newer position of the vehicle list is added at the end, so
 * the lines follow the car at the pace of the list. The reply is read in a worker.
 */
@Injectable({ providedIn: 'root' })
export class TodayHistory {
  private readonly customers = inject(CustomersService);
  private readonly session = inject(SessionProvider);
  private readonly reader = inject(DayFixesReader);
  private readonly logger = inject(Logger);

  private readonly current = signal<TodayFixes | undefined>(undefined);
  private vehicleId: number | undefined;
  private dayStart = 0;
  private nextRequestMs = 0;
  private asking = false;
  /** Counts the changes of vehicle and day, so that a reply can tell it is out of date. */
  private generation = 0;

  /** Today's fixes of the vehicle followed; none until the day's reply has arrived. */
  readonly fixes = this.current.asReadonly();

  constructor() {
    this.session.sessionTokenChanged.pipe(takeUntilDestroyed()).subscribe(() => this.reset());
  }

  /**
   * A screen on top shows this vehicle (a value of the selected-vehicle stream): it is followed
   * from now on, its day asked for when due, and its position added to the day.
   */
  follow(vehicle: VehicleWithLocation | undefined): void {
    const id = vehicle?.id;
    if (id === undefined) {
      return;
    }
    const now = Date.now();
    const day = localDay(now);
    if (id !== this.vehicleId || day.start !== this.dayStart) {
      this.reset();
      this.vehicleId = id;
      this.dayStart = day.start;
    }
    this.addPosition(vehicle);
    if (!this.asking && now >= this.nextRequestMs) {
      void this.ask(id, day.start, day.end, now);
    }
  }

  private addPosition(vehicle: VehicleWithLocation | undefined): void {
    const fixes = this.current();
    const location = vehicle?.currentLocation;
    const ms = location?.gpsdate?.epochMs;
    if (!fixes || location?.lat === undefined || location.lon === undefined || ms === undefined) {
      return;
    }
    const count = fixes.epochMs.length;
    const newer = count === 0 || ms > fixes.epochMs[count - 1];
    if (newer && ms >= this.dayStart && ms < localDay(this.dayStart).end) {
      const grown = withFix(fixes, location.lat, location.lon, ms);
      this.current.set({ vehicleId: fixes.vehicleId, ...grown });
    }
  }

  private async ask(vehicleId: number, start: number, end: number, now: number): Promise<void> {
    const generation = this.generation;
    this.asking = true;
    this.nextRequestMs = now + TODAY_REFETCH_MS;
    try {
      const body = await this.customers.getLocationsBody(
        phoneTime(start),
        phoneTime(now),
        vehicleId,
        100_000,
        this.session.currentAccessToken,
      );
      const fixes = body ? await this.reader.read(body, start, end) : NO_FIXES;
      if (generation === this.generation) {
        this.current.set({ vehicleId, ...fixes });
      }
    } catch (error) {
      this.logger.warn("today's history not read", describeError(error));
      if (generation === this.generation) {
        this.nextRequestMs = Date.now() + RETRY_AFTER_FAILURE_MS;
      }
    } finally {
      if (generation === this.generation) {
        this.asking = false;
      }
    }
  }

  private reset(): void {
    this.generation++;
    this.vehicleId = undefined;
    this.asking = false;
    this.nextRequestMs = 0;
    this.current.set(undefined);
  }
}
