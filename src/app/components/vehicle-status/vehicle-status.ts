import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { movementText, standstillText } from './standstill-text';
import { standstillOf } from '../../tracking/day-summary';
import { TodayHistory } from '../../state/today-history';
import { TrackerCommands } from '../../state/tracker-commands';

/** How often "Parado há …" is read again against the clock. */
const CLOCK_MS = 30_000;

/**
 * The lines under a vehicle's freshness line: how long it has stood (or that it moves, with
 * its speed where asked), the block or unblock command waiting for the tracker, and the
 * tracker's confirmation, which is also announced.
 */
@Component({
  selector: 'app-vehicle-status',
  imports: [MatIcon],
  template: `
    @if (standstill(); as line) {
      <span class="line standstill">{{ line }}</span>
    }
    <span class="command" role="status">
      @if (command(); as waiting) {
        <span class="line waiting" [class.late]="waiting.late">
          <mat-icon class="icon" [svgIcon]="waiting.late ? 'warning' : 'time'" aria-hidden="true" />
          <span>{{ waiting.text }}</span>
        </span>
      }
      @if (confirmation(); as confirmed) {
        <span class="line confirmed">
          <mat-icon class="icon" svgIcon="checkmark-circle" aria-hidden="true" />
          <span>{{ confirmed }}</span>
        </span>
      }
    </span>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 2px;
      min-width: 0;
    }
    .command {
      display: contents;
    }
    .line {
      display: flex;
      align-items: flex-start;
      gap: 4px;
      font: 400 0.8125rem/1.3 var(--app-font);
      color: #5f6b7a;
      overflow-wrap: anywhere;
    }
    .standstill {
      color: #3d4a5c;
      font-weight: 600;
    }
    .waiting {
      color: #1d4f91;
      font-weight: 600;
    }
    /* Amber dark enough for small text on white (5:1). */
    .waiting.late {
      color: #b45309;
    }
    .confirmed {
      color: #1e6b34;
      font-weight: 600;
    }
    .icon {
      flex: none;
      width: 1rem;
      height: 1rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehicleStatusComponent {
  private readonly today = inject(TodayHistory);
  private readonly commands = inject(TrackerCommands);
  /**
   * Date.now() is not reactive, so the time is kept in a signal; otherwise the computed text would
   * keep its old minutes until another input changed.
   */
  private readonly now = signal(Date.now());

  readonly vehicleId = input<number | undefined>(undefined);
  /** Adds the speed to "Em movimento". */
  readonly withSpeed = input(false);
  /** While the freshness line says "Sem sinal desde …": a stop is told by when it began. */
  readonly silent = input(false);

  protected readonly standstill = computed(() => {
    const fixes = this.today.fixes();
    if (!fixes || fixes.vehicleId !== this.vehicleId()) {
      return undefined;
    }
    const standstill = standstillOf(fixes);
    if (!standstill) {
      return undefined;
    }
    const reading = { silent: this.silent() };
    return this.withSpeed()
      ? movementText(standstill, this.now(), reading)
      : standstillText(standstill, this.now(), reading);
  });

  protected readonly command = computed(() => this.commands.lineFor(this.vehicleId()));

  /**
   * The confirmation is shared state too, so it is matched by vehicle id before its text is shown.
   */
  protected readonly confirmation = computed(() => {
    const confirmed = this.commands.confirmation();
    return confirmed && confirmed.vehicleId === this.vehicleId() ? confirmed.text : undefined;
  });

  constructor() {
    // Setting the signal also marks this OnPush view for refresh. With a tick each 30 seconds, the
    // minutes shown can trail the clock by about that long.
    const clock = setInterval(() => this.now.set(Date.now()), CLOCK_MS);
    // Without this the interval would go on firing and hold the component in memory after its
    // removal.
    inject(DestroyRef).onDestroy(() => clearInterval(clock));
  }
}
