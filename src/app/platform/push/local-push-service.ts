import { PushEventHub } from './push-event-hub';
import { PushChannel, PushOptions, PushService } from './push-service';

/**
 * Push without a messaging project: asks the browser's permission where it can and reports
 * one registration id per initialisation, the same id for the life of the app.
 */
export class LocalPushService implements PushService {
  private readonly hub = new PushEventHub();
  private readonly registrationId = `local-${crypto.randomUUID()}`;

  constructor(
    private readonly notifications: typeof Notification | undefined = globalNotification(),
  ) {}

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.notifications?.permission === 'granted');
  }

  init(_options: PushOptions): PushChannel {
    return this.hub.channel(this.askPermission().then(() => this.registrationId));
  }

  private async askPermission(): Promise<void> {
    if (this.notifications?.permission === 'default') {
      try {
        await this.notifications.requestPermission();
      } catch {
        // Browsers that refuse the request still register.
      }
    }
  }
}

function globalNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}
