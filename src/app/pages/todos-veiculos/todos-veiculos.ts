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
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { ScreenMap } from '../../components/screen-map/screen-map';
import { shortAddress } from '../../formatting/location-message';
import { vehicleName } from '../../formatting/vehicle-name';
import { Logger, describeError } from '../../logger';
import { GEOCODER } from '../../platform/geocoder/geocoder';
import { LatLng, MapView } from '../../platform/map/map-view';
import { markSvg } from '../../platform/map/mark-icon';
import { PLATFORM_READY } from '../../platform/ready/platform-ready';
import { VehicleWithLocation } from '../../services/customer-records';
import { metresBetween } from '../../tracking/great-circle';
import { NavController, SCREEN_ENTRY } from '../../shell/navigation/nav-controller';
import { NavParams } from '../../shell/navigation/nav-params';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { ADDRESS_REUSE_M, KeptAddresses } from '../../state/kept-addresses';
import { LocalVehiclesProvider } from '../../state/local-vehicles.provider';
import { VehicleDays } from './vehicle-days';
import { VehicleLook, labelSides, vehicleLook } from './vehicle-look';

/** The room left between the outermost marks and the map's edges. */
export const FIT_PADDING_PX = 48;
/** Two vehicles parked side by side are shown no closer than this zoom. */
export const FIT_MAX_ZOOM = 17;
/** How often the words are read again against the clock. */
const CLOCK_MS = 30_000;

/** One vehicle of the map and of the list. */
export interface OverviewRow {
  readonly id: number;
  readonly name: string;
  readonly position: LatLng;
  readonly address?: string;
  readonly look: VehicleLook;
  /** The mark's drawing for the row (made here from fixed shapes and colours). */
  readonly mark: SafeHtml;
}

/** Where an address was found for a vehicle, and its text. */
interface FoundAddress {
  readonly lat: number;
  readonly lon: number;
  readonly text: string;
}

/**
 * "Ver todos": every vehicle of the customer that has a position on one map, each mark telling
 * its state by colour and shape with a label, and below, "Seus veículos", one row each. A tap
 * on a mark or a row selects that vehicle and goes back to the home map, which follows it.
 * Vehicles without a position are on neither: the home map's card already names them.
 */
@Component({
  selector: 'app-todos-veiculos-page',
  imports: [NavBarComponent],
  providers: [ScreenMap, VehicleDays],
  templateUrl: './todos-veiculos.html',
  styleUrl: './todos-veiculos.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TodosVeiculosPage implements ScreenLifecycle {
  private readonly vehicles = inject(LocalVehiclesProvider);
  private readonly nav = inject(NavController);
  private readonly params = inject(NavParams);
  private readonly entry = inject(SCREEN_ENTRY, { optional: true });
  private readonly screenMap = inject(ScreenMap);
  private readonly geocoder = inject(GEOCODER);
  private readonly keptAddresses = inject(KeptAddresses);
  private readonly platformReady = inject(PLATFORM_READY);
  private readonly days = inject(VehicleDays);
  private readonly logger = inject(Logger);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('mapCanvas');
  private readonly map = signal<MapView | undefined>(undefined);
  private readonly now = signal(Date.now());
  private readonly list = signal<readonly VehicleWithLocation[]>(this.vehicles.vehicles);
  private readonly addresses = signal<ReadonlyMap<number, FoundAddress>>(new Map());
  /** Where each vehicle's address was last looked up (or is being looked up). */
  private readonly lookedUpAt = new Map<number, LatLng>();
  /** Once the customer has moved the map, the marks are no longer fitted into it. */
  private movedByHand = false;
  private drawing: Promise<void> = Promise.resolve();

  /** The vehicles with a position, in the list's order. */
  readonly rows = computed<readonly OverviewRow[]>(() => {
    const now = this.now();
    const standstills = this.days.standstills();
    const addresses = this.addresses();
    const rows: OverviewRow[] = [];
    for (const vehicle of this.list()) {
      const location = vehicle.currentLocation;
      const fixMs = location?.gpsdate?.epochMs;
      if (
        vehicle.id === undefined ||
        location?.lat === undefined ||
        location.lon === undefined ||
        fixMs === undefined
      ) {
        continue;
      }
      const look = vehicleLook(vehicle, fixMs, standstills.get(vehicle.id), now);
      if (!look) {
        continue;
      }
      const found = addresses.get(vehicle.id);
      const near =
        found && metresBetween(found.lat, found.lon, location.lat, location.lon) <= ADDRESS_REUSE_M;
      rows.push({
        id: vehicle.id,
        name: vehicleName(vehicle),
        position: { lat: location.lat, lng: location.lon },
        ...(near ? { address: found.text } : {}),
        look,
        mark: this.sanitizer.bypassSecurityTrustHtml(markSvg(look.shape, look.color)),
      });
    }
    return rows;
  });

  constructor() {
    this.vehicles.myAvailableVehicles
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.listArrived(list));
    const destroyRef = inject(DestroyRef);
    const clock = setInterval(() => this.now.set(Date.now()), CLOCK_MS);
    destroyRef.onDestroy(() => clearInterval(clock));
    effect(() => {
      const rows = this.rows();
      const map = this.map();
      if (map) {
        untracked(() => this.draw(map, rows));
      }
    });
    this.listArrived(this.vehicles.vehicles);
  }

  screenDidLoad(): void {
    this.platformReady.ready().then(
      () => this.loadMap(),
      (error: unknown) => this.logger.error('platform not ready', describeError(error)),
    );
  }

  async loadMap(): Promise<void> {
    const first = this.rows()[0]?.position ?? { lat: -23.5614, lng: -46.6559 };
    try {
      const map = await this.screenMap.create(this.canvas().nativeElement, {
        target: first,
        zoom: 13,
        tilt: 0,
      });
      if (map) {
        map.onUserMove(() => (this.movedByHand = true));
        this.map.set(map);
      }
    } catch (error) {
      this.logger.error('map of all vehicles not created', describeError(error));
      return;
    }
    // Opened by its address, before any list: one is asked for.
    if (this.vehicles.vehicles.length === 0) {
      this.vehicles.bindVehiclesFromServer();
    }
  }

  /** A mark or a row tapped: that vehicle is selected, and the home map follows it. */
  choose(vehicleId: number): void {
    const chosen = this.params.get<(id: number) => void>('onChoose');
    if (typeof chosen === 'function') {
      chosen(vehicleId);
    } else {
      this.vehicles.setVehicleAsCurrentSelected(vehicleId);
    }
    if (this.entry && this.nav.hasScreenBeneath(this.entry.id)) {
      void this.nav.pop();
    } else {
      void this.nav.setRoot('HomeMapPage');
    }
  }

  private listArrived(list: readonly VehicleWithLocation[]): void {
    this.list.set(list);
    this.now.set(Date.now());
    this.days.follow(list);
    for (const row of untracked(() => this.rows())) {
      if (!row.address) {
        this.lookUp(row.id, row.position);
      }
    }
  }

  /**
   * Names a vehicle's place: the address kept for it within `ADDRESS_REUSE_M` (from the home
   * map or an earlier visit) without a lookup, or else one lookup, whose answer is kept for
   * the next time. A vehicle is not looked up again until it has moved on from where it was.
   */
  private lookUp(id: number, { lat, lng }: LatLng): void {
    const before = this.lookedUpAt.get(id);
    if (before && metresBetween(before.lat, before.lng, lat, lng) <= ADDRESS_REUSE_M) {
      return;
    }
    this.lookedUpAt.set(id, { lat, lng });
    const found = (text: string) =>
      this.addresses.update((all) => new Map(all).set(id, { lat, lon: lng, text }));
    void this.keptAddresses
      .near(id, lat, lng)
      .then(async (kept) => {
        if (kept) {
          found(shortAddress(kept));
          return;
        }
        const results = await this.geocoder.reverse({ lat, lng });
        if (results.length > 0) {
          this.keptAddresses.keep(id, lat, lng, results[0]);
          found(shortAddress(results[0]));
        }
      })
      .catch((error: unknown) => this.logger.warn('address not found', describeError(error)));
  }

  /** Draws every mark again, and fits them in until the customer moves the map. */
  private draw(map: MapView, rows: readonly OverviewRow[]): void {
    const sides = labelSides(rows.map((row) => row.position));
    this.drawing = this.drawing
      .then(async () => {
        await map.clear();
        rows.forEach((row, index) =>
          map.addLabelledMarker({
            position: row.position,
            shape: row.look.shape,
            color: row.look.color,
            label: row.look.label,
            labelSide: sides[index],
            onTap: () => this.choose(row.id),
          }),
        );
        if (!this.movedByHand && rows.length > 0) {
          map.fitTo(
            rows.map((row) => row.position),
            FIT_PADDING_PX,
            FIT_MAX_ZOOM,
          );
        }
      })
      .catch((error: unknown) => this.logger.warn('marks not drawn', describeError(error)));
  }
}
