import { Injectable, signal } from '@angular/core';

/** The side menu: opened only by the screens' own menu buttons, never by a swipe. */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly openState = signal(false);
  private readonly enabledState = signal(true);

  readonly isOpen = this.openState.asReadonly();
  readonly isEnabled = this.enabledState.asReadonly();

  open(): void {
    if (this.enabledState()) {
      this.openState.set(true);
    }
  }

  close(): void {
    this.openState.set(false);
  }

  toggle(): void {
    if (this.openState()) {
      this.close();
    } else {
      this.open();
    }
  }

  enable(enabled = true): void {
    this.enabledState.set(enabled);
    if (!enabled) {
      this.openState.set(false);
    }
  }

  disable(): void {
    this.enable(false);
  }

  /** The sidenav reports its own closing (backdrop tap, Escape key). */
  closedByUser(): void {
    this.openState.set(false);
  }
}
