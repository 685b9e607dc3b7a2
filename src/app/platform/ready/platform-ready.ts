import { InjectionToken } from '@angular/core';

/** Tells when the device's facilities can be used. */
export interface PlatformReady {
  ready(): Promise<void>;
}

export const PLATFORM_READY = new InjectionToken<PlatformReady>('PLATFORM_READY');
