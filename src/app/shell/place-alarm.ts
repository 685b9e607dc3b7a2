import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PlaceWatch } from '../state/place-watch';
import { VehicleAlarm } from './overlays/vehicle-alarm';

/**
 * Calls the customer's attention when a watched vehicle leaves its place: a vibration, a
 * notification when notifications are allowed, and an alert. Made with the first screen where
 * the watch can be switched on (the theft screen, "Avisos") and kept for the rest of the run,
 * so that the alarm still sounds once the customer has gone to another screen.
 */
@Injectable({ providedIn: 'root' })
export class PlaceAlarmPresenter {
  constructor() {
    const alarm = inject(VehicleAlarm);
    inject(PlaceWatch)
      .alarms.pipe(takeUntilDestroyed())
      .subscribe(({ text, vehicleId }) =>
        alarm.raise(text, 'watched vehicle left its place', vehicleId),
      );
  }
}
