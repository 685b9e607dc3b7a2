import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject } from 'rxjs';
import { Logger, describeError } from '../logger';
import { VehicleWithLocation } from '../services/customer-records';
import { CustomersService } from '../services/customers.service';
import { SessionProvider } from './session.provider';

/** Period of the vehicle refresh; the first tick comes one period after start. */
export const VEHICLE_REFRESH_MS = 30_000;

/** A vehicle identifier as the selector hands it over (decimal text) or as records carry it. */
export type VehicleId = number | string;

/**
 * The customer's vehicles, refreshed from the back end every 30 seconds and on request, and
 * the selected one. Each refresh publishes the list, then the selected vehicle.
 *
 * Replies are numbered by request: a reply requested before the newest one already applied is
 * dropped, so a slow old list never replaces a newer one. When the session changes (sign-in or
 * logout) the list and the selection are forgotten, together with every reply still on its way.
 */
@Injectable({ providedIn: 'root' })
export class LocalVehiclesProvider {
  private readonly customers = inject(CustomersService);
  private readonly session = inject(SessionProvider);
  private readonly logger = inject(Logger);

  private readonly vehicleLists = new Subject<readonly VehicleWithLocation[]>();
  private readonly selections = new Subject<VehicleWithLocation | undefined>();
  private requested = 0;
  private applied = 0;

  /** The last list received, in the back end's order. */
  vehicles: readonly VehicleWithLocation[] = [];
  /** The selected vehicle's identifier, or none. */
  selectedCar: VehicleId | undefined;

  readonly myAvailableVehicles: Observable<readonly VehicleWithLocation[]> =
    this.vehicleLists.asObservable();
  readonly currentSelectedVehicle: Observable<VehicleWithLocation | undefined> =
    this.selections.asObservable();

  constructor() {
    const timer = setInterval(() => this.tick(), VEHICLE_REFRESH_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
    this.session.sessionTokenChanged
      .pipe(takeUntilDestroyed())
      .subscribe((result) => this.forget(result === undefined));
  }

  /** Asks the back end for the vehicles now; the result arrives through the two streams. */
  bindVehiclesFromServer(): void {
    const request = ++this.requested;
    this.customers.getVehiclesWithCurrentLocation(this.session.currentAccessToken).then(
      (list) => this.applyList(request, list ?? []),
      (error: unknown) => this.logger.warn('vehicle refresh failed', describeError(error)),
    );
  }

  /** Selects a vehicle by identifier (numeric value) and publishes it, or none if not listed. */
  setVehicleAsCurrentSelected(id: VehicleId | undefined): void {
    this.selectedCar = id;
    const wanted = Number(id);
    this.selections.next(this.vehicles.find((vehicle) => vehicle.id === wanted));
  }

  private tick(): void {
    // Signed out: there is nobody to ask for.
    if (this.session.currentAccessToken) {
      this.bindVehiclesFromServer();
    }
  }

  private applyList(request: number, list: readonly VehicleWithLocation[]): void {
    if (request < this.applied) {
      return;
    }
    this.applied = request;
    this.vehicles = list;
    this.vehicleLists.next(list);
    if (hasSelection(this.selectedCar)) {
      this.setVehicleAsCurrentSelected(this.selectedCar);
    } else if (list.length > 0) {
      this.setVehicleAsCurrentSelected(list[0].id);
    }
  }

  private forget(signedOut: boolean): void {
    this.applied = this.requested + 1;
    this.vehicles = [];
    this.selectedCar = undefined;
    if (signedOut) {
      this.vehicleLists.next([]);
    }
  }
}

/** None, the empty text and 0 all mean that no vehicle is selected. */
function hasSelection(id: VehicleId | undefined): id is VehicleId {
  return id !== undefined && id !== '' && Number(id) !== 0;
}
