import type { Clock } from '../clock.js';
import type { Repositories } from '../db/repositories.js';
import { pointAlongRoute, SPEED_M_S } from './route.js';

/** Vehicles other than the first start this far apart along the loop. */
const PHASE_STEP_M = 1_500;

/**
 * Moves every installed, unblocked vehicle along the São Paulo loop and appends its position
 * to the history at each tick. A blocked vehicle stands still: its tracker keeps reporting the
 * same position until it is unblocked.
 */
export class VehicleSimulator {
  private timer: NodeJS.Timeout | undefined;
  private readonly distances = new Map<number, number>();
  private lastTick: number | undefined;

  constructor(
    private readonly repos: Repositories,
    private readonly clock: Clock,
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
    this.distances.clear();
    this.lastTick = undefined;
  }

  /** One step: appends one position for each installed vehicle. */
  tick(): void {
    const now = this.clock.now();
    const elapsedS = this.lastTick === undefined ? 0 : Math.max(0, (now - this.lastTick) / 1000);
    this.lastTick = now;
    for (const vehicle of this.repos.vehicles.installed(now)) {
      const start = (now / 1000) * SPEED_M_S + (vehicle.id - 1) * PHASE_STEP_M;
      let distance = this.distances.get(vehicle.id) ?? start;
      if (vehicle.is_blocked === 0) distance += elapsedS * SPEED_M_S;
      this.distances.set(vehicle.id, distance);
      const last = this.repos.locations.latest(vehicle.id);
      const position =
        vehicle.is_blocked === 1 && last
          ? { lat: last.lat, lon: last.lon }
          : pointAlongRoute(distance);
      this.repos.locations.insert(vehicle.id, { gps_at: now, received_at: now, ...position });
    }
  }
}
