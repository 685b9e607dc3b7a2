import type { Clock } from '../clock.js';
import type { VehiclesRepo } from '../db/vehicles.js';

/** The longest a tracker may take to carry out a command, in milliseconds. */
export const MAX_COMMAND_DELAY_MS = 600_000;

export interface TrackerSettings {
  commandDelayMs?: number;
  online?: boolean;
}

/**
 * The trackers in the customers' vehicles, as the back end reaches them. A block or unblock
 * command is not carried out when the customer sends it: a tracker takes it the next time it
 * talks to the back end, a delay later (`TRACKER_COMMAND_DELAY_MS`, or what test mode set).
 * Until then the command waits in the vehicle's row (`pending_blocked`, `pending_due_at`), so a
 * restart keeps it, and a later command for the same vehicle replaces it: the latest wins.
 *
 * Nothing runs on a timer. Whatever reads the block state (the vehicle list, the block
 * operations, the simulator's step) first applies the commands that are due by the server's
 * clock, so a command follows the clock when test mode moves it. While the trackers are
 * offline they carry out nothing; back online, the commands due by then are applied at once.
 */
export class Trackers {
  private delayMs: number;
  private isOnline = true;

  constructor(
    private readonly vehicles: VehiclesRepo,
    private readonly clock: Clock,
    private readonly configuredDelayMs: number,
  ) {
    this.delayMs = configuredDelayMs;
  }

  get commandDelayMs(): number {
    return this.delayMs;
  }

  get online(): boolean {
    return this.isOnline;
  }

  /** Sends a vehicle's tracker a block state; returns the instant it will be carried out. */
  send(vehicleId: number, blocked: boolean): number {
    const dueAt = this.clock.now() + this.delayMs;
    this.vehicles.queueBlockCommand(vehicleId, blocked, dueAt);
    this.applyDue();
    return dueAt;
  }

  /** Applies the waiting commands that are due now, unless the trackers are offline. */
  applyDue(): void {
    if (this.isOnline) this.vehicles.applyDueCommands(this.clock.now());
  }

  /** A new delay counts for the commands sent from now on; those waiting keep their instant. */
  configure(settings: TrackerSettings): void {
    if (settings.commandDelayMs !== undefined) this.delayMs = settings.commandDelayMs;
    if (settings.online !== undefined) this.isOnline = settings.online;
    this.applyDue();
  }

  /** The delay the server was started with, and online. */
  restoreDefaults(): void {
    this.delayMs = this.configuredDelayMs;
    this.isOnline = true;
  }
}
