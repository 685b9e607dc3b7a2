import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Logger, describeError } from '../../logger';
import { NOTIFIER } from '../../platform/notifier/notifier';
import { AlertController } from '../../shell/overlays/alert-controller';
import { PlaceAlarm, PlaceWatch } from './place-watch';

/**
 * Calls the customer's attention when a watched vehicle leaves its place: a vibration, a
 * notification when notifications are allowed, and an alert. Made with the theft screen, where
 * the watch is switched on, and kept for the rest of the run, so that the alarm still sounds
 * once the customer has gone to another screen.
 */
@Injectable({ providedIn: 'root' })
export class PlaceAlarmPresenter {
  private readonly notifier = inject(NOTIFIER);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);

  constructor() {
    inject(PlaceWatch)
      .alarms.pipe(takeUntilDestroyed())
      .subscribe((alarm) => this.present(alarm));
  }

  private present(alarm: PlaceAlarm): void {
    this.logger.warn('watched vehicle left its place', { vehicleId: alarm.vehicleId });
    this.notifier.vibrate([600, 200, 600, 200, 600]);
    this.notifier
      .notify('Tarvanel', alarm.text)
      .catch((error: unknown) => this.logger.warn('notification not shown', describeError(error)));
    void this.alerts.show({ message: alarm.text, buttons: [{ text: 'OK' }] });
  }
}
