import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { GeocoderResult } from '../app/platform/geocoder/geocoder';
import { VehicleWithLocation } from '../app/services/customer-records';
import { KeptAddresses } from '../app/state/kept-addresses';
import { LastKnownVehicles } from '../app/state/last-known-vehicles';
import { PublicApi } from './public-api';

/**
 * The vehicle list kept from the last visit, in memory: `restored` delivers the list given (none
 * by default); `keepList` and `forget` are spies that keep nothing.
 */
export class FakeLastKnownVehicles implements PublicApi<LastKnownVehicles> {
  readonly restored: Promise<readonly VehicleWithLocation[] | undefined>;

  constructor(kept?: readonly VehicleWithLocation[]) {
    this.restored = Promise.resolve(kept);
  }

  readonly keepList = vi.fn<LastKnownVehicles['keepList']>();
  readonly forget = vi.fn<LastKnownVehicles['forget']>(async () => undefined);
}

/** Provides the fake in place of the kept vehicle list. */
export function provideFakeLastKnownVehicles(
  kept: FakeLastKnownVehicles = new FakeLastKnownVehicles(),
): Provider {
  return { provide: LastKnownVehicles, useValue: kept };
}

/** Which address, if any, was kept for a vehicle at a position. */
export type KeptAddressLookup = (
  vehicleId: number,
  lat: number,
  lon: number,
) => GeocoderResult | undefined;

/**
 * The addresses kept from the last visit: `at` and `near` answer from the lookup given
 * (nothing by default); `keep` keeps nothing. All three are spies.
 */
export class FakeKeptAddresses implements PublicApi<KeptAddresses> {
  constructor(private readonly lookup: KeptAddressLookup = () => undefined) {}

  readonly keep = vi.fn<KeptAddresses['keep']>();
  readonly at = vi.fn<KeptAddresses['at']>(async (vehicleId, lat, lon) =>
    this.lookup(vehicleId, lat, lon),
  );
  /** Answers from the same lookup: the spec's lookup decides what counts as near. */
  readonly near = vi.fn<KeptAddresses['near']>(async (vehicleId, lat, lon) =>
    this.lookup(vehicleId, lat, lon),
  );
}

/** Provides the fake in place of the kept addresses. */
export function provideFakeKeptAddresses(
  addresses: FakeKeptAddresses = new FakeKeptAddresses(),
): Provider {
  return { provide: KeptAddresses, useValue: addresses };
}
