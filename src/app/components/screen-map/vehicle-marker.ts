import { PinMarkerOptions } from '../../platform/map/map-view';

/** What the marker of a vehicle needs to know. */
export interface MarkerVehicle {
  readonly brand?: string;
  readonly model?: string;
  readonly isBlocked?: boolean;
}

/** The vehicle's pin: red with red text when blocked, green with dark green text otherwise. */
export function vehicleMarker(vehicle: MarkerVehicle, lat: number, lng: number): PinMarkerOptions {
  const blocked = vehicle.isBlocked === true;
  return {
    position: { lat, lng },
    color: blocked ? 'RED' : 'GREEN',
    animation: 'DROP',
    title: vehicle.brand ?? '',
    snippet: vehicle.model ?? '',
    styles: {
      'text-align': 'center',
      'font-style': 'italic',
      'font-weight': 'bold',
      color: blocked ? 'red' : 'darkgreen',
    },
  };
}
