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
