import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * How the app moves the focus itself (a new screen's heading, the control an alert goes back
 * to): with a focus ring for a customer whose last input was a key (keyboard, switch access),
 * without one for a customer who last tapped or clicked. Before any input at all the customer
 * is taken to tap, as on a phone: left to itself, the browser draws a ring then, and the first
 * screen's heading would open framed.
 */
@Injectable({ providedIn: 'root' })
export class FocusVisibility {
  private byKeys = false;

  constructor() {
    const doc = inject(DOCUMENT);
    // In the capture phase, so that a key the page stops on its way still counts.
    const options = { capture: true, passive: true };
    doc.addEventListener('keydown', () => (this.byKeys = true), options);
    doc.addEventListener('pointerdown', () => (this.byKeys = false), options);
  }

  /** Gives `element` the focus, with the ring only for a customer who goes by keys. */
  focus(element: HTMLElement): void {
    element.focus({ focusVisible: this.byKeys } as FocusOptions);
  }
}
