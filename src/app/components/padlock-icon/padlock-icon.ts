/*
 * Picks one of two outlines by the `open` input and fills it with the inherited text colour,
 * scaled to the host's box of 24 by 24 pixels unless restyled. The drawing is hidden from screen
 * readers, so whoever uses it must put the state in words.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A padlock, open or closed, drawn in the current text colour. */
@Component({
  selector: 'app-padlock-icon',
  template: `
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="currentColor" aria-hidden="true">
      @if (open()) {
        <path
          d="M17 8h-7V6a2 2 0 0 1 3.9-.6l1.9-.6A4 4 0 0 0 8 6v2H7a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-5 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4z"
        />
      } @else {
        <path
          d="M17 8h-1V6a4 4 0 0 0-8 0v2H7a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-7-2a2 2 0 0 1 4 0v2h-4zm2 11a2 2 0 1 1 0-4 2 2 0 0 1 0 4z"
        />
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      width: 24px;
      height: 24px;
      line-height: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PadlockIconComponent {
  /**
   * Closed unless bound.
   */
  readonly open = input(false);
}
