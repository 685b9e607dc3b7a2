import { InjectionToken } from '@angular/core';

/** Options of the in-app browser; a browser honours the ones it can and ignores the rest. */
export interface InAppBrowserOptions {
  closebuttoncaption?: string;
  hideurlbar?: 'yes' | 'no';
  hidespinner?: 'yes' | 'no';
  toolbarcolor?: string;
  fullscreen?: 'yes' | 'no';
}

/** Opens a web page over the app. */
export interface InAppBrowser {
  /** Returns false when the address was not opened (not http/https, or blocked). */
  open(url: string, target: string, options: InAppBrowserOptions): boolean;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('IN_APP_BROWSER');
