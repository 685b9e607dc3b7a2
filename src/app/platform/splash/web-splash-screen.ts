import { SplashScreen } from './splash-screen';

/** Like a phone's launch screen, the splash goes away by itself if nobody hides it. */
export const SPLASH_AUTO_HIDE_MS = 3000;
const FADE_MS = 300;

/** The `#splash` element of index.html. */
export class WebSplashScreen implements SplashScreen {
  private hidden = false;

  constructor(
    private readonly doc: Document = document,
    autoHideMs = SPLASH_AUTO_HIDE_MS,
  ) {
    setTimeout(() => this.hide(), autoHideMs);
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
}
