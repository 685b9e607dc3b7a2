import { Subject, defer } from 'rxjs';
import { PushChannel, PushNotification, PushRegistration } from './push-service';

/**
 * The shared event streams of a push service. Each initialisation reports its registration
 * once, to every registration listener attached so far, as soon as the registration has
 * completed and that initialisation has a registration listener of its own, so an
 * initialisation whose listener is attached a moment later does not lose its registration.
 */
export class PushEventHub {
  private readonly registrationEvents = new Subject<PushRegistration>();
  private readonly notificationEvents = new Subject<PushNotification>();
  private readonly errorEvents = new Subject<unknown>();

  channel(registration: Promise<string>): PushChannel {
    const registered = registration.then(
      (registrationId): string | undefined => registrationId,
      (error: unknown) => {
        this.errorEvents.next(error);
        return undefined;
      },
    );
    let reported = false;
    const report = () => {
      if (reported) {
        return;
      }
      reported = true;
      void registered.then((registrationId) => {
        if (registrationId !== undefined) {
          this.registrationEvents.next({ registrationId });
        }
      });
    };
    return {
      registrations: () =>
        defer(() => {
          queueMicrotask(report);
          return this.registrationEvents;
        }),
      notifications: () => this.notificationEvents.asObservable(),
      errors: () => this.errorEvents.asObservable(),
    };
  }

  notify(notification: PushNotification): void {
    this.notificationEvents.next(notification);
  }

  fail(error: unknown): void {
    this.errorEvents.next(error);
  }
}
