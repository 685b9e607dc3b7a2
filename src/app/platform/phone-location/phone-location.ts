import { InjectionToken } from '@angular/core';
import { LatLng } from '../map/map-view';

/** Where the phone itself is: one fix on request, never followed. */
export interface PhoneLocation {
  /**
   * One position of the phone, asking the customer's permission the first time. Rejects when
   * permission is refused or no position can be had in time.
   */
  currentPosition(): Promise<LatLng>;
}

/** The browser's own on every platform setting (provide-platform.ts). */
export const PHONE_LOCATION = new InjectionToken<PhoneLocation>('PHONE_LOCATION');
