import { InjectionToken } from '@angular/core';
import { WebOutsideMaps } from './web-outside-maps';
import { LatLng } from '../map/map-view';

/** The phone's maps app, outside this app. */
export interface OutsideMaps {
  /** Opens directions from where the phone is to `destination`. */
  directions(destination: LatLng): void;
}

/** The browser's own, the same on every platform setting; made where it is first used. */
export const OUTSIDE_MAPS = new InjectionToken<OutsideMaps>('OUTSIDE_MAPS', {
  factory: () => new WebOutsideMaps(),
});
