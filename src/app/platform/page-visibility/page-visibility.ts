import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * Whether the customer can see the app: a phone hides the page when the customer leaves the
 * app (the screen off, another app, the phone in the pocket) and may freeze it there, so that
 * none of its timers runs until it is shown again.
 */
export interface PageVisibility {
  /** True while the page is shown (neither hidden nor frozen). */
  isVisible(): boolean;
  /** Each change: false when the page is hidden or frozen, true when it is shown again. */
  readonly changes: Observable<boolean>;
}

/** The browser's own on every platform setting (provide-platform.ts). */
export const PAGE_VISIBILITY = new InjectionToken<PageVisibility>('PAGE_VISIBILITY');
