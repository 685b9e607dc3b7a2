import {
  ComponentRef,
  DOCUMENT,
  ErrorHandler,
  Injectable,
  InjectionToken,
  Injector,
  Type,
  ViewContainerRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { MatDialog } from '@angular/material/dialog';
import { take } from 'rxjs';
import { HistoryListener, HistorySync } from './history-sync';
import { InputLock } from '../input-lock';
import { ModalData, ModalHandle } from './modal-handle';
import { NavParams, NavigationParameters } from './nav-params';
import { prefersReducedMotion } from '../reduced-motion';
import { ScreenFocus } from './screen-focus';
import { ScreenLifecycle } from './screen-lifecycle';
import { ScreenRegistry } from './screen-registry';
import { ScreenName } from './screen-definition';

export interface SetRootOptions {
  animate?: boolean;
  direction?: 'forward' | 'back';
}

export interface ModalOptions {
  showBackdrop?: boolean;
  enableBackdropDismiss?: boolean;
}

/** Identity of one screen on the stack, for the parts of a screen that need to know it. */
export interface ScreenEntry {
  readonly id: number;
  readonly name: ScreenName;
}

export const SCREEN_ENTRY = new InjectionToken<ScreenEntry>('SCREEN_ENTRY');

interface StackEntry extends ScreenEntry {
  readonly ref: ComponentRef<unknown>;
}

const ENTER_CLASS = 'screen-enter';

/**
 * The root navigation stack. Screens are created in the shell's outlet and stay alive
 * beneath the top one, hidden and inert. Operations run one at a time, in the order they
 * were asked for, each settling when its screen is in place. Each screen's element is a group
 * without a name, which screen readers pass over: with the screens beneath hidden, the one
 * group of the stage that is shown is the top screen, and a locator by role finds it so.
 * The screen that comes on top gets the focus on its heading (see `ScreenFocus`), and a modal
 * gives the focus back to what opened it.
 */
@Injectable({ providedIn: 'root' })
export class NavController implements HistoryListener {
  private readonly registry = inject(ScreenRegistry);
  private readonly history = inject(HistorySync);
  private readonly errors = inject(ErrorHandler);
  private readonly injector = inject(Injector);
  private readonly inputLock = inject(InputLock);
  private readonly screenFocus = inject(ScreenFocus);
  private readonly doc = inject(DOCUMENT);
  private readonly stack = signal<readonly StackEntry[]>([]);
  private outlet?: ViewContainerRef;
  private resolveOutlet!: () => void;
  private readonly outletReady = new Promise<void>((resolve) => (this.resolveOutlet = resolve));
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;
  /**
   * The stack's names as the operations asked for so far will leave it, updated when each is
   * asked for; it falls back to the stack itself whenever the queue runs dry, so an operation
   * that failed leaves no trace in it.
   */
  private planned: readonly ScreenName[] = [];
  private pending = 0;

  /** Names of the screens on the root stack, bottom first. */
  readonly screens = computed(() => this.stack().map((entry) => entry.name));

  /** Called once by the shell with the place where screens are shown. */
  attach(outlet: ViewContainerRef): void {
    this.outlet = outlet;
    this.history.listen(this);
    this.resolveOutlet();
  }

  /*
   * From the call until the new screen is in place (its code may still have to load) the
   * screens take no input: a second Enter or tap on the leaving screen cannot ask for the
   * same step again.
   */

  push(name: ScreenName, params: NavigationParameters = {}): Promise<void> {
    this.planned = [...this.planned, name];
    return this.runLocked(() => this.pushNow(name, params));
  }

  setRoot(
    name: ScreenName,
    params: NavigationParameters = {},
    options: SetRootOptions = {},
  ): Promise<void> {
    this.planned = [name];
    return this.runLocked(() => this.setRootNow(name, params, options));
  }

  pop(): Promise<void> {
    this.planned = this.planned.length > 1 ? this.planned.slice(0, -1) : this.planned;
    return this.runLocked(async () => {
      if (this.popNow(true)) {
        this.focusTop();
      }
    });
  }

  /**
   * Starts loading a screen's code, so that opening it later does not wait for it. A failed
   * download is tried again by the opening itself.
   */
  preload(name: ScreenName): void {
    this.registry.load(name).catch(() => undefined);
  }

  /** The back button of a screen's bar and the phone's back key. */
  back(): Promise<void> {
    return this.pop();
  }

  /**
   * Name of the top screen of the root stack once the operations asked for so far are done
   * (a screen being opened counts as on top while its code loads); modals are not part of it.
   */
  top(): ScreenName | undefined {
    return this.planned.at(-1);
  }

  /** Whether a screen lies beneath the given one. */
  hasScreenBeneath(id: number): boolean {
    return this.stack().findIndex((entry) => entry.id === id) > 0;
  }

  /** Opens a screen above everything, outside the stack. */
  modal(
    name: ScreenName,
    params: NavigationParameters = {},
    options: ModalOptions = {},
  ): ModalHandle {
    const handle = new ModalHandle();
    const opener = this.screenFocus.focusedElement();
    // The dialog code comes with the first modal, not with the app's first files.
    Promise.all([this.registry.load(name), import('@angular/material/dialog')]).then(
      ([component, { MatDialog }]) =>
        this.openModal(this.injector.get(MatDialog), component, handle, params, options, opener),
      (error: unknown) => {
        this.errors.handleError(error);
        handle.closed(undefined);
      },
    );
    return handle;
  }

  historyMoved(depth: number): void {
    this.planned = this.planned.slice(0, Math.max(depth, 1));
    void this.run(async () => {
      let popped = false;
      while (this.stack().length > Math.max(depth, 1)) {
        popped = this.popNow(false) || popped;
      }
      if (popped) {
        this.focusTop();
      }
    });
  }

  addressEntered(segment: string): void {
    const name = this.registry.nameOfAddress(segment);
    if (name) {
      void this.setRoot(name);
    } else {
      const top = this.topEntry();
      if (top) {
        this.history.rooted(this.registry.segmentOf(top.name));
      }
    }
  }

  private runLocked(operation: () => Promise<void>): Promise<void> {
    const release = this.inputLock.hold();
    return this.run(operation).finally(release);
  }

  private run(operation: () => Promise<void>): Promise<void> {
    this.pending++;
    const result = this.queue
      .then(() => this.outletReady)
      .then(operation)
      .finally(() => {
        if (--this.pending === 0) {
          this.planned = this.screens();
        }
      });
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async pushNow(name: ScreenName, params: NavigationParameters): Promise<void> {
    const component = await this.registry.load(name);
    const entry = this.create(component, name, params);
    const leaving = this.topEntry();
    this.stack.update((entries) => [...entries, entry]);
    this.call(entry, 'screenDidLoad');
    if (leaving) {
      this.call(leaving, 'screenWillLeave');
    }
    this.call(entry, 'screenWillEnter');
    this.showTopOnly(true);
    this.focusTop();
    this.history.pushed(this.registry.segmentOf(name), this.stack().length);
  }

  private async setRootNow(
    name: ScreenName,
    params: NavigationParameters,
    options: SetRootOptions,
  ): Promise<void> {
    const component = await this.registry.load(name);
    const entry = this.create(component, name, params);
    const previous = this.stack();
    const leaving = this.topEntry();
    this.stack.set([entry]);
    this.call(entry, 'screenDidLoad');
    if (leaving) {
      this.call(leaving, 'screenWillLeave');
    }
    this.call(entry, 'screenWillEnter');
    for (const old of previous) {
      old.ref.destroy();
    }
    this.showTopOnly(options.animate === true && options.direction !== 'back');
    this.focusTop();
    this.history.rooted(this.registry.segmentOf(name));
  }

  /** Pops the top screen unless it is the only one; says whether it did. */
  private popNow(moveHistory: boolean): boolean {
    const entries = this.stack();
    if (entries.length < 2) {
      return false;
    }
    const leaving = entries[entries.length - 1];
    this.call(leaving, 'screenWillLeave');
    this.stack.set(entries.slice(0, -1));
    leaving.ref.destroy();
    this.showTopOnly(false);
    const revealed = this.topEntry();
    if (revealed) {
      this.call(revealed, 'screenWillEnter');
    }
    if (moveHistory) {
      this.history.popped(this.stack().length);
    }
    return true;
  }

  private create(
    component: Type<unknown>,
    name: ScreenName,
    params: NavigationParameters,
  ): StackEntry {
    const outlet = this.outlet;
    if (!outlet) {
      throw new Error('the navigation outlet is not attached');
    }
    const id = this.nextId++;
    const injector = Injector.create({
      providers: [
        { provide: NavParams, useValue: new NavParams(params) },
        { provide: SCREEN_ENTRY, useValue: { id, name } satisfies ScreenEntry },
      ],
      parent: outlet.injector,
    });
    const ref = outlet.createComponent(component, { injector });
    const element = ref.location.nativeElement as HTMLElement;
    element.classList.add('app-screen');
    element.setAttribute('role', 'group');
    ref.changeDetectorRef.detectChanges();
    return { id, name, ref };
  }

  private openModal(
    dialog: MatDialog,
    component: Type<unknown>,
    handle: ModalHandle,
    params: NavigationParameters,
    options: ModalOptions,
    opener: Element | null,
  ): void {
    const injector = Injector.create({
      providers: [
        { provide: NavParams, useValue: new NavParams(params) },
        { provide: ModalHandle, useValue: handle },
      ],
      parent: this.outlet?.injector ?? this.injector,
    });
    const ref = dialog.open<unknown, unknown, ModalData>(component, {
      injector,
      hasBackdrop: options.showBackdrop ?? true,
      disableClose: !(options.enableBackdropDismiss ?? false),
      panelClass: 'app-modal-panel',
      maxWidth: 'calc(100vw - 32px)',
    });
    handle.bind((data) => ref.close(data));
    // The dialog's one closing: afterClosed delivers it and completes.
    ref
      .afterClosed()
      .pipe(take(1))
      .subscribe((data) => {
        this.screenFocus.overlayClosed(opener);
        handle.closed(data);
      });
    const instance = ref.componentInstance as ScreenLifecycle;
    this.callOn(instance, 'screenDidLoad');
    this.callOn(instance, 'screenWillEnter');
  }

  private topEntry(): StackEntry | undefined {
    const entries = this.stack();
    return entries[entries.length - 1];
  }

  private focusTop(): void {
    const top = this.topEntry();
    if (top) {
      this.screenFocus.screenOnTop(top.id, top.ref.location.nativeElement as HTMLElement);
    }
  }

  private showTopOnly(animateTop: boolean): void {
    const entries = this.stack();
    entries.forEach((entry, index) => {
      const element = entry.ref.location.nativeElement as HTMLElement;
      const isTop = index === entries.length - 1;
      element.hidden = !isTop;
      element.inert = !isTop;
      if (!isTop) {
        // An entry cut short by the next screen must not play again when this one comes back.
        element.classList.remove(ENTER_CLASS);
      } else if (animateTop && !prefersReducedMotion(this.doc)) {
        // It slides in, unless the phone asks for less motion: then it is in place at once.
        element.classList.add(ENTER_CLASS);
        element.addEventListener('animationend', () => element.classList.remove(ENTER_CLASS), {
          once: true,
        });
      }
    });
  }

  private call(entry: StackEntry, hook: keyof ScreenLifecycle): void {
    this.callOn(entry.ref.instance as ScreenLifecycle, hook);
  }

  private callOn(instance: ScreenLifecycle, hook: keyof ScreenLifecycle): void {
    try {
      instance[hook]?.();
    } catch (error) {
      this.errors.handleError(error);
    }
  }
}
