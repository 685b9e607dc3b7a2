import { SplashScreen } from './splash-screen';

/**
 * Like a phone's launch screen, the splash goes away by itself if nobody hides it: this long
 * after start-up, once the first screen has been painted beneath it.
 */
export const SPLASH_AUTO_HIDE_MS = 3000;
const FADE_MS = 300;

/** The `#splash` element of index.html. */
export class WebSplashScreen implements SplashScreen {
  private hidden = false;
  private timeUp = false;
  private screenShown = false;

  constructor(
    private readonly doc: Document = document,
    autoHideMs = SPLASH_AUTO_HIDE_MS,
  ) {
    setTimeout(() => {
      this.timeUp = true;
      this.hideByItself();
    }, autoHideMs);
  }

  firstScreenShown(): void {
    this.screenShown = true;
    this.hideByItself();
  }

  hide(): void {
    if (this.hidden) {
      return;
    }
    this.hidden = true;
    const element = this.doc.getElementById('splash');
    if (!element) {
      return;
    }
    element.classList.add('hidden');
    setTimeout(() => element.remove(), FADE_MS);
  }

  private hideByItself(): void {
    if (this.timeUp && this.screenShown) {
      this.hide();
    }
  }
}
