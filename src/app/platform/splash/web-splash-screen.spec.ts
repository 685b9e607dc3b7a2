/*
 * Drives the splash with fake timers against a `#splash` div, telling its state from the `hidden`
 * class and from the element's removal. The fake clock has to be in place before a splash is
 * built, because the constructor starts the auto-hide timer.
 */
import { SPLASH_AUTO_HIDE_MS, WebSplashScreen } from './web-splash-screen';

describe('WebSplashScreen', () => {
  let element: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    element = document.createElement('div');
    element.id = 'splash';
    document.body.appendChild(element);
  });
  afterEach(() => {
    element.remove();
    vi.useRealTimers();
  });
  const fading = () => element.classList.contains('hidden');

  it('goes by itself when its time is up, once the first screen has been shown', () => {
    const splash = new WebSplashScreen(document);
    vi.advanceTimersByTime(SPLASH_AUTO_HIDE_MS + 5000);
    // A first screen slow to arrive: the page beneath is still empty.
    expect(fading()).toBe(false);
    splash.firstScreenShown();
    expect(fading()).toBe(true);
    // The removal timer starts with the fade, not at construction, so it needs 300 ms more.
    vi.advanceTimersByTime(300);
    expect(element.isConnected).toBe(false);
  });

  it('stays its time when the first screen comes quickly, unless hidden', () => {
    const quick = new WebSplashScreen(document);
    quick.firstScreenShown();
    // At 2999 ms the first screen alone must not hide it.
    vi.advanceTimersByTime(SPLASH_AUTO_HIDE_MS - 1);
    expect(fading()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(fading()).toBe(true);
  });

  it('goes at once when hidden', () => {
    new WebSplashScreen(document).hide();
    expect(fading()).toBe(true);
  });
});
