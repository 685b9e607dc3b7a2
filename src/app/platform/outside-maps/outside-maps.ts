import { InjectionToken } from '@angular/core';
import { LatLng } from '../map/map-view';

/** The phone's maps app, outside this app. */
export interface OutsideMaps {
  /** Opens directions from where the phone is to `destination`. */
  directions(destination: LatLng): void;
}

/** The browser's own on every platform setting (provide-platform.ts). */
export const OUTSIDE_MAPS = new InjectionToken<OutsideMaps>('OUTSIDE_MAPS');
