import { InjectionToken } from '@angular/core';
import { WebOutsideMaps } from './web-outside-maps';
import { LatLng } from '../map/map-view';

/** The phone's maps app, outside this app. */
export interface OutsideMaps {
  /** Opens directions from where the phone is to `destination`. */
  directions(destination: LatLng): void;
}

/**
 * The browser's own on every platform setting, made where it is first used (the theft screen),
 * so its code loads with that screen. Its class does not name this file: the factory checks
 * that it fits `OutsideMaps`, and the two files make no import loop.
 */
export const OUTSIDE_MAPS = new InjectionToken<OutsideMaps>('OUTSIDE_MAPS', {
  factory: (): OutsideMaps => new WebOutsideMaps(),
});
