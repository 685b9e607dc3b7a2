import { segmentOfHash } from './navigation/history-sync';
import { ScreenName } from './navigation/screen-definition';

export const REDIRECT_PARAMETER = 'registerredicert';
export const REDIRECT_TO_WELCOME = 'goredir';

/** The first screen: a stored token always wins, then the welcome redirect, then the tutorial. */
export function chooseFirstScreen(
  token: string | null | undefined,
  redirect: string | null,
): ScreenName {
  if (token) {
    return 'HomeMapPage';
  }
  return redirect === REDIRECT_TO_WELCOME ? 'WelcomePage' : 'TutorialPage';
}

/**
 * The screen a signed-in start opens over the home map, by the start address: the theft
 * screen, reloaded in the minute the car is taken, comes back over the map it was opened from.
 * Any other address opens the home map alone.
 */
export function screenOverHome(startHash: string): ScreenName | undefined {
  return segmentOfHash(startHash) === 'roubo' ? 'RouboPage' : undefined;
}
