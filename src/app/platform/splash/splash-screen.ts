import { InjectionToken } from '@angular/core';

/** The picture shown while the app starts. */
export interface SplashScreen {
  hide(): void;
  /**
   * The app's first screen has been painted beneath the picture. Until then the picture does
   * not go by itself, so it never uncovers an empty page.
   */
  firstScreenShown(): void;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SPLASH_SCREEN');
