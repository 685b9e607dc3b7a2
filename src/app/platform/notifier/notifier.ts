import { InjectionToken } from '@angular/core';

/** The phone's own ways of calling attention: vibration and a notification. */
export interface Notifier {
  /** Vibrates in the pattern (milliseconds on, off, on…) where the phone can; nothing otherwise. */
  vibrate(pattern: readonly number[]): void;
  /**
   * Shows a notification when the customer has allowed notifications (it never asks);
   * resolves to whether one was shown.
   */
  notify(title: string, body: string): Promise<boolean>;
}

/** The browser's own on every platform setting (provide-platform.ts). */
export const NOTIFIER = new InjectionToken<Notifier>('NOTIFIER');
