import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Logger, describeError } from '../logger';
import { VehicleWithLocation } from '../services/customer-records';
import { LocalVehiclesProvider } from './local-vehicles.provider';
import { SessionProvider } from './session.provider';
import { SessionVault, WAITING_COMMANDS_KEY } from './session-vault';

/** How long the faster refresh waits for the tracker to apply a command. */
export const CONFIRM_WAIT_MS = 5 * 60_000;
/** How long "Bloqueio confirmado pelo rastreador." stays on screen. */
export const CONFIRMATION_SHOWN_MS = 8_000;
/** A command older than this is no longer waited for, even at rest. */
const FORGET_AFTER_MS = 24 * 3_600_000;

/** A block or unblock command that the back end accepted, not yet seen applied. */
export interface WaitingCommand {
  readonly vehicleId: number;
  /** The state commanded: true for a block. */
  readonly blocked: boolean;
  readonly sentAtMs: number;
}

/** What the screens show of a command waiting for the tracker. */
export interface CommandLine {
  readonly text: string;
  /** True once the tracker has been waited for 5 minutes without applying it. */
  readonly late: boolean;
}

/** The tracker's confirmation, shown for a few seconds. */
export interface CommandConfirmation {
  readonly vehicleId: number;
  readonly text: string;
}

/**
 * The block and unblock commands between their acceptance by the back end and their being
 * applied by the tracker, which happens only when the tracker next talks to the back end. A
 * command waits until a vehicle list shows the vehicle in the commanded state; while it waits
 * (at most 5 minutes) the list is refreshed every 10 seconds. The commands are kept with the
 * session, sealed like it, so a reload keeps waiting; they are forgotten when the session
 * changes ("Sair", another sign-in).
 */
@Injectable({ providedIn: 'root' })
export class TrackerCommands {
  private readonly vault = inject(SessionVault);
  private readonly vehicles = inject(LocalVehiclesProvider);
  private readonly logger = inject(Logger);

  private readonly commands = signal<readonly WaitingCommand[]>([]);
  /** The clock as last read: it moves when a wait runs out. */
  private readonly now = signal(Date.now());
  private readonly confirmed = signal<CommandConfirmation | undefined>(undefined);
  private changed = false;
  private releaseFastRefresh: (() => void) | undefined;
  private lateTimer: ReturnType<typeof setTimeout> | undefined;
  private confirmationTimer: ReturnType<typeof setTimeout> | undefined;

  /** The confirmation shown now, if any. */
  readonly confirmation = this.confirmed.asReadonly();

  /** Completes when the commands kept by an earlier visit have been read. */
  readonly restored: Promise<void>;

  constructor() {
    this.vehicles.myAvailableVehicles
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.listArrived(list));
    inject(SessionProvider)
      .sessionTokenChanged.pipe(takeUntilDestroyed())
      .subscribe(() => this.forget());
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.lateTimer);
      clearTimeout(this.confirmationTimer);
      this.releaseFastRefresh?.();
    });
    this.restored = this.vault.get<unknown>(WAITING_COMMANDS_KEY).then(
      (stored) => {
        if (!this.changed) {
          this.commands.set(readCommands(stored, Date.now()));
          this.schedule();
        }
      },
      (error: unknown) => this.logger.warn('waiting commands not readable', describeError(error)),
    );
  }

  /** The back end accepted a command: it waits for the tracker, in place of an earlier one. */
  sent(vehicleId: number, blocked: boolean): void {
    const others = this.commands().filter((command) => command.vehicleId !== vehicleId);
    if (this.confirmed()?.vehicleId === vehicleId) {
      this.clearConfirmation();
    }
    this.update([...others, { vehicleId, blocked, sentAtMs: Date.now() }]);
  }

  /** The waiting line of a vehicle: none while no command of its waits. */
  lineFor(vehicleId: number | undefined): CommandLine | undefined {
    const command = this.commands().find((waiting) => waiting.vehicleId === vehicleId);
    if (!command) {
      return undefined;
    }
    if (this.now() - command.sentAtMs >= CONFIRM_WAIT_MS) {
      return {
        text: 'O rastreador ainda não confirmou. O comando será aplicado quando ele voltar a ter sinal.',
        late: true,
      };
    }
    return {
      text: command.blocked
        ? 'Bloqueio enviado · aguardando o rastreador'
        : 'Desbloqueio enviado · aguardando o rastreador',
      late: false,
    };
  }

  /** A list received (not one kept from the last visit) confirms the commands it shows applied. */
  private listArrived(list: readonly VehicleWithLocation[]): void {
    if (this.vehicles.listKept) {
      return;
    }
    const applied = this.commands().filter((command) =>
      list.some(
        (vehicle) => vehicle.id === command.vehicleId && vehicle.isBlocked === command.blocked,
      ),
    );
    if (applied.length === 0) {
      return;
    }
    this.update(this.commands().filter((command) => !applied.includes(command)));
    const last = applied[applied.length - 1];
    clearTimeout(this.confirmationTimer);
    this.confirmed.set({
      vehicleId: last.vehicleId,
      text: last.blocked
        ? 'Bloqueio confirmado pelo rastreador.'
        : 'Desbloqueio confirmado pelo rastreador.',
    });
    this.confirmationTimer = setTimeout(() => this.clearConfirmation(), CONFIRMATION_SHOWN_MS);
  }

  private update(commands: readonly WaitingCommand[]): void {
    this.changed = true;
    this.commands.set(commands);
    this.schedule();
    const kept = commands.length ? commands : undefined;
    const write = kept
      ? this.vault.set(WAITING_COMMANDS_KEY, kept)
      : this.vault.remove(WAITING_COMMANDS_KEY);
    write.catch((error: unknown) =>
      this.logger.warn('waiting commands not kept', describeError(error)),
    );
  }

  /**
   * Holds the faster refresh while a command is within its 5 minutes, and sets a timer for the
   * moment the earliest of them runs out.
   */
  private schedule(): void {
    const now = Date.now();
    this.now.set(now);
    clearTimeout(this.lateTimer);
    const ends = this.commands()
      .map((command) => command.sentAtMs + CONFIRM_WAIT_MS)
      .filter((end) => end > now);
    if (ends.length === 0) {
      this.releaseFastRefresh?.();
      this.releaseFastRefresh = undefined;
      return;
    }
    this.releaseFastRefresh ??= this.vehicles.holdFastRefresh();
    this.lateTimer = setTimeout(() => this.schedule(), Math.min(...ends) - now);
  }

  private clearConfirmation(): void {
    clearTimeout(this.confirmationTimer);
    this.confirmed.set(undefined);
  }

  private forget(): void {
    this.clearConfirmation();
    if (this.commands().length > 0 || !this.changed) {
      this.update([]);
    }
  }
}

/** The commands kept at rest that are still worth waiting for; none from what is not a list. */
function readCommands(stored: unknown, now: number): WaitingCommand[] {
  if (!Array.isArray(stored)) {
    return [];
  }
  return stored.filter(
    (item): item is WaitingCommand =>
      typeof item === 'object' &&
      item !== null &&
      typeof (item as WaitingCommand).vehicleId === 'number' &&
      typeof (item as WaitingCommand).blocked === 'boolean' &&
      typeof (item as WaitingCommand).sentAtMs === 'number' &&
      now - (item as WaitingCommand).sentAtMs < FORGET_AFTER_MS,
  );
}
