import type { LocationRow } from '../db/locations.js';
import type { VehicleRow } from '../db/vehicles.js';
import { toWireTime } from '../domain/wire-time.js';

/** A `LocationPoint` as the back end writes it. */
export function locationPoint(point: LocationRow): Record<string, unknown> {
  return {
    lat: point.lat,
    lon: point.lon,
    gpsdate: toWireTime(point.gps_at),
    received_date: toWireTime(point.received_at),
  };
}

/** The JSON text of a `LocationPoint`; equal to JSON.stringify(locationPoint(point)). */
export function pointJson(point: LocationRow): string {
  return (
    `{"lat":${JSON.stringify(point.lat)},"lon":${JSON.stringify(point.lon)},` +
    `"gpsdate":"${toWireTime(point.gps_at)}","received_date":"${toWireTime(point.received_at)}"}`
  );
}

/** A `VehicleWithLocation`; fields without a value are left out. */
export function vehicleWithLocation(
  vehicle: VehicleRow,
  location: LocationRow | undefined,
): Record<string, unknown> {
  const record: Record<string, unknown> = { id: vehicle.id, userId: vehicle.user_id };
  if (vehicle.brand !== null) record['brand'] = vehicle.brand;
  if (vehicle.model !== null) record['model'] = vehicle.model;
  if (vehicle.plate !== null) record['plate'] = vehicle.plate;
  record['isBlocked'] = vehicle.is_blocked === 1;
  record['subscriptionActive'] = vehicle.paid_at !== null;
  if (location) record['currentLocation'] = locationPoint(location);
  if (vehicle.installation_at !== null) {
    record['dataAgendamentoInstalacao'] = toWireTime(vehicle.installation_at);
  }
  return record;
}

/** The vehicle as the profile and the invoices describe it: brand, model and plate. */
export function vehicleDescription(vehicle: VehicleRow): string {
  return [vehicle.brand, vehicle.model, vehicle.plate].filter((part) => part).join(' ');
}
