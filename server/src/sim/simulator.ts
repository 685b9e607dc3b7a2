import type { Clock } from '../clock.js';
import type { Repositories } from '../db/repositories.js';
import { positionAt } from './day-plan.js';
import { routineOf } from './routines.js';
import type { Trackers } from './trackers.js';

export interface Position {
  lat: number;
  lon: number;
}

/**
 * Moves every installed, unblocked vehicle through its day plan (`day-plan.ts`, the routine of
 * `routines.ts`) and appends its
 * position to the history at each tick, stamped with the server's clock, so the live positions
 * continue the seeded week. A blocked vehicle stands still: its tracker keeps reporting the
 * same position until it is unblocked, and then the vehicle carries on with its plan from where
 * it stood, that much later. A vehicle is blocked once its tracker has applied the command
 * (`trackers.ts`), not when the customer sent it. A vehicle that test mode put somewhere stays
 * there, its tracker reporting that position, until the next reset.
 */
export class VehicleSimulator {
  private timer: NodeJS.Timeout | undefined;
  /** How far behind its plan each vehicle is, from the time it spent blocked. */
  private readonly delays = new Map<number, number>();
  /** Vehicles held at a position by test mode. */
  private readonly pinned = new Map<number, Position>();
  private lastTick: number | undefined;

  constructor(
    private readonly repos: Repositories,
    private readonly clock: Clock,
    private readonly trackers: Trackers,
    private readonly intervalMs: number,
    private readonly onError: (error: unknown) => void,
  ) {}

  start(): void {
    if (this.intervalMs <= 0 || this.timer) return;
    this.timer = setInterval(() => {
      try {
        this.tick();
      } catch (error) {
        this.onError(error);
      }
    }, this.intervalMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Forgets where the vehicles were, after the database was reset. */
  reset(): void {
    this.delays.clear();
    this.pinned.clear();
    this.lastTick = undefined;
  }

  /** Keeps the vehicle at `position` from the next step on, instead of following its plan. */
  pin(vehicleId: number, position: Position): void {
    this.pinned.set(vehicleId, { lat: position.lat, lon: position.lon });
  }

  /** One step: appends one position for each installed vehicle. */
  tick(): void {
    const now = this.clock.now();
    const elapsed = this.lastTick === undefined ? 0 : Math.max(0, now - this.lastTick);
    this.lastTick = now;
    this.trackers.applyDue();
    for (const row of this.repos.vehicles.installed(now)) {
      const vehicle = this.trackers.asCarriedOut(row);
      let delay = this.delays.get(vehicle.id) ?? 0;
      const last = this.repos.locations.latest(vehicle.id);
      const pinned = this.pinned.get(vehicle.id);
      let position: Position;
      if (pinned) {
        position = pinned;
      } else if (vehicle.is_blocked === 1 && last) {
        delay += elapsed;
        this.delays.set(vehicle.id, delay);
        position = { lat: last.lat, lon: last.lon };
      } else {
        position = positionAt(vehicle.id, now - delay, routineOf(vehicle.plate));
      }
      this.repos.locations.insert(vehicle.id, { gps_at: now, received_at: now, ...position });
    }
  }
}
