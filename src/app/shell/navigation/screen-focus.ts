import { DOCUMENT, Injectable, inject } from '@angular/core';
import { InputLock } from '../input-lock';

/**
 * What takes the focus when a screen comes on top, the first found: its title, its first
 * heading below that (a screen whose title bar has none), its main part, the screen itself.
 */
const FOCUS_TARGETS = ['h1', 'h2', 'main, [role="main"]'];

/**
 * Where the focus goes as screens change, so that a screen reader starts reading the new screen
 * at its heading and a keyboard goes on from there: when a screen comes on top (pushed, made
 * the root, revealed by a pop) its heading takes the focus, once input is back if the screens
 * are locked; when an alert or dialog closes, the control that opened it does, or the top
 * screen's heading when that control has gone. A screen that puts the focus on a field of its
 * own (the sign-up steps) says so, and is left to do it. A ring shows where the focus went
 * only to a customer who goes by keys (`FocusVisibility`, through `InputLock`).
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly doc = inject(DOCUMENT);
  private readonly inputLock = inject(InputLock);
  private readonly focusingThemselves = new Set<number>();
  private top?: { readonly id: number; readonly element: HTMLElement };

  /** The screen of the stack entry `id` gives the focus to a field itself; undone by the call. */
  focusesItself(id: number): () => void {
    this.focusingThemselves.add(id);
    return () => this.focusingThemselves.delete(id);
  }

  /** The screen of entry `id`, shown in `element`, came on top. */
  screenOnTop(id: number, element: HTMLElement): void {
    this.top = { id, element };
    this.inputLock.returnFocusTo(this.topTarget());
  }

  /**
   * An alert or dialog closed; `opener` had the focus when it was asked for. The toolkit gives
   * the focus back itself when it can; when the focus is left on nothing, it goes to the opener
   * if that is still there to take it, otherwise to the top screen's heading.
   */
  overlayClosed(opener: Element | null): void {
    if (!this.focusIsOnNothing()) {
      return;
    }
    if (opener instanceof HTMLElement && opener !== this.doc.body && canTakeFocus(opener)) {
      this.inputLock.returnFocusTo(opener);
      if (this.inputLock.held || this.doc.activeElement === opener) {
        return;
      }
    }
    this.inputLock.returnFocusTo(this.topTarget());
  }

  /** The element that now has the focus, when one has it (not the page itself). */
  focusedElement(): Element | null {
    return this.focusIsOnNothing() ? null : this.doc.activeElement;
  }

  private focusIsOnNothing(): boolean {
    const active = this.doc.activeElement;
    return !active || active === this.doc.body;
  }

  private topTarget(): HTMLElement | null {
    const top = this.top;
    if (!top?.element.isConnected || this.focusingThemselves.has(top.id)) {
      return null;
    }
    const target =
      FOCUS_TARGETS.map((selector) => top.element.querySelector<HTMLElement>(selector)).find(
        (found) => found !== null,
      ) ?? top.element;
    // Reached by the focus only from here, never by Tab.
    if (!target.hasAttribute('tabindex')) {
      target.tabIndex = -1;
    }
    return target;
  }
}

/** Whether the element is in the page and shown where the focus can reach it. */
function canTakeFocus(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.closest('[inert], [hidden]') === null &&
    element.checkVisibility?.() !== false
  );
}
