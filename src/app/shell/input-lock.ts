import { DOCUMENT, Injectable, inject } from '@angular/core';
import { FocusVisibility } from './navigation/focus-visibility';

/** The class of the element the toolkit opens its overlays (dialogs, indicators) in. */
const OVERLAY_CONTAINER = 'cdk-overlay-container';

/**
 * Takes every input away from what is on the page now, for as long as anyone holds it: the
 * screens' stage, the side menu and any dialog already open. While held, those parts are
 * `inert` (no tap, no focus, no key reaches them), the field that had the focus loses it, and a
 * submit or Enter still aimed at them (a key already on its way) is dropped in the capture
 * phase, before any form sees it.
 *
 * What opens after the lock was taken (a loading indicator, an alert above it) stays usable.
 * Parts that were inert already (the screens beneath the top one) are left as they are.
 *
 * When input comes back, so does the focus: to the element that had it when the lock was taken
 * (a field, a button, inside a dialog too), or to the one named since by `returnFocusTo` (the
 * heading of a screen that came on top meanwhile); unless something that opened meanwhile (an
 * alert) has taken it already. The focus it gives shows a ring only to a customer who goes by
 * keys (`FocusVisibility`).
 */
@Injectable({ providedIn: 'root' })
export class InputLock {
  private readonly doc = inject(DOCUMENT);
  private readonly focusVisibility = inject(FocusVisibility);
  private holders = 0;
  private locked: Element[] = [];
  private focusTarget: HTMLElement | null = null;

  private readonly drop = (event: Event): void => {
    if (this.covers(event.target)) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };

  private readonly dropEnter = (event: KeyboardEvent): void => {
    if (event.key === 'Enter') {
      this.drop(event);
    }
  };

  get held(): boolean {
    return this.holders > 0;
  }

  /**
   * Where the focus goes when input comes back, in place of where it was (none: nowhere); with
   * no lock held, the element takes the focus at once.
   */
  returnFocusTo(element: HTMLElement | null): void {
    if (this.holders > 0) {
      this.focusTarget = element;
    } else if (element) {
      this.focusVisibility.focus(element);
    }
  }

  /** Takes the lock at once; input comes back when every holder has called its release. */
  hold(): () => void {
    if (this.holders++ === 0) {
      this.take();
    }
    let released = false;
    return () => {
      if (!released) {
        released = true;
        if (--this.holders === 0) {
          this.release();
        }
      }
    };
  }

  private take(): void {
    const parts = Array.from(this.doc.body.children).flatMap((child) =>
      child.classList.contains(OVERLAY_CONTAINER) ? Array.from(child.children) : [child],
    );
    this.locked = parts.filter((part) => !part.hasAttribute('inert'));
    for (const part of this.locked) {
      part.setAttribute('inert', '');
    }
    const active = this.doc.activeElement;
    this.focusTarget = null;
    if (active instanceof HTMLElement && this.covers(active)) {
      this.focusTarget = active;
      active.blur();
    }
    this.doc.addEventListener('submit', this.drop, true);
    this.doc.addEventListener('keydown', this.dropEnter, true);
  }

  private release(): void {
    for (const part of this.locked) {
      part.removeAttribute('inert');
    }
    this.locked = [];
    this.doc.removeEventListener('submit', this.drop, true);
    this.doc.removeEventListener('keydown', this.dropEnter, true);
    const target = this.focusTarget;
    this.focusTarget = null;
    const active = this.doc.activeElement;
    if (target?.isConnected && (!active || active === this.doc.body)) {
      this.focusVisibility.focus(target);
    }
  }

  private covers(target: EventTarget | null): boolean {
    return target instanceof Node && this.locked.some((part) => part.contains(target));
  }
}
