import { InjectionToken } from '@angular/core';

/** Opens an address in the phone's own browser, outside the app. */
export interface SystemBrowser {
  /** Returns false when the address was not opened (only http and https are). */
  open(url: string): boolean;
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SYSTEM_BROWSER');
