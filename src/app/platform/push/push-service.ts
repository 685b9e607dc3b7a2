import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** How notifications behave on Android; every option is given. */
export interface PushOptions {
  readonly android: {
    readonly sound: boolean;
    readonly vibrate: boolean;
    readonly forceShow: boolean;
    readonly clearBadge: boolean;
  };
}

/** The device's push registration: the token the back end sends notifications to. */
export interface PushRegistration {
  readonly registrationId: string;
}

/** A notification received while the app runs. */
export interface PushNotification {
  readonly title?: string;
  readonly message?: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

/**
 * The events of one initialisation. The streams are shared by every initialisation: a listener
 * receives each event of the service, whichever initialisation caused it.
 */
export interface PushChannel {
  registrations(): Observable<PushRegistration>;
  notifications(): Observable<PushNotification>;
  errors(): Observable<unknown>;
}

/** The platform's push service. */
export interface PushService {
  /** Whether the app may show notifications. */
  hasPermission(): Promise<boolean>;
  /** Initialises the service again and registers the device; registration is reported later. */
  init(options: PushOptions): PushChannel;
}

export const PUSH_SERVICE = new InjectionToken<PushService>('PUSH_SERVICE');
