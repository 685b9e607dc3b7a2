import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { Logger, describeError } from '../logger';
import { PUSH_SERVICE, PushOptions, PushRegistration } from '../platform/push/push-service';
import { CustomersService } from '../services/customers.service';
import { SessionProvider } from './session.provider';

export const PUSH_OPTIONS: PushOptions = {
  android: { sound: true, vibrate: true, forceShow: true, clearBadge: true },
};

/**
 * Registers the device for push notifications and tells the back end its push token. Every
 * call initialises the push service again and replaces the listeners of the call before, so
 * each registration event is sent once. The access token sent is the session's at the time
 * the event arrives: a registration that arrives signed out is not sent, and one that arrives
 * after another customer signed in carries that customer's token. Neither token is ever
 * written to the log.
 */
@Injectable({ providedIn: 'root' })
export class TarvanelPushProvider {
  private readonly push = inject(PUSH_SERVICE);
  private readonly session = inject(SessionProvider);
  private readonly customers = inject(CustomersService);
  private readonly logger = inject(Logger);
  private listeners = new Subscription();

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
    this.listeners.unsubscribe();
    this.listeners = new Subscription();
    this.listeners.add(channel.notifications().subscribe(() => undefined));
    this.listeners.add(
      channel.registrations().subscribe((registration) => this.registered(registration)),
    );
    this.listeners.add(
      channel
        .errors()
        .subscribe((error) => this.logger.error('Error with Push plugin', describeError(error))),
    );
  }

  private registered({ registrationId }: PushRegistration): void {
    const accessToken = this.session.getCurrentAccessToken();
    if (!accessToken) {
      this.logger.info('push token not sent', { outcome: 'signed-out' });
      return;
    }
    this.customers.updateFCMToken(registrationId, accessToken).then(
      () => undefined,
      (error: unknown) => this.logger.warn('push token not sent', describeError(error)),
    );
  }
}
