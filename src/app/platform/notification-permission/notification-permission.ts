import { InjectionToken } from '@angular/core';
import { WebNotificationPermission } from './web-notification-permission';

/**
 * Whether the app may show notifications on this phone: allowed, refused (blocked for the
 * app in the phone's or browser's settings), not asked yet, or not available to this page at
 * all (a browser without notifications, such as the iPhone's before the app is installed).
 */
export type NotificationState = 'granted' | 'denied' | 'default' | 'unsupported';

/** The phone's permission to show the app's notifications. */
export interface NotificationPermission {
  /** The permission as it stands now. */
  state(): NotificationState;
  /**
   * Asks the customer; call it from their tap, as browsers grant the request only then.
   * Resolves to the permission after the answer (still "default" when the question was
   * dismissed).
   */
  request(): Promise<NotificationState>;
  /** True when the app runs installed (from the home screen), not in a browser tab. */
  installed(): boolean;
}

/**
 * The browser's own on every platform setting, made where it is first used ("Configurações"),
 * so its code loads with that screen. Its class does not name this file: the factory checks
 * that it fits, and the two files make no import loop.
 */
export const NOTIFICATION_PERMISSION = new InjectionToken<NotificationPermission>(
  'NOTIFICATION_PERMISSION',
  { factory: (): NotificationPermission => new WebNotificationPermission() },
);
