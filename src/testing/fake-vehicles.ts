import { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { VehicleWithLocation } from '../app/services/customer-records';
import { LocalVehiclesProvider, VehicleId } from '../app/state/local-vehicles.provider';
import { PublicApi } from './public-api';

/**
 * The vehicle list service without a back end: `publish` sends a list and then its selected
 * vehicle, as a refresh does (`sendList` and `sendSelected` send one of them alone);
 * `bindVehiclesFromServer` and `refreshAhead` are spies that ask nothing,
 * `setVehicleAsCurrentSelected` a spy that selects. The faster refresh is counted: `fastHolds`
 * is the number of holders that have not let go.
 */
export class FakeVehicles implements PublicApi<LocalVehiclesProvider> {
  private readonly lists = new Subject<readonly VehicleWithLocation[]>();
  private readonly selections = new Subject<VehicleWithLocation | undefined>();

  vehicles: readonly VehicleWithLocation[] = [];
  selectedCar: VehicleId | undefined;
  listKept = false;
  fastHolds = 0;

  readonly myAvailableVehicles = this.lists.asObservable();
  readonly currentSelectedVehicle = this.selections.asObservable();

  readonly bindVehiclesFromServer = vi.fn<() => void>();
  readonly refreshAhead = vi.fn<() => void>();

  readonly holdFastRefresh = vi.fn<LocalVehiclesProvider['holdFastRefresh']>(() => {
    this.fastHolds++;
    let held = true;
    return () => {
      if (held) {
        held = false;
        this.fastHolds--;
      }
    };
  });

  selectedVehicle(): VehicleWithLocation | undefined {
    const wanted = Number(this.selectedCar);
    return this.vehicles.find((vehicle) => vehicle.id === wanted) ?? this.vehicles[0];
  }

  readonly setVehicleAsCurrentSelected = vi.fn<
    LocalVehiclesProvider['setVehicleAsCurrentSelected']
  >((id) => {
    this.selectedCar = id;
    this.selections.next(this.selectedVehicle());
  });

  /** Publishes a list, then the selected vehicle of it (the first when none is selected). */
  publish(list: readonly VehicleWithLocation[]): void {
    this.sendList(list);
    this.selections.next(this.selectedVehicle());
  }

  /** Publishes a list alone, its selected vehicle not yet. */
  sendList(list: readonly VehicleWithLocation[]): void {
    this.vehicles = list;
    this.lists.next(list);
  }

  /** Publishes a selected vehicle alone, listed or not (undefined: none). */
  sendSelected(vehicle: VehicleWithLocation | undefined): void {
    this.selections.next(vehicle);
  }
}

/** Provides the fake in place of the vehicle list service. */
export function provideFakeVehicles(vehicles: FakeVehicles = new FakeVehicles()): Provider {
  return { provide: LocalVehiclesProvider, useValue: vehicles };
}
