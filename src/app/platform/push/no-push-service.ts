import { NEVER } from 'rxjs';
import { PushChannel, PushOptions, PushService } from './push-service';

/**
 * Push in a browser build without a messaging project: nothing is registered, so no
 * registration id reaches the back end. The first initialisation says so once, through
 * `notSetUp`; the permission is reported as the browser has it and never asked for.
 */
export class NoPushService implements PushService {
  private told = false;

  constructor(
    private readonly notSetUp: () => void,
    private readonly notifications: typeof Notification | undefined = globalNotification(),
  ) {}

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.notifications?.permission === 'granted');
  }

  init(_options: PushOptions): PushChannel {
    if (!this.told) {
      this.told = true;
      this.notSetUp();
    }
    return { registrations: () => NEVER, notifications: () => NEVER, errors: () => NEVER };
  }
}

function globalNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}
