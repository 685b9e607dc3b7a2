import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { VehicleAlerts } from '../state/vehicle-alerts';
import { VehicleAlarm } from './overlays/vehicle-alarm';

/**
 * Raises each alert of "Avisos" as the watched place's alarm comes (vibration, notification
 * when allowed, alert). Made with the watcher, once a switch is on, and kept for the run.
 */
@Injectable({ providedIn: 'root' })
export class VehicleAlertsPresenter {
  constructor() {
    const alarm = inject(VehicleAlarm);
    inject(VehicleAlerts)
      .alerts.pipe(takeUntilDestroyed())
      .subscribe(({ text, kind, vehicleId }) =>
        alarm.raise(text, `vehicle alert: ${kind}`, vehicleId),
      );
  }
}
