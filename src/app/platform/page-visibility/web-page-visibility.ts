import { Observable, Subject } from 'rxjs';
import { PageVisibility } from './page-visibility';

/**
 * The document's visibility (`visibilityState`, `visibilitychange`) together with the page
 * lifecycle's `freeze` and `resume`: a frozen page counts as hidden, and a resumed one as shown
 * once its document is visible. Only changes are published, so the `resume` and the
 * `visibilitychange` of one return give one value.
 */
export class WebPageVisibility implements PageVisibility {
  private readonly changed = new Subject<boolean>();
  private frozen = false;
  private shown: boolean;

  readonly changes: Observable<boolean> = this.changed.asObservable();

  constructor(private readonly document: Document) {
    this.shown = this.documentVisible();
    document.addEventListener('visibilitychange', () => this.update());
    document.addEventListener('freeze', () => {
      this.frozen = true;
      this.update();
    });
    document.addEventListener('resume', () => {
      this.frozen = false;
      this.update();
    });
  }

  isVisible(): boolean {
    return this.shown;
  }

  private update(): void {
    const shown = !this.frozen && this.documentVisible();
    if (shown !== this.shown) {
      this.shown = shown;
      this.changed.next(shown);
    }
  }

  /** Anything but "hidden" is shown (older engines also had "prerender"). */
  private documentVisible(): boolean {
    return this.document.visibilityState !== 'hidden';
  }
}
