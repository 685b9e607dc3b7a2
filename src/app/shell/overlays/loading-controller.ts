import { Overlay, OverlayRef } from '@angular/cdk/overlay';
import { ComponentPortal } from '@angular/cdk/portal';
import { Injectable, inject } from '@angular/core';
import { nextTask } from '../../next-task';
import { InputLock } from '../input-lock';
import { LoadingSpinnerComponent } from './loading-spinner';

export interface LoadingOptions {
  /** Text under the spinner; none by default. */
  content?: string;
}

/** One loading indicator: covers the screen, which takes no tap and no key while it shows. */
export class Loading {
  private ref?: OverlayRef;
  private shown?: Promise<void>;
  private done = false;

  constructor(
    private readonly hold: (loading: Loading) => void,
    private readonly draw: (loading: Loading) => OverlayRef,
    private readonly forget: (loading: Loading) => void,
  ) {}

  get isShown(): boolean {
    return this.shown !== undefined && !this.done;
  }

  /**
   * Takes the screen's input at once, and draws the indicator in the next task, so that what
   * the caller does in this one (sending its request) and making the indicator are two tasks
   * on a slow phone, not one long one. Resolves once it is drawn (or closed before).
   */
  present(): Promise<void> {
    if (this.done) {
      return Promise.resolve();
    }
    if (!this.shown) {
      this.hold(this);
      this.shown = nextTask().then(() => {
        if (!this.done) {
          this.ref = this.draw(this);
        }
      });
    }
    return this.shown;
  }

  /** Closes it; closing twice or before it was shown is harmless. */
  dismiss(): Promise<void> {
    if (!this.done) {
      this.done = true;
      this.ref?.dispose();
      if (this.shown) {
        this.forget(this);
      }
    }
    return Promise.resolve();
  }
}

/**
 * Loading indicators. While one or more are shown the screen takes no input: the backdrop
 * takes the taps, and an `InputLock` taken when the first opens (synchronously, before the
 * call that opened it returns) takes the keyboard, so Enter in a field cannot send a form a
 * second time. The lock is released when the last indicator closes, and the focus goes back to
 * where it was (a field or button of the screen or of a dialog).
 */
@Injectable({ providedIn: 'root' })
export class LoadingController {
  private readonly overlay = inject(Overlay);
  private readonly inputLock = inject(InputLock);
  private readonly open = new Set<Loading>();
  private release?: () => void;

  create(options: LoadingOptions = {}): Loading {
    return new Loading(
      (loading) => {
        this.open.add(loading);
        this.release ??= this.inputLock.hold();
      },
      () => {
        const ref = this.overlay.create({
          hasBackdrop: true,
          backdropClass: 'app-loading-backdrop',
          panelClass: 'app-loading-panel',
          positionStrategy: this.overlay
            .position()
            .global()
            .centerHorizontally()
            .centerVertically(),
          // The page itself never scrolls (each screen scrolls inside its own box), and
          // blocking its scroll measures the page, a layout in the task of every indicator.
          scrollStrategy: this.overlay.scrollStrategies.noop(),
        });
        const view = ref.attach(new ComponentPortal(LoadingSpinnerComponent));
        view.setInput('content', options.content ?? '');
        return ref;
      },
      (loading) => {
        this.open.delete(loading);
        if (this.open.size === 0) {
          this.release?.();
          this.release = undefined;
        }
      },
    );
  }

  /** How many indicators are showing now. */
  get openCount(): number {
    return this.open.size;
  }

  /** Closes every loading indicator that is open. */
  async dismissAll(): Promise<void> {
    await Promise.all([...this.open].map((loading) => loading.dismiss()));
  }
}
