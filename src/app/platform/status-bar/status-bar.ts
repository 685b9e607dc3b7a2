import { InjectionToken } from '@angular/core';

/** The phone's status bar. */
export interface StatusBar {
  /** Default style: dark text on the app's theme colour. */
  styleDefault(): void;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('STATUS_BAR');
