import { PinMarkerOptions } from '../../platform/map/map-view';

/** What the marker of a vehicle needs to know. */
export interface MarkerVehicle {
  readonly brand?: string;
  readonly model?: string;
  readonly isBlocked?: boolean;
}

/**
 * The vehicle's pin: red with red text when blocked, green with dark green text otherwise. A
 * position the tracker has not renewed for a while (`stale`, when the freshness line says "Sem
 * sinal desde …") is drawn grey with grey text, blocked or not: its colour no longer tells
 * how the vehicle is now.
 */
export function vehicleMarker(
  vehicle: MarkerVehicle,
  lat: number,
  lng: number,
  stale = false,
): PinMarkerOptions {
  const blocked = vehicle.isBlocked === true;
  return {
    position: { lat, lng },
    color: stale ? 'GREY' : blocked ? 'RED' : 'GREEN',
    animation: 'DROP',
    title: vehicle.brand ?? '',
    snippet: vehicle.model ?? '',
    styles: {
      'text-align': 'center',
      'font-style': 'italic',
      'font-weight': 'bold',
      color: stale ? 'dimgray' : blocked ? 'red' : 'darkgreen',
    },
  };
}
