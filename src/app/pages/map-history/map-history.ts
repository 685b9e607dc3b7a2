import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSliderModule } from '@angular/material/slider';
import { CalendarHeaderComponent } from '../../components/day-month-year-date/calendar-header';
import { provideDayMonthYearDates } from '../../components/day-month-year-date/day-month-year-date-adapter';
import { provideAppFields } from '../../components/form-fields';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { ScreenMap } from '../../components/screen-map/screen-map';
import { Logger, describeError } from '../../logger';
import { afterPaint, nextTask } from '../../next-task';
import { CameraPosition, LatLng, MapLine, MapMarker, MapView } from '../../platform/map/map-view';
import { LocationPoint } from '../../services/customer-records';
import { CustomersService } from '../../services/customers.service';
import { DateTime } from '../../services/date-time';
import { formatDaySummary } from '../../tracking/day-summary';
import { NavParams } from '../../shell/navigation/nav-params';
import { whenIdle } from '../../shell/when-idle';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import { LocalVehiclesProvider } from '../../state/local-vehicles.provider';
import { SessionProvider } from '../../state/session.provider';
import { gpxFileName } from './day-gpx';
import { dayInstant, isoDate, localDay } from './history-date';
import { DayTripsComponent } from './day-trips';
import { trackPositions } from './display-track';
import { HistoryStory } from './history-day';
import { DayRead, HistoryDayReader } from './history-day-reader';
import { HourIndex } from './hour-index';
import { DayPlayback, PLAYBACK_RATES, PlaybackRate } from './day-playback';
import { SpeedChartComponent, loadChartLibrary } from './speed-chart';
import { clockText, hourOfDay } from './story-text';
import { WeekViewComponent } from './week-view';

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
export const TRIP_COLOR = '#e0302d';
/** The map's margin around a track it is fitted to, and the closest it zooms in for one. */
const FIT_PADDING_PX = 32;
const FIT_MAX_ZOOM = 17;
/** A stop's mark on the map: a small amber dot. */
const STOP_MARK = { color: '#b45309', diameterPx: 16 };

const NO_STORY = {
  trips: [],
  stops: [],
  offsetMinutes: 0,
  speedByMinute: new Float64Array(0),
} as const;

/** Where a vehicle has been on a chosen day, and where it was at a chosen hour. */
@Component({
  selector: 'app-map-history-page',
  imports: [
    NavBarComponent,
    MatFormFieldModule,
    MatInputModule,
    MatDatepickerModule,
    MatSliderModule,
    DayTripsComponent,
    SpeedChartComponent,
    WeekViewComponent,
  ],
  providers: [provideAppFields(), provideDayMonthYearDates(), ScreenMap, HistoryDayReader],
  templateUrl: './map-history.html',
  styleUrl: './map-history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapHistoryPage implements ScreenLifecycle {
  /** The date picker's calendar header, which names its period button by what it shows. */
  protected readonly calendarHeader = CalendarHeaderComponent;
  private readonly params = inject(NavParams);
  private readonly customers = inject(CustomersService);
  private readonly session = inject(SessionProvider);
  private readonly screenMap = inject(ScreenMap);
  private readonly dayReader = inject(HistoryDayReader);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  private readonly doc = inject(DOCUMENT);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly vehicles = inject(LocalVehiclesProvider);
  /** The reply of the day drawn, and the date it was picked for (YYYY-MM-DD). */
  private drawnDay: { body: Blob; date: string } | undefined;
  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('mapCanvas');
  private readonly weekToggle = viewChild.required<ElementRef<HTMLButtonElement>>('weekToggle');
  private readonly playback = new DayPlayback((ms) => this.playedTo(ms));
  private highlight: MapLine | undefined;
  private stopMarks: MapMarker[] = [];
  /** The map once created; replies and picks wait for it. */
  private mapReady?: Promise<MapView | undefined>;
  /** Track changes run one after another, so only one track is ever on the map. */
  private drawing: Promise<void> = Promise.resolve();
  /** The calendar day last asked for (YYYY-MM-DD): asked again, it changes nothing. */
  private askedDate: string | undefined;

  vehicleId: number | undefined;
  /** The picker's value: an ISO 8601 UTC text. */
  readonly dataFiltro = signal('');
  /**
   * The calendar date the picker opens with. The picker keeps the dates picked after it: set
   * here as well, it would only make the screen check itself again in the task of the pick.
   */
  readonly pickerDate = signal<Date | null>(null);
  /** The last day the picker offers: the phone's today, as the screen opened. */
  readonly latestDay = signal<Date | null>(null);
  readonly filterHour = signal(0);
  /** "Semana" is open: the vehicle's last seven days are read and listed. */
  readonly weekOpen = signal(false);
  /** The vehicle whose week "Semana" lists; none for a screen opened without one. */
  protected readonly weekVehicle = signal<number | undefined>(undefined);
  /**
   * The instant of the day the history is set to: a trip's first fix, or where the playback is;
   * none when it is set to a whole hour (the slider, the chart).
   */
  readonly atMs = signal<number | undefined>(undefined);
  /** The time label: the instant as the trips' rows write it ("07:53"), or the hour ("7:00"). */
  protected readonly hourText = computed(() => {
    const at = this.atMs();
    const story = this.story();
    return at !== undefined && story
      ? clockText(at, story.offsetMinutes)
      : `${this.filterHour()}:00`;
  });
  /**
   * The drawn day in numbers, "12,4 km · 1 h 05 min em movimento · 3 paradas"; none for a day of
   * fewer than two points. It changes with the track only.
   */
  readonly daySummary = signal<string | undefined>(undefined);
  /** The day asked for has no fixes: the screen says so, and shows nothing of another day. */
  readonly noFixes = signal(false);
  /** The last day that had points, indexed by hour for the hour pick; none until then. */
  historicData: HourIndex | undefined;
  currentPolyline: MapLine | undefined;
  marker: MapMarker | undefined;

  /** The drawn day's trips, stops, speeds and fixes; none until they follow the track. */
  readonly story = signal<HistoryStory | undefined>(undefined);
  /**
   * The story "Viagens do dia" shows, and the one the chart draws: each none (and hidden) until
   * a day's story arrives and its step comes.
   */
  protected readonly tripsStory = computed(() => this.shownStep(this.tripsShownFor()));
  protected readonly chartSeries = computed(() => this.shownStep(this.chartShownFor()));
  protected readonly tripsShown = computed(() => this.tripsStory() !== NO_STORY);
  /** The story whose trips are shown, and whose chart: each a frame after the step before. */
  private readonly tripsShownFor = signal<HistoryStory | undefined>(undefined);
  private readonly chartShownFor = signal<HistoryStory | undefined>(undefined);
  /** The trip picked in "Viagens do dia". */
  readonly pickedTrip = signal<number | undefined>(undefined);
  /** Where the chart's cursor stands: the slider's hour, or the playback's instant. */
  readonly cursorHour = signal(0);
  readonly playing = signal(false);
  readonly rate = signal<PlaybackRate>(1);
  protected readonly rates = PLAYBACK_RATES;

  constructor() {
    this.destroyRef.onDestroy(() => this.playback.stop());
  }

  /** This screen's map, once created. */
  get map(): MapView | undefined {
    return this.screenMap.view;
  }

  screenDidLoad(): void {
    this.vehicleId = this.params.get<number>('currentVehicleId');
    this.weekVehicle.set(this.vehicleId);
    // The chart's code is fetched and evaluated while the customer picks a date, not when the
    // day arrives.
    whenIdle(this.doc, () => {
      loadChartLibrary().catch((error: unknown) =>
        this.logger.warn('speed chart not loaded', describeError(error)),
      );
    });
    this.mapReady = this.createMap();
    const now = Date.now();
    const hour = new Date(now).getHours();
    this.filterHour.set(hour);
    this.cursorHour.set(hour);
    const today = localDay(now);
    this.latestDay.set(today);
    this.pickerDate.set(today);
    // The field opens on the phone's today, and today's history comes with the screen (opened
    // by its address, without a vehicle, it has none to show until a day is picked).
    if (this.vehicleId !== undefined) {
      this.dateChanged(today);
    }
  }

  /**
   * The picker changed its calendar date: fetch that day, asked for by its noon on the phone's
   * clock. A day after today has no history to ask for.
   */
  dateChanged(date: Date | null): void {
    if (!date || Number.isNaN(date.getTime())) {
      return;
    }
    const day = isoDate(date);
    if (day > isoDate(localDay(Date.now())) || day === this.askedDate) {
      return;
    }
    this.askedDate = day;
    const instant = DateTime.fromEpochMs(dayInstant(date));
    this.dataFiltro.set(instant.toUTCString());
    // The request goes out in a task after the one that closes the date field and shows the
    // date: both are work enough for one task on a slow phone. Tasks keep their order, so do the
    // requests of dates changed one after another.
    nextTask()
      .then(() =>
        this.customers.getLocationsBody(
          instant,
          instant,
          this.vehicleId,
          HISTORY_MAX_ROWS,
          this.session.currentAccessToken,
        ),
      )
      .then(async (body) => {
        const read = body === undefined ? undefined : await this.dayReader.read(body);
        return { body, read };
      })
      .then(
        ({ body, read }) => this.historyArrived(read, body && { body, date: day }),
        (error: unknown) => {
          // Picked again, the day is asked for again.
          if (this.askedDate === day) {
            this.askedDate = undefined;
          }
          this.logger.warn('history not loaded', describeError(error));
        },
      );
  }

  /** The screen is left: "Semana" closes, and its reading stops with it. */
  screenWillLeave(): void {
    this.weekOpen.set(false);
  }

  /** "Semana" opens the week (which starts reading it) or closes it (which stops the reading). */
  protected toggleWeek(): void {
    this.weekOpen.update((open) => !open);
  }

  /** A day of the week picked: the week closes and the history shows that day. */
  protected weekDayPicked(day: Date): void {
    this.weekOpen.set(false);
    this.weekToggle().nativeElement.focus();
    this.pickerDate.set(day);
    this.dateChanged(day);
  }

  /** The slider moved: the label follows, and the pin goes to the hour's first position. */
  hourChanged(hour: number): void {
    this.atMs.set(undefined);
    this.filterHour.set(hour);
    this.cursorHour.set(hour);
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
    this.pause();
    this.hourChanged(Number((event.target as HTMLInputElement).value));
  }

  /** A tap on the chart: the slider goes to the hour tapped. */
  protected chartPicked(hour: number): void {
    this.pause();
    this.hourChanged(hour);
  }

  /**
   * A trip picked: the map fits it and draws it over the day's track, and the history is set to
   * its first fix (the pin there, the label at its minute), where "Reproduzir" starts.
   */
  tripPicked(index: number): void {
    const story = this.story();
    const trip = story?.trips[index];
    const map = this.map;
    if (!story || !trip || !map) {
      return;
    }
    this.pause();
    this.pickedTrip.set(index);
    const line = trackPositions(trip.line);
    this.highlight?.remove();
    this.highlight = undefined;
    map.fitTo(line, FIT_PADDING_PX, FIT_MAX_ZOOM);
    void map.addPolyline(line, TRIP_COLOR).then((drawn) => {
      if (this.pickedTrip() === index && this.story() === story) {
        this.highlight = drawn;
      } else {
        drawn.remove();
      }
    });
    this.showInstant(story, trip.fromMs, false);
  }

  /**
   * "Reproduzir": the pin moves along the day from the instant the history is set to (a trip's
   * start, where it was paused) or else the slider's hour; "Pausar" stops it.
   */
  togglePlayback(): void {
    const story = this.story();
    if (this.playing()) {
      this.pause();
      return;
    }
    if (!story || story.fixes.epochMs.length === 0) {
      return;
    }
    const fixes = story.fixes.epochMs;
    const start = this.atMs() ?? story.dayStartMs + this.filterHour() * 3_600_000;
    const last = fixes[fixes.length - 1];
    const from = start >= last ? fixes[0] : Math.max(fixes[0], start);
    this.playing.set(true);
    this.playback.play(from, last, this.rate());
  }

  protected chooseRate(rate: PlaybackRate): void {
    this.rate.set(rate);
    this.playback.setRate(rate);
  }

  private pause(): void {
    if (this.playing()) {
      this.playback.stop();
      this.playing.set(false);
    }
  }

  /** The playback reached `ms` (or its end, when `ms` is undefined). */
  private playedTo(ms: number | undefined): void {
    const story = this.story();
    if (ms === undefined || !story) {
      this.playing.set(false);
      return;
    }
    this.showInstant(story, ms, true);
  }

  /**
   * The history set to an instant of the day: the label and the chart's cursor at it, the slider
   * at its hour, the pin at the fix then; the camera follows it when `follow` (the playback).
   */
  private showInstant(story: HistoryStory, ms: number, follow: boolean): void {
    const hour = hourOfDay(ms, story.offsetMinutes);
    this.atMs.set(ms);
    this.cursorHour.set(hour);
    this.filterHour.set(Math.floor(hour));
    const position = positionAt(story, ms);
    const map = this.map;
    if (!position || !map) {
      return;
    }
    if (!this.marker) {
      this.marker = map.addIconMarker(
        follow ? { position, icon: HOUR_PIN } : { position, icon: HOUR_PIN, animation: 'DROP' },
      );
    } else {
      this.marker.setPosition(position);
    }
    if (follow) {
      map.setCameraTarget(position);
    }
  }

  /**
   * A day was read from a reply: it replaces the track and the hours, and its numbers replace
   * the line once they follow. A reply without points (or without a body) is a day without
   * fixes.
   */
  private historyArrived(
    read: DayRead | undefined,
    reply: { body: Blob; date: string } | undefined,
  ): void {
    // The numbers are read only once the track is drawn, which may never happen (no map, no
    // fixes).
    read?.summary.catch(() => undefined);
    const day = read?.day;
    if (!read || !day || day.points === 0) {
      this.dayWithoutFixes();
      return;
    }
    this.drawnDay = reply;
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
        const positions = trackPositions(day.track);
        // The whole day in view, with a margin (the camera goes to the first point otherwise),
        // before the line is added: the map then draws it once, where it will stay.
        if (positions.length > 1) {
          map.fitTo(positions, FIT_PADDING_PX, FIT_MAX_ZOOM);
        } else if (first.lat !== undefined && first.lon !== undefined) {
          map.setCameraTarget({ lat: first.lat, lng: first.lon });
        }
        // The line in a task of its own: with the fit, one task is too long on a slow phone.
        await nextTask();
        const drawn = await map.addPolyline(positions, TRACK_COLOR);
        this.currentPolyline = drawn;
        this.daySummary.set(undefined);
        this.noFixes.set(false);
        this.forgetStory();
        performance.mark('map-history:track-drawn');
        // The line, the summary and the story each come in a frame of their own: drawn
        // together, they make one frame too long for a slow phone.
        const summaryShown = read.summary.then(
          async (summary) => {
            await afterPaint();
            if (this.currentPolyline === drawn) {
              this.daySummary.set(formatDaySummary(summary));
              performance.mark('map-history:summary-shown');
            }
          },
          (error: unknown) => this.logger.warn('day not summed up', describeError(error)),
        );
        read.story
          .then(async (story) => {
            await summaryShown;
            await afterPaint();
            if (this.currentPolyline === drawn) {
              await this.storyArrived(map, story);
            }
          })
          .catch((error: unknown) => this.logger.warn('day not told', describeError(error)));
      })
      .catch((error: unknown) => this.logger.warn('track not drawn', describeError(error)));
  }

  /**
   * "Exportar dia": every fix of the drawn day's reply as a GPX file, written in the worker and
   * shared through the share sheet where the browser shares files, else downloaded.
   */
  async exportDay(): Promise<void> {
    const day = this.drawnDay;
    if (!day) {
      return;
    }
    const listed = this.vehicles.vehicles.find((one) => one.id === this.vehicleId);
    const vehicle = { brand: listed?.brand, model: listed?.model, plate: listed?.plate };
    try {
      const gpx = await this.dayReader.exportDay(day.body, { vehicle, date: day.date });
      const file = new File([gpx], gpxFileName(vehicle.plate, day.date), {
        type: 'application/gpx+xml',
      });
      const outcome = await this.shareSheet.shareFile(file, 'Exportar dia');
      this.logger.info('day exported', { outcome });
    } catch (error) {
      this.logger.info('day not exported', describeError(error));
    }
  }

  /**
   * A day without fixes: the earlier day's track, pin, numbers, story and export go, so that
   * nothing of it is shown (or saved) under this day's date; the line says there is nothing.
   */
  private dayWithoutFixes(): void {
    this.drawnDay = undefined;
    this.historicData = undefined;
    this.drawing = this.drawing.then(() => {
      this.currentPolyline?.remove();
      this.currentPolyline = undefined;
      this.marker?.remove();
      this.marker = undefined;
      this.daySummary.set(undefined);
      this.forgetStory();
      this.noFixes.set(true);
    });
  }

  /** The story for a step of the drawn day's story; none for another day's or before it. */
  private shownStep(story: HistoryStory | undefined): HistoryStory | typeof NO_STORY {
    return story && story === this.story() ? story : NO_STORY;
  }

  /**
   * A day's story arrives in steps, each drawn before the next is made, as one frame on a slow
   * phone would be too long a task: the playback and the chart's place, then the stops' marks,
   * then the trips, then the chart.
   */
  private async storyArrived(map: MapView, story: HistoryStory): Promise<void> {
    this.story.set(story);
    performance.mark('map-history:story-shown');
    const current = () => this.story() === story;
    await afterPaint();
    if (!current()) {
      return;
    }
    this.stopMarks = story.stops.map((stop) =>
      map.addDotMarker({ position: { lat: stop.lat, lng: stop.lon }, ...STOP_MARK }),
    );
    await afterPaint();
    if (!current()) {
      return;
    }
    this.tripsShownFor.set(story);
    await afterPaint();
    if (current()) {
      this.chartShownFor.set(story);
    }
  }

  /** A new day drawn: the last one's story, picked trip and stop marks go. */
  private forgetStory(): void {
    this.pause();
    this.atMs.set(undefined);
    this.story.set(undefined);
    this.pickedTrip.set(undefined);
    this.highlight?.remove();
    this.highlight = undefined;
    this.stopMarks.forEach((mark) => mark.remove());
    this.stopMarks = [];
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

/** Where the car was at `ms`: the last fix at or before it (the first, before the day began). */
function positionAt(story: HistoryStory, ms: number): LatLng | undefined {
  const { epochMs, lat, lon } = story.fixes;
  let low = 0;
  let high = epochMs.length - 1;
  if (high < 0) {
    return undefined;
  }
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (epochMs[middle] <= ms) {
      low = middle;
    } else {
      high = middle - 1;
    }
  }
  return { lat: lat[low], lng: lon[low] };
}
