import { InjectionToken } from '@angular/core';
import { WebPhoneLocation } from './web-phone-location';
import { LatLng } from '../map/map-view';

/** Where the phone itself is: one fix on request, never followed. */
export interface PhoneLocation {
  /**
   * One position of the phone, asking the customer's permission the first time. Rejects when
   * permission is refused or no position can be had in time.
   */
  currentPosition(): Promise<LatLng>;
}

/**
 * The browser's own on every platform setting, made where it is first used (the theft screen),
 * so its code loads with that screen. Its class does not name this file: the factory checks
 * that it fits `PhoneLocation`, and the two files make no import loop.
 */
export const PHONE_LOCATION = new InjectionToken<PhoneLocation>('PHONE_LOCATION', {
  factory: (): PhoneLocation => new WebPhoneLocation(),
});
