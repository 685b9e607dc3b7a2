import { InjectionToken } from '@angular/core';

/** The picture shown while the app starts. */
export interface SplashScreen {
  hide(): void;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SPLASH_SCREEN');
