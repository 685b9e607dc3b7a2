import { Injectable, computed, inject, signal } from '@angular/core';
import { Logger, describeError } from '../../logger';
import { VehicleWithLocation } from '../../services/customer-records';
import { CustomersService } from '../../services/customers.service';
import { DateTime } from '../../services/date-time';
import { Standstill, standstillOf } from '../../tracking/day-summary';
import { DayFixes, withFix } from '../../state/day-fixes';
import { DayFixesReader } from '../../state/day-fixes-reader';
import { SessionProvider } from '../../state/session.provider';

/** An instant as a date-time in the phone's own offset at that instant. */
const phoneTime = (ms: number) => DateTime.fromEpochMs(ms, -new Date(ms).getTimezoneOffset());

/** The phone's local midnight of the day of `ms`, and the next one. */
function localDay(ms: number): { start: number; end: number } {
  const date = new Date(ms);
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
  return { start, end };
}

/**
 * Today's fixes of each vehicle on the map of all vehicles, for the words that say how long
 * it has stood: GetLocations for the phone's current day is asked once per vehicle that has a
 * position, one vehicle at a time, while the screen lives (it is provided by the screen), and read in the day-fixes
 * worker; each newer position of the vehicle list is then added at the end, as the home map's
 * day of the selected vehicle is. A failed request leaves that vehicle without its words.
 */
@Injectable()
export class VehicleDays {
  private readonly customers = inject(CustomersService);
  private readonly session = inject(SessionProvider);
  private readonly reader = inject(DayFixesReader);
  private readonly logger = inject(Logger);
  private readonly days = signal<ReadonlyMap<number, DayFixes>>(new Map());
  private readonly asked = new Set<number>();
  /** The last list's vehicles, by identifier, for the position a day arrives after. */
  private listed = new Map<number, VehicleWithLocation>();
  private day = localDay(Date.now());
  /**
   * The days asked, one after the other: the back end serves a customer's days a few at a
   * time and refuses the rest, and an owner of several cars would otherwise ask for them all
   * at once, beside the home map's own day.
   */
  private asking: Promise<void> = Promise.resolve();

  /** How long each vehicle has stood, by identifier, once its day has arrived. */
  readonly standstills = computed(() => {
    const found = new Map<number, Standstill>();
    for (const [id, fixes] of this.days()) {
      const standstill = standstillOf(fixes);
      if (standstill) {
        found.set(id, standstill);
      }
    }
    return found;
  });

  /** A list arrived: each vehicle's day is asked for once, and its newer position added. */
  follow(list: readonly VehicleWithLocation[]): void {
    const now = Date.now();
    if (now >= this.day.end) {
      // A new day: yesterday's fixes no longer tell today's standstill.
      this.day = localDay(now);
      this.asked.clear();
      this.days.set(new Map());
    }
    this.listed = new Map(
      list.flatMap((vehicle) => (vehicle.id === undefined ? [] : [[vehicle.id, vehicle]])),
    );
    let days: Map<number, DayFixes> | undefined;
    for (const vehicle of list) {
      const id = vehicle.id;
      const location = vehicle.currentLocation;
      if (id === undefined || location?.lat === undefined || location.lon === undefined) {
        continue;
      }
      if (!this.asked.has(id)) {
        this.asked.add(id);
        this.asking = this.asking.then(() => this.ask(id, now));
        continue;
      }
      const fixes = (days ?? this.days()).get(id);
      const grown = fixes && this.withPosition(fixes, vehicle);
      if (grown) {
        days ??= new Map(this.days());
        days.set(id, grown);
      }
    }
    if (days) {
      this.days.set(days);
    }
  }

  /** The day with the vehicle's listed position at its end, if that is a newer fix of today. */
  private withPosition(fixes: DayFixes, vehicle: VehicleWithLocation): DayFixes | undefined {
    const location = vehicle.currentLocation;
    const ms = location?.gpsdate?.epochMs;
    const count = fixes.epochMs.length;
    if (
      location?.lat === undefined ||
      location.lon === undefined ||
      ms === undefined ||
      ms < this.day.start ||
      ms >= this.day.end ||
      (count > 0 && ms <= fixes.epochMs[count - 1])
    ) {
      return undefined;
    }
    return withFix(fixes, location.lat, location.lon, ms);
  }

  private async ask(vehicleId: number, now: number): Promise<void> {
    const { start, end } = this.day;
    try {
      const body = await this.customers.getLocationsBody(
        phoneTime(start),
        phoneTime(now),
        vehicleId,
        100_000,
        this.session.currentAccessToken,
      );
      if (!body || start !== this.day.start) {
        return;
      }
      const fixes = await this.reader.read(body, start, end);
      if (start === this.day.start) {
        // A list that came while the day was on its way may hold a newer position.
        const listed = this.listed.get(vehicleId);
        const day = (listed && this.withPosition(fixes, listed)) ?? fixes;
        this.days.update((days) => new Map(days).set(vehicleId, day));
      }
    } catch (error) {
      this.logger.warn("a vehicle's day not read", describeError(error));
    }
  }
}
