import { segmentOfHash } from './navigation/history-sync';
import { ScreenName } from './navigation/screen-definition';

export const REDIRECT_PARAMETER = 'registerredicert';
export const REDIRECT_TO_WELCOME = 'goredir';
/** The start parameter of the app's shortcuts (the web app manifest's `shortcuts`). */
export const SHORTCUT_PARAMETER = 'atalho';

/**
 * The shortcuts by their start parameter, each with the screen it opens over the home map:
 * "Onde está" the home map alone, "Roubo ou furto" the theft screen over it.
 */
const SHORTCUTS: Readonly<Record<string, ScreenName | null>> = {
  'onde-esta': null,
  roubo: 'RouboPage',
};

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

/** What a start opens: its root screen, the screen over it, and the one the sign-in leads to. */
export interface StartScreens {
  readonly root: ScreenName;
  readonly over?: ScreenName;
  /** Opened over the home map once the customer has signed in. */
  readonly afterSignIn?: ScreenName;
}

/**
 * The screens of a start. A shortcut opened signed in lands on its screen over the home map;
 * signed out, on the sign-in screen (whose own links lead to sign-up and password recovery), and
 * on its screen once signed in. Without a shortcut: `chooseFirstScreen` and `screenOverHome`.
 */
export function startScreens(
  token: string | null | undefined,
  redirect: string | null,
  startHash: string,
  shortcut: string | null,
): StartScreens {
  const known = shortcut !== null && Object.hasOwn(SHORTCUTS, shortcut);
  const shortcutScreen = known ? (SHORTCUTS[shortcut] ?? undefined) : undefined;
  if (token) {
    return { root: 'HomeMapPage', over: known ? shortcutScreen : screenOverHome(startHash) };
  }
  if (known) {
    return { root: 'Signup4Page', afterSignIn: shortcutScreen };
  }
  return { root: chooseFirstScreen(token, redirect) };
}
