import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { Logger, describeError } from '../../logger';
import { CustomersService } from '../../services/customers.service';
import { DateTime } from '../../services/date-time';
import { KeptWeekDays } from '../../state/kept-week-days';
import { SessionProvider } from '../../state/session.provider';
import { HistoryDayReader } from './history-day-reader';
import { WeekReading } from './history-week';
import { barPercents, weekRowParts } from './week-text';

/** The history screen's request for a day: as many positions as a day can hold. */
const DAY_MAX_ROWS = 100_000;

/**
 * "Semana": the vehicle's last seven days, newest first, each a row with its distance and time
 * in motion and a bar as long as its distance against the week's longest day; a tap picks the
 * day. The days are read while the view is shown, one at a time, through the history screen's
 * worker; closing the view (or leaving the screen) stops the reading.
 */
@Component({
  selector: 'app-week-view',
  imports: [MatProgressBarModule],
  templateUrl: './week-view.html',
  styleUrl: './week-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeekViewComponent implements OnInit {
  private readonly customers = inject(CustomersService);
  private readonly session = inject(SessionProvider);
  private readonly dayReader = inject(HistoryDayReader);
  private readonly keptDays = inject(KeptWeekDays);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly vehicleId = input.required<number>();
  readonly dayPicked = output<Date>();

  private readonly reading = new WeekReading({
    fetchDay: (instantMs, signal) => {
      const instant = DateTime.fromEpochMs(instantMs);
      return this.customers
        .getLocationsBody(
          instant,
          instant,
          this.vehicleId(),
          DAY_MAX_ROWS,
          this.session.currentAccessToken,
          signal,
        )
        .catch((error: unknown) => {
          if (!signal.aborted) {
            this.logger.warn('week day not loaded', describeError(error));
          }
          throw error;
        });
    },
    summarise: (body) =>
      this.dayReader.read(body).then(({ summary }) =>
        summary.catch((error: unknown) => {
          this.logger.warn('week day not summed up', describeError(error));
          throw error;
        }),
      ),
    keptDays: () => this.keptDays.daysOf(this.vehicleId()),
    keep: (date, summary, oldest) => {
      void this.keptDays.keep(this.vehicleId(), date, summary, oldest);
    },
  });

  protected readonly progress = this.reading.progress;
  protected readonly rows = computed(() => {
    const days = this.reading.days();
    const bars = barPercents(days);
    return days.map((day, i) => ({ ...day, parts: weekRowParts(day), bar: bars[i] }));
  });

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => this.reading.stop());
    void this.reading.start(Date.now());
  }

  protected pick(day: Date): void {
    this.reading.stop();
    this.dayPicked.emit(day);
  }
}
