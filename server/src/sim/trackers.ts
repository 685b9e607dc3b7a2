import type { Clock } from '../clock.js';
import { storageTrouble } from '../db/storage-errors.js';
import type { VehicleRow, VehiclesRepo } from '../db/vehicles.js';

/** The longest a tracker may take to carry out a command, in milliseconds. */
export const MAX_COMMAND_DELAY_MS = 600_000;

/** How often a due command that the database could not take is written again. */
const WRITE_AGAIN_MS = 200;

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
 *
 * A read never waits for the database: when another program holds its write lock (or the disk
 * is full) the due commands stay in their rows, the replies show them carried out
 * (`asCarriedOut`), and they are written again every `WRITE_AGAIN_MS` until the database takes
 * them. A command only leaves its row once applied, so a crash meanwhile loses nothing.
 */
export class Trackers {
  private delayMs: number;
  private isOnline = true;
  private writeAgain: NodeJS.Timeout | undefined;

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

  /**
   * Applies the waiting commands that are due now, unless the trackers are offline. A database
   * that cannot take the write now leaves them for later, without failing the caller.
   */
  applyDue(): void {
    if (!this.isOnline) return;
    try {
      this.vehicles.applyDueCommands(this.clock.now());
    } catch (error) {
      if (!storageTrouble(error)) throw error;
      this.writeAgain ??= setTimeout(() => {
        this.writeAgain = undefined;
        this.applyDue();
      }, WRITE_AGAIN_MS).unref();
    }
  }

  /** The vehicle as its tracker has it now: a command due is carried out, written or not. */
  asCarriedOut<T extends VehicleRow>(vehicle: T): T {
    const { pending_blocked: blocked, pending_due_at: dueAt } = vehicle;
    if (!this.isOnline || blocked === null || dueAt === null || dueAt > this.clock.now()) {
      return vehicle;
    }
    return { ...vehicle, is_blocked: blocked, pending_blocked: null, pending_due_at: null };
  }

  /** Gives up the writes left for later (the database is closing; the rows keep them). */
  stop(): void {
    clearTimeout(this.writeAgain);
    this.writeAgain = undefined;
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
