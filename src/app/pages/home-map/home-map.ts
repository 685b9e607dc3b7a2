import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatIcon } from '@angular/material/icon';
import { MenuButtonComponent } from '../../components/menu-button/menu-button';
import { ScreenMap } from '../../components/screen-map/screen-map';
import { Logger, describeError } from '../../logger';
import { nextTask } from '../../next-task';
import { GEOCODER, GeocoderResult } from '../../platform/geocoder/geocoder';
import { CameraPosition, MapMarker, MapView, PinMarkerOptions } from '../../platform/map/map-view';
import { PLATFORM_READY } from '../../platform/ready/platform-ready';
import { VehicleWithLocation } from '../../services/customer-records';
import { PositionFreshness, positionFreshness } from '../../tracking/position-freshness';
import { NavController } from '../../shell/navigation/nav-controller';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { ADDRESS_REUSE_M, KeptAddresses } from '../../state/kept-addresses';
import { LocalVehiclesProvider } from '../../state/local-vehicles.provider';
import { TarvanelPushProvider } from '../../state/tarvanel-push.provider';
import { PadlockIconComponent } from '../../components/padlock-icon/padlock-icon';
import { ShareLocationComponent } from '../../components/share-location/share-location';
import { VehicleStatusComponent } from '../../components/vehicle-status/vehicle-status';
import { shortAddress } from '../../formatting/location-message';
import { installationText } from '../../formatting/installation-text';
import { vehicleName } from '../../formatting/vehicle-name';
import { TodayHistory } from '../../state/today-history';
import { vehicleMarker } from '../../components/screen-map/vehicle-marker';
import { metresBetween } from '../../tracking/great-circle';
import { needsSetup } from '../../shell/needs-setup';

export const HOME_CAMERA: CameraPosition = {
  target: { lat: -23.766138, lng: -53.314078 },
  zoom: 18,
  tilt: 30,
};

/** The address line while no address found names the vehicle's place. */
export const ADDRESS_UNAVAILABLE = 'Endereço indisponível no momento.';

/** An address found for a vehicle, and the position it was found for. */
interface FoundAddress {
  readonly lat: number;
  readonly lon: number;
  readonly place: GeocoderResult;
}

/** How often the freshness line is read again against the clock, between refreshes. */
export const FRESHNESS_CHECK_MS = 30_000;

/** The signed-in customer's home: the selected vehicle on a map, its address and block state. */
@Component({
  selector: 'app-home-map-page',
  imports: [
    MatIcon,
    MenuButtonComponent,
    PadlockIconComponent,
    ShareLocationComponent,
    VehicleStatusComponent,
  ],
  providers: [ScreenMap],
  templateUrl: './home-map.html',
  styleUrl: './home-map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeMapPage implements ScreenLifecycle {
  private readonly vehicles = inject(LocalVehiclesProvider);
  private readonly push = inject(TarvanelPushProvider);
  private readonly nav = inject(NavController);
  private readonly screenMap = inject(ScreenMap);
  private readonly geocoder = inject(GEOCODER);
  private readonly keptAddresses = inject(KeptAddresses);
  private readonly platformReady = inject(PLATFORM_READY);
  private readonly logger = inject(Logger);
  private readonly today = inject(TodayHistory);
  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('mapCanvas');
  /** Marker updates run one after another, so that one clear is followed by one marker. */
  private drawing: Promise<void> = Promise.resolve();
  /** The vehicle's pin as drawn, moved in place while it looks the same. */
  private pin: { marker: MapMarker; options: PinMarkerOptions; vehicleId?: number } | undefined;
  /** The last address found for each vehicle in this screen, and where. */
  private readonly found = new Map<number | undefined, FoundAddress>();
  /** Counts the address lookups: only the latest one's answer is shown. */
  private lookups = 0;

  /**
   * Whether the camera follows the vehicle. The customer's own move or zoom stops it, until
   * "Centralizar" (or another vehicle chosen) brings the camera back to the vehicle.
   */
  readonly following = signal(true);
  /** Two vehicles or more have a position: "Ver todos" shows them on one map. */
  readonly canSeeAll = signal(false);
  /** The vehicles still waiting for payment or installation, one card line each. */
  readonly pendingSetup = signal<readonly { id?: number; name: string }[]>([]);

  /** The vehicle on which the block button and the history entry act. */
  readonly currentVehicleId = signal<number | undefined>(undefined);
  readonly currentAddress = signal<string | undefined>(undefined);
  readonly currentNeighborhood = signal<string | undefined>(undefined);
  /** Block state of the vehicle whose address was shown last; none until then. */
  readonly currentLocked = signal<boolean | undefined>(undefined);
  /** The selected vehicle as last delivered. */
  readonly vehicle = signal<VehicleWithLocation | undefined>(undefined);
  /** The address shown, as it is sent with the position, and the position it was found for. */
  private readonly shownPlace = signal<{ lat: number; lon: number; text: string } | undefined>(
    undefined,
  );
  /** The address to send with the position: only one found near the very position sent. */
  readonly sharedAddress = computed(() => {
    const place = this.shownPlace();
    const location = this.vehicle()?.currentLocation;
    return place &&
      location?.lat !== undefined &&
      location.lon !== undefined &&
      metresBetween(place.lat, place.lon, location.lat, location.lon) <= ADDRESS_REUSE_M
      ? place.text
      : undefined;
  });

  /**
   * The selected vehicle has not reported a position yet (a tracker still to be installed):
   * the card names it and says so, with the installation visit when one is booked ahead.
   */
  readonly unreported = computed(() => {
    const vehicle = this.vehicle();
    const location = vehicle?.currentLocation;
    return !!vehicle && (location?.lat === undefined || location.lon === undefined);
  });
  protected readonly name = computed(() => vehicleName(this.vehicle() ?? {}));
  protected readonly installation = computed(() =>
    installationText(this.vehicle()?.dataAgendamentoInstalacao?.epochMs, this.now()),
  );

  /** When the selected vehicle's position was fixed; none for a vehicle without one. */
  private readonly fixMs = signal<number | undefined>(undefined);
  private readonly now = signal(Date.now());
  /** The line under the address: how old the selected vehicle's position is. */
  readonly freshness = computed<PositionFreshness | undefined>(() => {
    const fix = this.fixMs();
    return fix === undefined ? undefined : positionFreshness(fix, this.now());
  });
  /**
   * What screen readers are told, in a live region of its own: the line when it turns stale
   * and when it comes back, not each refresh of a line that keeps its state.
   */
  readonly announcement = signal('');
  private lineVehicleId: number | undefined;
  private lineWasStale = false;

  /** This screen's map, once created. */
  get map(): MapView | undefined {
    return this.screenMap.view;
  }

  constructor() {
    this.vehicles.currentSelectedVehicle
      .pipe(takeUntilDestroyed())
      .subscribe((vehicle) => this.vehicleArrived(vehicle));
    this.vehicles.myAvailableVehicles
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.listArrived(list));
    // Push registration (the platform's permission, then the token sent to the back end) is no
    // part of the first frame: it runs in the task after the one that makes the screen.
    const destroyRef = inject(DestroyRef);
    void nextTask().then(() => {
      if (!destroyRef.destroyed) {
        this.push.pushSetup();
      }
    });
    const clock = setInterval(() => this.clockTicked(), FRESHNESS_CHECK_MS);
    destroyRef.onDestroy(() => clearInterval(clock));
  }

  /** Back on top: the vehicle's day is followed again. */
  screenWillEnter(): void {
    this.followToday();
  }

  screenDidLoad(): void {
    this.platformReady.ready().then(
      () => this.loadMap(),
      (error: unknown) => this.logger.error('platform not ready', describeError(error)),
    );
  }

  /** Creates the map, then asks for the vehicles so that the selected one arrives soon. */
  async loadMap(): Promise<void> {
    let map: MapView | undefined;
    try {
      map = await this.screenMap.create(this.canvas().nativeElement, HOME_CAMERA);
    } catch (error) {
      this.logger.error('home map not created', describeError(error));
      return;
    }
    // None when the screen went while the map was being created.
    if (map) {
      map.onUserMove(() => this.following.set(false));
      this.vehicles.bindVehiclesFromServer();
    }
  }

  /** "Centralizar": the camera goes back to the vehicle and follows it again. */
  centre(): void {
    this.following.set(true);
    const location = this.vehicle()?.currentLocation;
    if (location?.lat !== undefined && location.lon !== undefined) {
      this.map?.setCameraTarget({ lat: location.lat, lng: location.lon });
    }
  }

  /** "Ver todos": the vehicles on one map; the one chosen there is selected and followed. */
  openAllVehicles(): void {
    void this.nav.push('TodosVeiculosPage', {
      onChoose: (vehicleId: number) => {
        this.following.set(true);
        this.vehicles.setVehicleAsCurrentSelected(vehicleId);
      },
    });
  }

  /** Opens the pending-setup screen of a vehicle of the card's lines. */
  openSetup(vehicleId: number | undefined): void {
    void this.nav.push('FaltaPoucoPage', { vehicleId });
  }

  vehicleArrived(vehicle: VehicleWithLocation | undefined): void {
    if (!vehicle) {
      return;
    }
    if (vehicle.id !== this.currentVehicleId()) {
      // Another vehicle chosen: the camera goes to it.
      this.following.set(true);
    }
    this.currentVehicleId.set(vehicle.id);
    // The block state is the list's, whatever the address lookup answers.
    this.currentLocked.set(vehicle.isBlocked);
    this.vehicle.set(vehicle);
    this.followToday();
    const location = vehicle.currentLocation;
    if (!location || location.lat === undefined || location.lon === undefined) {
      this.fixMs.set(undefined);
      this.readFreshness(vehicle.id);
      this.forgetShownPlace();
      return;
    }
    this.fixMs.set(location.gpsdate?.epochMs);
    this.readFreshness(vehicle.id);
    const { lat, lon } = location;
    this.drawMarker(vehicle, lat, lon);
    this.showAddress(vehicle, lat, lon);
  }

  openHistory(): void {
    void this.nav.push('MapHistoryPage', { currentVehicleId: this.currentVehicleId() });
  }

  openTheftScreen(): void {
    void this.nav.push('RouboPage');
  }

  openBlockDialog(): void {
    this.nav.modal(
      'ConfirmBlockVehiclePage',
      { currentStatus: this.currentLocked(), vehicleId: this.currentVehicleId() },
      { showBackdrop: true, enableBackdropDismiss: true },
    );
  }

  /** Today's history of the vehicle is asked for while this screen is on top. */
  private followToday(): void {
    if (this.nav.top() === 'HomeMapPage') {
      this.today.follow(this.vehicle());
    }
  }

  /**
   * The line is read against the clock between refreshes; a position that goes silent (or
   * comes back) meanwhile has its pin redrawn in the colour that says so, standing in place.
   */
  private clockTicked(): void {
    const wasStale = this.freshness()?.stale;
    this.readFreshness(this.lineVehicleId);
    const vehicle = this.vehicle();
    const location = vehicle?.currentLocation;
    if (
      vehicle &&
      this.freshness()?.stale !== wasStale &&
      location?.lat !== undefined &&
      location.lon !== undefined
    ) {
      this.drawMarker(vehicle, location.lat, location.lon, false);
    }
  }

  /**
   * Nothing of the vehicle shown before stays for one that has not reported: its pin, its
   * address and its block state go (the camera stays where it was).
   */
  private forgetShownPlace(): void {
    const map = this.map;
    if (map) {
      this.drawing = this.drawing
        .then(async () => {
          await map.clear();
          this.pin = undefined;
        })
        .catch((error: unknown) => this.logger.warn('marker not cleared', describeError(error)));
    }
    this.shownPlace.set(undefined);
    this.currentAddress.set(undefined);
    this.currentNeighborhood.set(undefined);
    this.currentLocked.set(undefined);
  }

  /**
   * Draws the vehicle's pin: the first one of a vehicle drops into place; later ones move the
   * pin there, or, when its colour or words change, draw it again in place. The camera goes
   * to the vehicle only while it follows it.
   */
  private drawMarker(vehicle: VehicleWithLocation, lat: number, lng: number, drop = true): void {
    const map = this.map;
    if (!map) {
      return;
    }
    const stale = this.freshness()?.stale ?? false;
    const options = vehicleMarker(vehicle, lat, lng, stale);
    this.drawing = this.drawing
      .then(async () => {
        const shown = this.pin;
        if (shown && shown.vehicleId === vehicle.id && sameLook(shown.options, options)) {
          shown.marker.setPosition({ lat, lng });
          this.pin = { ...shown, options };
        } else {
          const dropped = drop && shown?.vehicleId !== vehicle.id;
          await map.clear();
          const marker = await map.addPinMarker(
            dropped ? options : { ...options, animation: undefined },
          );
          marker.showInfoWindow();
          this.pin = { marker, options, vehicleId: vehicle.id };
        }
        if (this.following()) {
          map.setCameraTarget({ lat, lng });
        }
      })
      .catch((error: unknown) => this.logger.warn('marker not drawn', describeError(error)));
  }

  /** The card's lines: one for each vehicle of the list still waiting for its setup. */
  private listArrived(list: readonly VehicleWithLocation[]): void {
    const now = Date.now();
    const located = list.filter(
      (vehicle) =>
        vehicle.currentLocation?.lat !== undefined && vehicle.currentLocation.lon !== undefined,
    );
    this.canSeeAll.set(located.length >= 2);
    this.pendingSetup.set(
      list
        .filter((vehicle) => needsSetup(vehicle, now))
        .map((vehicle) => ({ id: vehicle.id, name: vehicleName(vehicle) })),
    );
  }

  /**
   * Reads the freshness line against the clock and decides what to announce: the line when
   * it turns stale (also on coming to a vehicle whose line is stale), the line when it turns
   * fresh again for the same vehicle, otherwise nothing new.
   */
  private readFreshness(vehicleId: number | undefined): void {
    this.now.set(Date.now());
    const line = this.freshness();
    const stale = line?.stale ?? false;
    const sameVehicle = vehicleId === this.lineVehicleId;
    const wasStale = sameVehicle && this.lineWasStale;
    if (line && stale !== wasStale) {
      this.announcement.set(line.text);
    } else if (!sameVehicle) {
      this.announcement.set('');
    }
    this.lineVehicleId = vehicleId;
    this.lineWasStale = stale;
  }

  /**
   * Names the vehicle's place. The last address found for the vehicle within
   * `ADDRESS_REUSE_M` of the position is shown again without a lookup; otherwise the position
   * is looked up, and what is found is shown and kept. When the lookup fails or finds nothing,
   * the address kept for the vehicle near here (from this or an earlier visit) is shown, or
   * else `ADDRESS_UNAVAILABLE`: never the street of a place the vehicle has left. Only the
   * latest lookup's answer is shown.
   */
  private showAddress(vehicle: VehicleWithLocation, lat: number, lng: number): void {
    const id = vehicle.id;
    const lookup = ++this.lookups;
    const found = this.found.get(id);
    if (found && metresBetween(found.lat, found.lon, lat, lng) <= ADDRESS_REUSE_M) {
      this.addressArrived(found);
      return;
    }
    const unanswered = (): void => {
      const kept =
        id === undefined ? Promise.resolve(undefined) : this.keptAddresses.near(id, lat, lng);
      void kept.then((place) => {
        if (lookup !== this.lookups) {
          return;
        }
        if (place) {
          this.addressArrived({ lat, lon: lng, place });
        } else {
          this.addressUnavailable();
        }
      });
    };
    this.geocoder.reverse({ lat, lng }).then(
      (results) => {
        if (lookup !== this.lookups) {
          return;
        }
        if (results.length === 0) {
          unanswered();
          return;
        }
        if (id !== undefined) {
          this.keptAddresses.keep(id, lat, lng, results[0]);
        }
        const address = { lat, lon: lng, place: results[0] };
        this.found.set(id, address);
        this.addressArrived(address);
      },
      (error: unknown) => {
        this.logger.warn('address not found', describeError(error));
        if (lookup === this.lookups) {
          unanswered();
        }
      },
    );
  }

  private addressArrived({ lat, lon, place }: FoundAddress): void {
    // Found for a vehicle shown before one that has not reported: not this one's.
    if (this.unreported()) {
      return;
    }
    this.shownPlace.set({ lat, lon, text: shortAddress(place) });
    this.currentAddress.set(`${place.thoroughfare ?? ''}, ${place.subThoroughfare ?? ''}`);
    this.currentNeighborhood.set(`${place.subLocality ?? ''} - ${place.subAdminArea ?? ''}`);
  }

  private addressUnavailable(): void {
    this.shownPlace.set(undefined);
    this.currentAddress.set(ADDRESS_UNAVAILABLE);
    this.currentNeighborhood.set(undefined);
  }
}

/** Whether two pins differ only in where they stand. */
function sameLook(a: PinMarkerOptions, b: PinMarkerOptions): boolean {
  return (
    a.color === b.color &&
    a.title === b.title &&
    a.snippet === b.snippet &&
    a.styles.color === b.styles.color
  );
}
