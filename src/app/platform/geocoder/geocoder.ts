import { InjectionToken } from '@angular/core';
import { LatLng } from '../map/map-view';

/** One reverse-geocoding result; parts the service does not know are absent. */
export interface GeocoderResult {
  /** Street name. */
  readonly thoroughfare?: string;
  /** House number. */
  readonly subThoroughfare?: string;
  /** Neighbourhood. */
  readonly subLocality?: string;
  /** Municipality. */
  readonly subAdminArea?: string;
}

/** Turns a position into the addresses found there, best first. */
export interface Geocoder {
  reverse(position: LatLng): Promise<readonly GeocoderResult[]>;
}

export const GEOCODER = new InjectionToken<Geocoder>('GEOCODER');
