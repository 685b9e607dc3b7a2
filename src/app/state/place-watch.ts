import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject } from 'rxjs';
import { vehicleName } from '../formatting/vehicle-name';
import { metresBetween } from '../tracking/great-circle';
import { VehicleWithLocation } from '../services/customer-records';
import { LocalVehiclesProvider } from './local-vehicles.provider';
import { SessionProvider } from './session.provider';

/** A vehicle farther than this from where it stood has left its place. */
export const WATCH_RADIUS_M = 150;
/** Lists in a row that must show it away, so that one stray fix raises no alarm. */
const LISTS_AWAY = 2;

/** The place a vehicle is watched at. */
export interface WatchedPlace {
  readonly vehicleId: number;
  readonly lat: number;
  readonly lon: number;
  /** The vehicle as the alarm names it: "VOLKSWAGEN Gol FTA4B21". */
  readonly name: string;
}

/** A watched vehicle seen away from its place. */
export interface PlaceAlarm {
  readonly vehicleId: number;
  readonly text: string;
}

/**
 * "Avisar se sair do lugar": while on, and only while the app is open, it keeps where the car
 * stood when it was switched on; when two vehicle lists in a row show the car more than 150 m
 * from there, it publishes an alarm and switches itself off. Off when the session changes.
 */
@Injectable({ providedIn: 'root' })
export class PlaceWatch {
  private readonly vehicles = inject(LocalVehiclesProvider);
  private readonly place = signal<WatchedPlace | undefined>(undefined);
  private readonly alarmed = new Subject<PlaceAlarm>();
  private away = 0;

  /** The place watched now, if any. */
  readonly watched = this.place.asReadonly();
  /** Each time a watched vehicle has left its place. */
  readonly alarms: Observable<PlaceAlarm> = this.alarmed.asObservable();

  constructor() {
    this.vehicles.myAvailableVehicles
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.listArrived(list));
    inject(SessionProvider)
      .sessionTokenChanged.pipe(takeUntilDestroyed())
      .subscribe(() => this.stop());
  }

  /** Starts watching the vehicle where it is now; false for a vehicle without a position. */
  start(vehicle: VehicleWithLocation): boolean {
    const location = vehicle.currentLocation;
    if (vehicle.id === undefined || location?.lat === undefined || location.lon === undefined) {
      return false;
    }
    this.away = 0;
    this.place.set({
      vehicleId: vehicle.id,
      lat: location.lat,
      lon: location.lon,
      name: vehicleName(vehicle),
    });
    return true;
  }

  stop(): void {
    this.away = 0;
    this.place.set(undefined);
  }

  /** Whether this vehicle is watched now. */
  watches(vehicleId: number | undefined): boolean {
    return vehicleId !== undefined && this.place()?.vehicleId === vehicleId;
  }

  private listArrived(list: readonly VehicleWithLocation[]): void {
    const place = this.place();
    // The list kept from the last visit says nothing of where the car is now.
    if (!place || this.vehicles.listKept) {
      return;
    }
    const location = list.find((vehicle) => vehicle.id === place.vehicleId)?.currentLocation;
    if (location?.lat === undefined || location.lon === undefined) {
      return;
    }
    const metres = metresBetween(place.lat, place.lon, location.lat, location.lon);
    this.away = metres > WATCH_RADIUS_M ? this.away + 1 : 0;
    if (this.away >= LISTS_AWAY) {
      this.stop();
      this.alarmed.next({
        vehicleId: place.vehicleId,
        text: `O ${place.name || 'veículo'} saiu do lugar.`,
      });
    }
  }
}
