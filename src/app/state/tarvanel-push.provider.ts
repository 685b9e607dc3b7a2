import { Injectable, inject } from '@angular/core';
import { Logger, describeError } from '../logger';
import { PUSH_SERVICE, PushOptions } from '../platform/push/push-service';
import { CustomersService } from '../services/customers.service';
import { SessionProvider } from './session.provider';

export const PUSH_OPTIONS: PushOptions = {
  android: { sound: true, vibrate: true, forceShow: true, clearBadge: true },
};

/**
 * Registers the device for push notifications and tells the back end its push token. Every
 * call initialises the push service again and attaches a new set of listeners, which are never
 * removed; neither token is ever written to the log.
 */
@Injectable({ providedIn: 'root' })
export class TarvanelPushProvider {
  private readonly push = inject(PUSH_SERVICE);
  private readonly session = inject(SessionProvider);
  private readonly customers = inject(CustomersService);
  private readonly logger = inject(Logger);

  pushSetup(): void {
    this.push.hasPermission().then(
      (granted) =>
        this.logger.info(
          granted
            ? 'We have permission to send push notifications'
            : 'We do not have permission to send push notifications',
        ),
      (error: unknown) => this.logger.warn('push permission unknown', describeError(error)),
    );
    const channel = this.push.init(PUSH_OPTIONS);
    channel.notifications().subscribe(() => undefined);
    this.session.getAccessToken().then(
      (accessToken) =>
        channel.registrations().subscribe(({ registrationId }) => {
          this.customers.updateFCMToken(registrationId, accessToken ?? '').then(
            () => undefined,
            (error: unknown) => this.logger.warn('push token not sent', describeError(error)),
          );
        }),
      (error: unknown) => this.logger.warn('stored session not readable', describeError(error)),
    );
    channel
      .errors()
      .subscribe((error) => this.logger.error('Error with Push plugin', describeError(error)));
  }
}
