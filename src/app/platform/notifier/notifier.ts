import { InjectionToken } from '@angular/core';
import { WebNotifier } from './web-notifier';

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

/**
 * The browser's own on every platform setting, made where it is first used (the theft screen),
 * so its code loads with that screen. Its class does not name this file: the factory checks
 * that it fits `Notifier`, and the two files make no import loop.
 */
export const NOTIFIER = new InjectionToken<Notifier>('NOTIFIER', {
  factory: (): Notifier => new WebNotifier(),
});
