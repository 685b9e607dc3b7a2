/**
 * Takes every input away from what is on the page now: the screens' stage, the side menu and
 * any dialog already open. While held, those parts are `inert` (no tap, no focus, no key
 * reaches them), the field that had the focus loses it, and a submit or Enter that is still
 * aimed at them (a key already on its way) is dropped before any handler sees it.
 *
 * What is opened after the lock is taken (the loading indicator itself, an alert above it)
 * stays usable. Parts that were inert already (the screens beneath the top one) stay so.
 */
export class InputLock {
  private locked: Element[] = [];
  private isHeld = false;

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

  /** `overlays` is the element the toolkit opens its overlays in, a child of the body. */
  constructor(
    private readonly doc: Document,
    private readonly overlays: () => Element,
  ) {}

  get held(): boolean {
    return this.isHeld;
  }

  take(): void {
    if (this.isHeld) {
      return;
    }
    this.isHeld = true;
    const container = this.overlays();
    const parts = [
      ...Array.from(this.doc.body.children).filter((child) => child !== container),
      ...Array.from(container.children),
    ];
    this.locked = parts.filter((part) => !part.hasAttribute('inert'));
    for (const part of this.locked) {
      part.setAttribute('inert', '');
    }
    const active = this.doc.activeElement;
    if (active instanceof HTMLElement && this.covers(active)) {
      active.blur();
    }
    this.doc.addEventListener('submit', this.drop, true);
    this.doc.addEventListener('keydown', this.dropEnter, true);
  }

  release(): void {
    this.isHeld = false;
    for (const part of this.locked) {
      part.removeAttribute('inert');
    }
    this.locked = [];
    this.doc.removeEventListener('submit', this.drop, true);
    this.doc.removeEventListener('keydown', this.dropEnter, true);
  }

  private covers(target: EventTarget | null): boolean {
    return target instanceof Node && this.locked.some((part) => part.contains(target));
  }
}
