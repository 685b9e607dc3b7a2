import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject } from 'rxjs';
import { vehicleName } from '../formatting/vehicle-name';
import { VehicleWithLocation } from '../services/customer-records';
import { AlertChoicesStore } from './alert-choices';
import { LocalVehiclesProvider } from './local-vehicles.provider';
import { SessionProvider } from './session.provider';
import {
  ListedVehicle,
  NOTHING_SEEN,
  VehicleAlert,
  WatchState,
  judgeList,
} from './vehicle-alert-rules';

/**
 * The watcher of "Avisos": while the app is open and signed in, it reads every vehicle list the
 * app receives (all the customer's vehicles, not only the one selected) against the switches
 * and publishes the alerts due. Made only once a switch is on; what it has seen is forgotten
 * when the session changes.
 */
@Injectable({ providedIn: 'root' })
export class VehicleAlerts {
  private readonly vehicles = inject(LocalVehiclesProvider);
  private readonly choices = inject(AlertChoicesStore);
  private readonly raised = new Subject<VehicleAlert>();
  private state: WatchState = NOTHING_SEEN;

  readonly alerts: Observable<VehicleAlert> = this.raised.asObservable();

  constructor() {
    this.vehicles.myAvailableVehicles
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.listArrived(list));
    inject(SessionProvider)
      .sessionTokenChanged.pipe(takeUntilDestroyed())
      .subscribe(() => (this.state = NOTHING_SEEN));
  }

  private listArrived(list: readonly VehicleWithLocation[]): void {
    // The list kept from the last visit says nothing of what the cars do now.
    if (this.vehicles.listKept) {
      return;
    }
    const result = judgeList(this.state, list.flatMap(listed), this.choices.choices(), Date.now());
    this.state = result.state;
    result.alerts.forEach((alert) => this.raised.next(alert));
  }
}

function listed(vehicle: VehicleWithLocation): ListedVehicle[] {
  if (vehicle.id === undefined) {
    return [];
  }
  const location = vehicle.currentLocation;
  const epochMs = location?.gpsdate?.epochMs;
  const name = vehicleName(vehicle);
  return location?.lat === undefined || location.lon === undefined || epochMs === undefined
    ? [{ id: vehicle.id, name }]
    : [{ id: vehicle.id, name, fix: { lat: location.lat, lon: location.lon, epochMs } }];
}
