import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatIcon } from '@angular/material/icon';
import { MatSlideToggle } from '@angular/material/slide-toggle';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { PadlockIconComponent } from '../../components/padlock-icon/padlock-icon';
import { ScreenMap } from '../../components/screen-map/screen-map';
import { vehicleMarker } from '../../components/screen-map/vehicle-marker';
import { PlaceAlarmPresenter } from '../../shell/place-alarm';
import { ShareLocationComponent } from '../../components/share-location/share-location';
import { VehicleStatusComponent } from '../../components/vehicle-status/vehicle-status';
import { distanceText } from './distance-text';
import { shortAddress } from '../../formatting/location-message';
import { vehicleName } from '../../formatting/vehicle-name';
import { Logger, describeError } from '../../logger';
import { afterPaint, nextTask } from '../../next-task';
import { GEOCODER, GeocoderResult } from '../../platform/geocoder/geocoder';
import { LatLng, MapView } from '../../platform/map/map-view';
import { OUTSIDE_MAPS } from '../../platform/outside-maps/outside-maps';
import { PHONE_LOCATION } from '../../platform/phone-location/phone-location';
import { PLATFORM_READY } from '../../platform/ready/platform-ready';
import { VehicleWithLocation } from '../../services/customer-records';
import { metresBetween } from '../../tracking/great-circle';
import { positionFreshness } from '../../tracking/position-freshness';
import { NavController } from '../../shell/navigation/nav-controller';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { KeptAddresses } from '../../state/kept-addresses';
import { LocalVehiclesProvider } from '../../state/local-vehicles.provider';
import { PlaceWatch } from '../../state/place-watch';
import { TodayHistory } from '../../state/today-history';

/** The track shown on the small map: the last hour of today's fixes. */
const TRACK_SPAN_MS = 3_600_000;
/** How often the freshness line is read again against the clock. */
const CLOCK_MS = 30_000;

/**
 * "Roubo ou furto": what an owner does in the minute the car is taken, in order: call the
 * police, send the position, go there (or see how far it is), block it, watch it. The vehicle
 * list is refreshed every 10 seconds while the screen is open.
 */
@Component({
  selector: 'app-roubo-page',
  imports: [
    MatIcon,
    MatSlideToggle,
    NavBarComponent,
    PadlockIconComponent,
    ShareLocationComponent,
    VehicleStatusComponent,
  ],
  providers: [ScreenMap],
  templateUrl: './roubo.html',
  styleUrl: './roubo.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RouboPage implements ScreenLifecycle {
  private readonly vehicles = inject(LocalVehiclesProvider);
  private readonly nav = inject(NavController);
  private readonly screenMap = inject(ScreenMap);
  private readonly geocoder = inject(GEOCODER);
  private readonly keptAddresses = inject(KeptAddresses);
  private readonly today = inject(TodayHistory);
  private readonly watch = inject(PlaceWatch);
  /** Made with the first theft screen; it stays to sound the alarm wherever the customer is. */
  private readonly alarm = inject(PlaceAlarmPresenter);
  private readonly phoneLocation = inject(PHONE_LOCATION);
  private readonly outsideMaps = inject(OUTSIDE_MAPS);
  private readonly platformReady = inject(PLATFORM_READY);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('mapCanvas');
  private readonly map = signal<MapView | undefined>(undefined);
  private readonly now = signal(Date.now());
  private drawing: Promise<void> = Promise.resolve();
  /** The position whose address was asked for last. */
  private lookedUpAt: LatLng | undefined;

  readonly vehicle = signal<VehicleWithLocation | undefined>(this.vehicles.selectedVehicle());
  protected readonly position = computed<LatLng | undefined>(
    () => {
      const location = this.vehicle()?.currentLocation;
      return location?.lat === undefined || location.lon === undefined
        ? undefined
        : { lat: location.lat, lng: location.lon };
    },
    // A list with the car where it was redraws nothing.
    { equal: (a, b) => a?.lat === b?.lat && a?.lng === b?.lng },
  );
  /**
   * A vehicle whose tracker has not reported yet: the screen names it, says so and offers the
   * call to the police; there is nothing to send, find, block or watch.
   */
  protected readonly unreported = computed(() => !!this.vehicle() && !this.position());
  protected readonly name = computed(() => {
    const vehicle = this.vehicle();
    return vehicle ? vehicleName(vehicle) : '';
  });
  protected readonly freshness = computed(() => {
    const fix = this.vehicle()?.currentLocation?.gpsdate?.epochMs;
    return fix === undefined ? undefined : positionFreshness(fix, this.now());
  });
  /** Whether the freshness line says "Sem sinal desde …"; it changes only when that does. */
  protected readonly stale = computed(() => this.freshness()?.stale ?? false);

  /** The address of the current position, and the position it was found for. */
  private readonly place = signal<{ at: LatLng; result: GeocoderResult } | undefined>(undefined);
  protected readonly address = computed(() => {
    const place = this.place();
    const position = this.position();
    if (!place || !position) {
      return undefined;
    }
    const same = place.at.lat === position.lat && place.at.lng === position.lng;
    return same ? place.result : undefined;
  });
  protected readonly sharedAddress = computed(() => {
    const address = this.address();
    return address ? shortAddress(address) : undefined;
  });

  /** The fix last sent; a newer one offers "Enviar de novo". */
  private readonly sentFixMs = signal<number | undefined>(undefined);
  protected readonly shareLabel = computed(() => {
    const sent = this.sentFixMs();
    const fix = this.vehicle()?.currentLocation?.gpsdate?.epochMs;
    return sent !== undefined && fix !== undefined && fix > sent
      ? 'Enviar de novo'
      : 'Enviar localização';
  });

  /** The answer of "Distância até você", once asked. */
  protected readonly distance = signal<string | undefined>(undefined);
  protected readonly watching = computed(() => this.watch.watches(this.vehicle()?.id));

  constructor() {
    this.vehicles.currentSelectedVehicle
      .pipe(takeUntilDestroyed())
      .subscribe((vehicle) => vehicle && this.vehicleArrived(vehicle));
    const release = this.vehicles.holdFastRefresh();
    const clock = setInterval(() => this.now.set(Date.now()), CLOCK_MS);
    this.destroyRef.onDestroy(() => {
      release();
      clearInterval(clock);
    });
    // The car and its last hour are drawn again whenever either changes.
    effect(() => {
      const map = this.map();
      const position = this.position();
      const track = this.lastHour();
      const stale = this.stale();
      const vehicle = untracked(() => this.vehicle());
      if (map && position && vehicle) {
        this.draw(map, vehicle, position, track, stale);
      }
    });
  }

  /** Today's last hour of track: the fixes of today's history in the hour before the last. */
  private readonly lastHour = computed<readonly LatLng[]>(() => {
    const fixes = this.today.fixes();
    if (!fixes || fixes.vehicleId !== this.vehicle()?.id) {
      return [];
    }
    const count = fixes.epochMs.length;
    const from = (fixes.epochMs[count - 1] ?? 0) - TRACK_SPAN_MS;
    const points: LatLng[] = [];
    for (let i = 0; i < count; i++) {
      if (fixes.epochMs[i] >= from) {
        points.push({ lat: fixes.lat[i], lng: fixes.lon[i] });
      }
    }
    return points;
  });

  /**
   * Once the screen has been drawn: the vehicle shown is followed (its address, its day), the
   * list refreshed and the small map made, each in a task after the one that shows the screen.
   */
  screenDidLoad(): void {
    this.platformReady
      .ready()
      .then(() => afterPaint())
      .then(() => {
        if (this.destroyRef.destroyed) {
          return undefined;
        }
        const shown = this.vehicle();
        if (shown) {
          this.vehicleArrived(shown);
        }
        this.vehicles.bindVehiclesFromServer();
        return this.loadMap();
      })
      .catch((error: unknown) =>
        this.logger.error('theft screen not set up', describeError(error)),
      );
  }

  screenWillEnter(): void {
    this.today.follow(this.vehicle());
  }

  vehicleArrived(vehicle: VehicleWithLocation): void {
    const before = this.lookedUpAt;
    this.vehicle.set(vehicle);
    this.now.set(Date.now());
    if (this.nav.top() === 'RouboPage') {
      this.today.follow(vehicle);
    }
    const position = this.position();
    if (position && (before?.lat !== position.lat || before.lng !== position.lng)) {
      this.lookedUpAt = position;
      this.findAddress(vehicle.id, position);
    }
  }

  openDirections(): void {
    const position = this.position();
    if (position) {
      this.outsideMaps.directions(position);
    }
  }

  /** One fix of the phone, compared with the car's position; the phone's is not kept. */
  async measureDistance(): Promise<void> {
    try {
      const phone = await this.phoneLocation.currentPosition();
      const car = this.position();
      if (!car || this.destroyRef.destroyed) {
        return;
      }
      this.distance.set(distanceText(metresBetween(phone.lat, phone.lng, car.lat, car.lng)));
    } catch (error) {
      this.logger.info('phone position not available', describeError(error));
      this.distance.set('Sem acesso à sua localização.');
    }
  }

  openBlockDialog(): void {
    const vehicle = this.vehicle();
    this.nav.modal(
      'ConfirmBlockVehiclePage',
      { currentStatus: vehicle?.isBlocked, vehicleId: vehicle?.id },
      { showBackdrop: true, enableBackdropDismiss: true },
    );
  }

  toggleWatch(on: boolean): void {
    const vehicle = this.vehicle();
    if (on && vehicle) {
      this.watch.start(vehicle);
    } else if (!on) {
      this.watch.stop();
    }
  }

  protected locationSent(fixMs: number | undefined): void {
    this.sentFixMs.set(fixMs ?? Date.now());
  }

  /** The small map measures the screen's layout: it is made in a task of its own. */
  private async loadMap(): Promise<void> {
    await nextTask();
    if (this.destroyRef.destroyed) {
      return;
    }
    try {
      const position = this.position() ?? { lat: -23.5614, lng: -46.6559 };
      const map = await this.screenMap.create(this.canvas().nativeElement, {
        target: position,
        zoom: 16,
        tilt: 0,
      });
      this.map.set(map);
    } catch (error) {
      this.logger.error('theft map not created', describeError(error));
    }
  }

  private draw(
    map: MapView,
    vehicle: VehicleWithLocation,
    position: LatLng,
    track: readonly LatLng[],
    stale: boolean,
  ): void {
    this.drawing = this.drawing
      .then(() => map.clear())
      .then(() => (track.length > 1 ? map.addPolyline(track, '#1d4f91') : undefined))
      // Redrawn every few seconds: the pin stands, it does not drop each time.
      .then(() =>
        map.addPinMarker({
          ...vehicleMarker(vehicle, position.lat, position.lng, stale),
          animation: undefined,
        }),
      )
      .then(() => map.fitTo([...track, position], 24, 17))
      .catch((error: unknown) => this.logger.warn('theft map not drawn', describeError(error)));
  }

  private findAddress(vehicleId: number | undefined, at: LatLng): void {
    this.geocoder.reverse(at).then(
      (results) => {
        if (results.length > 0) {
          if (vehicleId !== undefined) {
            this.keptAddresses.keep(vehicleId, at.lat, at.lng, results[0]);
          }
          this.place.set({ at, result: results[0] });
        }
      },
      (error: unknown) => {
        this.logger.warn('address not found', describeError(error));
        if (vehicleId !== undefined) {
          void this.keptAddresses.at(vehicleId, at.lat, at.lng).then((kept) => {
            if (kept) {
              this.place.set({ at, result: kept });
            }
          });
        }
      },
    );
  }
}
