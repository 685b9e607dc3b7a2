import { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { PAGE_VISIBILITY, PageVisibility } from '../app/platform/page-visibility/page-visibility';

/** The page's visibility as the spec sets it: shown at first, then `hide()` and `show()`. */
export class FakePageVisibility implements PageVisibility {
  private readonly changed = new Subject<boolean>();
  private shown = true;

  readonly changes = this.changed.asObservable();

  isVisible(): boolean {
    return this.shown;
  }

  /** The customer leaves the app: the page is hidden (and may be frozen). */
  hide(): void {
    this.set(false);
  }

  /** The customer comes back. */
  show(): void {
    this.set(true);
  }

  private set(shown: boolean): void {
    if (shown !== this.shown) {
      this.shown = shown;
      this.changed.next(shown);
    }
  }
}

/** Provides the fake in place of the page's visibility. */
export function provideFakePageVisibility(
  visibility: FakePageVisibility = new FakePageVisibility(),
): Provider {
  return { provide: PAGE_VISIBILITY, useValue: visibility };
}
