import type { FirebaseOptions } from 'firebase/app';
import { PushEventHub } from './push-event-hub';
import { PushChannel, PushOptions, PushService } from './push-service';

/** The messaging project's web configuration, as the settings give it. */
export interface MessagingConfig {
  readonly firebase: FirebaseOptions;
  readonly vapidKey: string;
}

/**
 * Push through the messaging service's web SDK, loaded on first use. The token is registered
 * with the app's own service worker, which shows the notifications that arrive while the app
 * is closed; those that arrive while it is open are reported as notifications.
 */
export class WebPushService implements PushService {
  private readonly hub = new PushEventHub();
  private messaging?: Promise<import('firebase/messaging').Messaging>;

  constructor(private readonly config: MessagingConfig) {}

  hasPermission(): Promise<boolean> {
    return Promise.resolve(
      typeof Notification !== 'undefined' && Notification.permission === 'granted',
    );
  }

  init(_options: PushOptions): PushChannel {
    return this.hub.channel(this.register());
  }

  private async register(): Promise<string> {
    const { getToken } = await import('firebase/messaging');
    const messaging = await this.connect();
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
    const serviceWorkerRegistration = await navigator.serviceWorker.ready;
    return getToken(messaging, { vapidKey: this.config.vapidKey, serviceWorkerRegistration });
  }

  private connect(): Promise<import('firebase/messaging').Messaging> {
    this.messaging ??= (async () => {
      const [{ initializeApp }, { getMessaging, isSupported, onMessage }] = await Promise.all([
        import('firebase/app'),
        import('firebase/messaging'),
      ]);
      if (!(await isSupported())) {
        throw new Error('push messaging is not supported by this browser');
      }
      const messaging = getMessaging(initializeApp(this.config.firebase));
      onMessage(messaging, (payload) =>
        this.hub.notify({
          title: payload.notification?.title,
          message: payload.notification?.body,
          additionalData: payload.data,
        }),
      );
      return messaging;
    })();
    return this.messaging;
  }
}

/** The messaging configuration when every one of its settings is given, else none. */
export function messagingConfigOf(settings: {
  pushApiKey: string;
  pushProjectId: string;
  pushSenderId: string;
  pushAppId: string;
  pushVapidKey: string;
}): MessagingConfig | undefined {
  const { pushApiKey, pushProjectId, pushSenderId, pushAppId, pushVapidKey } = settings;
  if (!pushApiKey || !pushProjectId || !pushSenderId || !pushAppId || !pushVapidKey) {
    return undefined;
  }
  return {
    firebase: {
      apiKey: pushApiKey,
      projectId: pushProjectId,
      messagingSenderId: pushSenderId,
      appId: pushAppId,
    },
    vapidKey: pushVapidKey,
  };
}
