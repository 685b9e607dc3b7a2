import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** The phone's operating system, for the few places where a screen looks different on it. */
export type DeviceOs = 'ios' | 'android' | 'other';

/** What the browser tells of the device: its user agent and its touch points. */
export interface DeviceTraits {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
}

/**
 * Tells iOS (iPhone, iPod, and an iPad, whose browser calls itself a Mac with touch points)
 * and Android apart from every other system.
 */
export function deviceOsOf(traits: DeviceTraits | undefined): DeviceOs {
  const agent = traits?.userAgent ?? '';
  if (/\b(iPhone|iPad|iPod)\b/.test(agent)) {
    return 'ios';
  }
  if (/\bMacintosh\b/.test(agent) && (traits?.maxTouchPoints ?? 0) > 1) {
    return 'ios';
  }
  return /\bAndroid\b/.test(agent) ? 'android' : 'other';
}

/** The device's operating system, read once from the browser; tests provide a value. */
export const DEVICE_OS = new InjectionToken<DeviceOs>('DEVICE_OS', {
  providedIn: 'root',
  factory: () => deviceOsOf(inject(DOCUMENT).defaultView?.navigator),
});
