/*
 * Merges a day's trips and stops into one time-ordered list and fills in an address beside each
 * stop as its row comes into view. The two inputs feed the computed rows that the template draws.
 * Stop rows are watched for visibility, their indices queue up in `wanted`, and a single lookup
 * loop turns them into entries of `places`, which the template reads back. The queue and the
 * addresses both go by a stop's index in the current list, so they are emptied together when that
 * list changes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChildren,
} from '@angular/core';
import { shortAddress } from '../../formatting/location-message';
import { Logger, describeError } from '../../logger';
import { GEOCODER } from '../../platform/geocoder/geocoder';
import type { DayStop } from '../../tracking/day-summary';
import type { StoryTrip } from './history-day';
import { stopLine, tripLines } from './story-text';

/**
 * `index` counts within the row's own list, not within the merged rows: trip, stop, trip gives 0,
 * 0, 1. That is why the template's track key needs `kind` in front of it ("trip0", "stop0").
 */
type Row =
  | { readonly kind: 'trip'; readonly at: number; readonly index: number; readonly trip: StoryTrip }
  | { readonly kind: 'stop'; readonly at: number; readonly index: number; readonly stop: DayStop };

/**
 * "Viagens do dia": the day's trips and stops in time order. A trip is a button that picks it;
 * a stop shows its street address, looked up only for the rows on screen, one at a time.
 */
@Component({
  selector: 'app-day-trips',
  template: `
    <h2 class="title">Viagens do dia</h2>
    <ul class="rows">
      @for (row of rows(); track row.kind + row.index) {
        @if (row.kind === 'trip') {
          <li>
            <button
              type="button"
              class="trip"
              [class.picked]="picked() === row.index"
              [attr.aria-pressed]="picked() === row.index"
              (click)="pick(row.index)"
            >
              <span class="times">{{ texts(row.trip).times }}</span>
              <span class="figures">{{ texts(row.trip).figures }}</span>
            </button>
          </li>
        } @else {
          <li class="stop" #stopRow [attr.data-stop]="row.index">
            <span class="line">{{ stopText(row.stop) }}</span>
            <span class="place">{{ places()[row.index] ?? '' }}</span>
          </li>
        }
      } @empty {
        <li class="none">Nenhuma viagem neste dia.</li>
      }
    </ul>
  `,
  styleUrl: './day-trips.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayTripsComponent {
  private readonly geocoder = inject(GEOCODER);
  private readonly logger = inject(Logger);
  private readonly stopRows = viewChildren<ElementRef<HTMLElement>>('stopRow');
  /** Stops whose address is wanted (on screen), in the order they came into view. */
  private readonly wanted: number[] = [];
  private looking = false;

  readonly trips = input.required<readonly StoryTrip[]>();
  readonly stops = input.required<readonly DayStop[]>();
  readonly offsetMinutes = input(0);
  readonly picked = input<number | undefined>(undefined);
  /**
   * Carries the trip's index in `trips`. The highlight follows the `picked` input, so it moves
   * only when the parent passes the new index back.
   */
  readonly tripPicked = output<number>();

  /** The address found for each stop, by its index. */
  protected readonly places = signal<readonly (string | undefined)[]>([]);

  /**
   * The sort is stable and trips are listed first, so a trip and a stop that start at the same
   * instant keep that order.
   */
  protected readonly rows = computed<Row[]>(() =>
    [
      ...this.trips().map((trip, index) => ({
        kind: 'trip' as const,
        at: trip.fromMs,
        index,
        trip,
      })),
      ...this.stops().map((stop, index) => ({
        kind: 'stop' as const,
        at: stop.fromMs,
        index,
        stop,
      })),
    ].sort((a, b) => a.at - b.at),
  );

  constructor() {
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver((entries) => this.seen(entries));
    // Reading `stops()` here serves only to run the effect again for a new list, whose indices
    // stand for other stops.
    effect(() => {
      this.stops();
      this.places.set([]);
      this.wanted.length = 0;
    });
    effect(() => {
      const rows = this.stopRows();
      if (!observer) {
        // Without the browser's help to tell what is on screen, every stop counts as shown.
        this.stops().forEach((_, index) => this.wanted.includes(index) || this.wanted.push(index));
        void this.lookUp();
        return;
      }
      // Observing a row afresh makes the observer report its current state, so rows already on
      // screen are heard of without a scroll.
      observer.disconnect();
      for (const row of rows) {
        observer.observe(row.nativeElement);
      }
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }

  protected texts(trip: StoryTrip) {
    return tripLines(trip, this.offsetMinutes());
  }

  protected stopText(stop: DayStop): string {
    return stopLine(stop, this.offsetMinutes());
  }

  protected pick(index: number): void {
    this.tripPicked.emit(index);
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const index = Number((entry.target as HTMLElement).dataset['stop']);
      // A row without a usable `data-stop` gives NaN, which `Number.isInteger` turns away. An
      // index stays queued after its row scrolls out of view.
      if (entry.isIntersecting && !this.wanted.includes(index) && Number.isInteger(index)) {
        this.wanted.push(index);
      }
    }
    void this.lookUp();
  }

  /** Looks the wanted stops up one after another, each once. */
  private async lookUp(): Promise<void> {
    // A running loop searches `wanted` again after each answer, so it also picks up indices added
    // meanwhile and a second loop is not needed.
    if (this.looking) {
      return;
    }
    this.looking = true;
    try {
      for (;;) {
        const index = this.wanted.find((wanted) => this.places()[wanted] === undefined);
        const stop = index === undefined ? undefined : this.stops()[index];
        if (index === undefined || !stop) {
          return;
        }
        const stops = this.stops();
        // An empty text still counts as an answer, since only `undefined` is searched for: a stop
        // whose lookup fails or finds nothing is not asked for again while the list stays.
        let text = '';
        try {
          const results = await this.geocoder.reverse({ lat: stop.lat, lng: stop.lon });
          text = results.length ? shortAddress(results[0]) : '';
        } catch (error) {
          this.logger.warn('stop address not found', describeError(error));
        }
        // The list was replaced during the wait, so this index may now mean another stop: the
        // answer is dropped and the loop goes on with the new list.
        if (stops !== this.stops()) {
          continue;
        }
        // A signal notifies only for a new reference, hence the copy. If stop 3 is answered first,
        // places 0 to 2 read as `undefined` and can still be looked up.
        const places = [...this.places()];
        places[index] = text;
        this.places.set(places);
      }
    } finally {
      this.looking = false;
    }
  }
}
