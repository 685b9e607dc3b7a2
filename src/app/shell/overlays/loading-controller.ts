import { Overlay, OverlayRef } from '@angular/cdk/overlay';
import { ComponentPortal } from '@angular/cdk/portal';
import { Injectable, inject } from '@angular/core';
import { LoadingSpinnerComponent } from './loading-spinner';

export interface LoadingOptions {
  /** Text under the spinner; none by default. */
  content?: string;
}

/** One loading indicator: covers the screen and takes every tap while shown. */
export class Loading {
  private ref?: OverlayRef;
  private done = false;

  constructor(
    private readonly open: (loading: Loading) => OverlayRef,
    private readonly forget: (loading: Loading) => void,
  ) {}

  get isShown(): boolean {
    return this.ref !== undefined && !this.done;
  }

  present(): Promise<void> {
    if (!this.ref && !this.done) {
      this.ref = this.open(this);
    }
    return Promise.resolve();
  }

  /** Closes it; closing twice or before it was shown is harmless. */
  dismiss(): Promise<void> {
    if (!this.done) {
      this.done = true;
      this.ref?.dispose();
      this.forget(this);
    }
    return Promise.resolve();
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController {
  private readonly overlay = inject(Overlay);
  private readonly open = new Set<Loading>();

  create(options: LoadingOptions = {}): Loading {
    return new Loading(
      (loading) => {
        this.open.add(loading);
        const ref = this.overlay.create({
          hasBackdrop: true,
          backdropClass: 'app-loading-backdrop',
          panelClass: 'app-loading-panel',
          positionStrategy: this.overlay
            .position()
            .global()
            .centerHorizontally()
            .centerVertically(),
          scrollStrategy: this.overlay.scrollStrategies.block(),
        });
        const view = ref.attach(new ComponentPortal(LoadingSpinnerComponent));
        view.setInput('content', options.content ?? '');
        return ref;
      },
      (loading) => this.open.delete(loading),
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
