import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSliderModule } from '@angular/material/slider';
import { provideDayMonthYearDates } from '../../components/day-month-year-date/day-month-year-date-adapter';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { ScreenMap } from '../../components/screen-map/screen-map';
import { Logger, describeError } from '../../logger';
import { CameraPosition, MapLine, MapMarker, MapView } from '../../platform/map/map-view';
import { LocationPoint } from '../../services/customer-records';
import { CustomersService } from '../../services/customers.service';
import { DateTime } from '../../services/date-time';
import { formatDaySummary } from '../../services/day-summary';
import { NavParams } from '../../shell/nav-params';
import { ScreenLifecycle } from '../../shell/screen-lifecycle';
import { SessionProvider } from '../../state/session.provider';
import { trackPositions } from './display-track';
import { DayRead, HistoryDayReader } from './history-day-reader';
import { HourIndex } from './hour-index';

export const HISTORY_CAMERA: CameraPosition = {
  target: { lat: -23.3165493, lng: -51.1961753 },
  zoom: 18,
  tilt: 30,
};
export const HISTORY_MAX_ROWS = 100_000;
export const TRACK_COLOR = '#7586cc';
export const HOUR_PIN = {
  url: 'assets/imgs/vehicle_pin_unblocked_mini.gif',
  width: 60,
  height: 60,
};
const DAY_MS = 86_400_000;

/** Where a vehicle has been on a chosen day, and where it was at a chosen hour. */
@Component({
  selector: 'app-map-history-page',
  imports: [
    NavBarComponent,
    MatFormFieldModule,
    MatInputModule,
    MatDatepickerModule,
    MatSliderModule,
  ],
  providers: [provideDayMonthYearDates(), ScreenMap, HistoryDayReader],
  templateUrl: './map-history.html',
  styleUrl: './map-history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapHistoryPage implements ScreenLifecycle {
  private readonly params = inject(NavParams);
  private readonly customers = inject(CustomersService);
  private readonly session = inject(SessionProvider);
  private readonly screenMap = inject(ScreenMap);
  private readonly dayReader = inject(HistoryDayReader);
  private readonly logger = inject(Logger);
  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('mapCanvas');
  /** The map once created; replies and picks wait for it. */
  private mapReady?: Promise<MapView | undefined>;
  /** Track changes run one after another, so only one track is ever on the map. */
  private drawing: Promise<void> = Promise.resolve();
  /** The UTC time of day at which the screen was opened, kept by every date picked. */
  private openedUtcMsOfDay = 0;

  vehicleId: number | undefined;
  /** The picker's value: an ISO 8601 UTC text. */
  readonly dataFiltro = signal('');
  /** The calendar date the picker shows. */
  readonly pickerDate = signal<Date | null>(null);
  readonly filterHour = signal(0);
  /**
   * The drawn day in numbers, "12,4 km · 1 h 05 min em movimento · 3 paradas"; none for a day of
   * fewer than two points. It changes with the track only.
   */
  readonly daySummary = signal<string | undefined>(undefined);
  /** The last day that had points, indexed by hour for the hour pick; none until then. */
  historicData: HourIndex | undefined;
  currentPolyline: MapLine | undefined;
  marker: MapMarker | undefined;

  /** This screen's map, once created. */
  get map(): MapView | undefined {
    return this.screenMap.view;
  }

  screenDidLoad(): void {
    this.vehicleId = this.params.get<number>('currentVehicleId');
    this.mapReady = this.createMap();
    const now = new Date(Date.now());
    this.filterHour.set(now.getHours());
    this.dataFiltro.set(now.toISOString());
    this.openedUtcMsOfDay = now.getTime() % DAY_MS;
    this.pickerDate.set(new Date(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  }

  /** The picker changed its calendar date: fetch that day at the opening time of day. */
  dateChanged(date: Date | null): void {
    if (!date || Number.isNaN(date.getTime())) {
      return;
    }
    this.pickerDate.set(date);
    const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
    const instant = DateTime.fromEpochMs(day + this.openedUtcMsOfDay);
    this.dataFiltro.set(instant.toUTCString());
    this.customers
      .getLocationsBody(
        instant,
        instant,
        this.vehicleId,
        HISTORY_MAX_ROWS,
        this.session.currentAccessToken,
      )
      .then((body) => (body === undefined ? undefined : this.dayReader.read(body)))
      .then(
        (read) => this.historyArrived(read),
        (error: unknown) => this.logger.warn('history not loaded', describeError(error)),
      );
  }

  /** The slider moved: the label follows, and the pin goes to the hour's first position. */
  hourChanged(hour: number): void {
    this.filterHour.set(hour);
    const point = this.historicData?.firstAt(hour);
    if (!point || point.lat === undefined || point.lon === undefined) {
      return;
    }
    const position = { lat: point.lat, lng: point.lon };
    const map = this.map;
    if (!map) {
      return;
    }
    if (!this.marker) {
      this.marker = map.addIconMarker({ position, icon: HOUR_PIN, animation: 'DROP' });
    } else {
      this.marker.setPosition(position);
      map.setCameraTarget(position);
    }
    performance.mark('map-history:hour-picked');
  }

  protected sliderMoved(event: Event): void {
    this.hourChanged(Number((event.target as HTMLInputElement).value));
  }

  /**
   * A day was read from a reply: unless it has no points, it replaces the track and the hours,
   * and its numbers replace the line once they follow.
   */
  private historyArrived(read: DayRead | undefined): void {
    const day = read?.day;
    if (!read || !day || day.points === 0) {
      return;
    }
    // The numbers are read only once the track is drawn, which may never happen (no map).
    read.summary.catch(() => undefined);
    this.historicData = new HourIndex(
      day.firstOfHour.flatMap((point) => (point ? [LocationPoint.fromJS(point)] : [])),
    );
    const first = LocationPoint.fromJS(day.first);
    this.drawing = this.drawing
      .then(async () => {
        const map = await this.mapReady;
        if (!map) {
          return;
        }
        this.currentPolyline?.remove();
        this.currentPolyline = undefined;
        const drawn = await map.addPolyline(trackPositions(day.track), TRACK_COLOR);
        if (first.lat !== undefined && first.lon !== undefined) {
          map.setCameraTarget({ lat: first.lat, lng: first.lon });
        }
        this.currentPolyline = drawn;
        this.daySummary.set(undefined);
        performance.mark('map-history:track-drawn');
        read.summary.then(
          (summary) => {
            if (this.currentPolyline === drawn) {
              this.daySummary.set(formatDaySummary(summary));
            }
          },
          (error: unknown) => this.logger.warn('day not summed up', describeError(error)),
        );
      })
      .catch((error: unknown) => this.logger.warn('track not drawn', describeError(error)));
  }

  private async createMap(): Promise<MapView | undefined> {
    try {
      return await this.screenMap.create(this.canvas().nativeElement, HISTORY_CAMERA);
    } catch (error) {
      this.logger.error('history map not created', describeError(error));
      return undefined;
    }
  }
}
