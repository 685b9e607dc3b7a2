import type { Clock } from '../clock.js';
import type { VehiclesRepo } from '../db/vehicles.js';

/** The longest a tracker may take to carry out a command, in milliseconds. */
export const MAX_COMMAND_DELAY_MS = 600_000;

/**
 * The trackers in the customers' vehicles, as the back end reaches them. A block or unblock
 * command is not carried out when the customer sends it: a tracker takes it the next time it
 * talks to the back end, a delay later (`TRACKER_COMMAND_DELAY_MS`). Until then the command
 * waits in the vehicle's row (`pending_blocked`, `pending_due_at`), so a restart keeps it, and a
 * later command for the same vehicle replaces it: the latest wins.
 *
 * Nothing runs on a timer. Whatever reads the block state (the vehicle list, the block
 * operations, the simulator's step) first applies the commands that are due by the server's
 * clock, so a command follows the clock when test mode moves it.
 */
export class Trackers {
  constructor(
    private readonly vehicles: VehiclesRepo,
    private readonly clock: Clock,
    private readonly delayMs: number,
  ) {}

  /** Sends a vehicle's tracker a block state; returns the instant it will be carried out. */
  send(vehicleId: number, blocked: boolean): number {
    const dueAt = this.clock.now() + this.delayMs;
    this.vehicles.queueBlockCommand(vehicleId, blocked, dueAt);
    this.applyDue();
    return dueAt;
  }

  /** Applies the waiting commands that are due now. */
  applyDue(): void {
    this.vehicles.applyDueCommands(this.clock.now());
  }
}
