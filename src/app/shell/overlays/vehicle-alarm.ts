import { Injectable, inject } from '@angular/core';
import { Logger, describeError } from '../../logger';
import { NOTIFIER } from '../../platform/notifier/notifier';
import { AlertController } from './alert-controller';

/**
 * Calls the customer's attention to a vehicle: a vibration, a notification when notifications
 * are allowed, and an alert with the text. The watched place's alarm and every alert of
 * "Avisos" (and its "Testar") come this one way.
 */
@Injectable({ providedIn: 'root' })
export class VehicleAlarm {
  private readonly notifier = inject(NOTIFIER);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);

  /** `reason` goes to the log with the vehicle's id; the text, naming the car, does not. */
  raise(text: string, reason: string, vehicleId: number | undefined): void {
    this.logger.warn(reason, { vehicleId });
    this.notifier.vibrate([600, 200, 600, 200, 600]);
    this.notifier
      .notify('Tarvanel', text)
      .catch((error: unknown) => this.logger.warn('notification not shown', describeError(error)));
    void this.alerts.show({ message: text, buttons: [{ text: 'OK' }] });
  }
}
