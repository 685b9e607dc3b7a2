import { DestroyRef, Injectable, Injector, PendingTasks, inject, signal } from '@angular/core';

/**
 * Loads and registers the app's icon set (`app-icons.ts`, with Material's icon registry) on
 * first need rather than with the page's script: the tutorial, a new customer's first screen,
 * shows none of them. Every screen but the tutorial is made only once the set is registered
 * (`ScreenRegistry`), and so is the side menu, so no icon is ever drawn before its drawing is
 * known.
 */
@Injectable({ providedIn: 'root' })
export class AppIconsLoader {
  private readonly injector = inject(Injector);
  private readonly pendingTasks = inject(PendingTasks);
  private destroyed = false;
  private pending?: Promise<void>;
  private readonly registered = signal(false);
  /** True once the set is registered. */
  readonly isReady = this.registered.asReadonly();

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ready(): Promise<void> {
    if (!this.pending) {
      // The app is not stable while the set is on its way: what waits for a stable app (the
      // worker's registration, a test) sees the screens it holds back.
      const done = this.pendingTasks.add();
      const pending = import('./app-icons').then((m) => {
        if (!this.destroyed) {
          this.injector.get(m.AppIcons).register();
          this.registered.set(true);
        }
      });
      // A failed download (offline) may succeed next time.
      pending.then(done, () => {
        done();
        this.pending = undefined;
      });
      this.pending = pending;
    }
    return this.pending;
  }
}
