/*
 * Runs the navigation stack against small test screens and checks what a caller, the page and the
 * browser history would see of it. Each test calls the setup helper first, which empties the
 * shared event log, makes a new history fake and shows a stack whose screen names lead to the test
 * components. The screens write their lifecycle calls to that log, so its order shows how entering
 * and leaving interleave. Some tests hold back the await on purpose, to look at the state between
 * asking for a move and its completion.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  FakeHistorySync,
  TestScreens,
  provideNavStack,
  showNavStack,
} from '../../../testing/nav-stack';
import { ModalHandle } from './modal-handle';
import { NavController, SCREEN_ENTRY } from './nav-controller';
import { NavParams } from './nav-params';
import { ScreenFocus } from './screen-focus';
import { ScreenLifecycle } from './screen-lifecycle';

/**
 * Shared by all the screens and tests of the file, so an entry says which screen wrote it by its
 * label. It must be emptied before each test, or exact comparisons would see the calls of earlier
 * ones.
 */
const events: string[] = [];

abstract class TestScreen implements ScreenLifecycle {
  readonly params = inject(NavParams);
  abstract readonly label: string;
  screenDidLoad(): void {
    events.push(`${this.label} load`);
  }
  screenWillEnter(): void {
    events.push(`${this.label} enter`);
  }
  screenWillLeave(): void {
    events.push(`${this.label} leave`);
  }
}

@Component({ selector: 'app-a', template: 'A', changeDetection: ChangeDetectionStrategy.OnPush })
class ScreenA extends TestScreen {
  readonly label = 'A';
}

@Component({ selector: 'app-b', template: 'B', changeDetection: ChangeDetectionStrategy.OnPush })
class ScreenB extends TestScreen {
  /**
   * The number given at opening becomes part of the label, so that two instances of this component
   * can be told apart in the log: `{ n: 1 }` gives "B1", and no `n` gives plain "B".
   */
  readonly label = `B${String(this.params.get('n') ?? '')}`;
}

@Component({ selector: 'app-m', template: 'M', changeDetection: ChangeDetectionStrategy.OnPush })
class ModalScreen extends TestScreen {
  readonly label = 'M';
  readonly handle = inject(ModalHandle);
}

/** A screen with a title bar's heading and, further down, a heading of its own. */
@Component({
  selector: 'app-titled',
  template: '<header><h1>Histórico</h1></header><main><h2>Dia</h2><button>Exportar</button></main>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TitledScreen {}

/** How long after its entry the field-first screen focuses its field. */
const FIELD_DELAY_MS = 200;

/** A screen that gives the focus to its field itself, as the sign-up steps do. */
@Component({
  selector: 'app-step',
  template: '<h1>Qual é o seu nome?</h1><input #field aria-label="Nome" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FieldFirstScreen implements ScreenLifecycle {
  private readonly field = viewChild.required<ElementRef<HTMLElement>>('field');
  constructor() {
    // The claim is made in the constructor, which runs before the controller asks for the focus on
    // the new top screen. Made later, the heading would already have taken it. Destroying the
    // screen withdraws the claim for its id.
    const unclaim = inject(ScreenFocus).focusesItself(inject(SCREEN_ENTRY).id);
    inject(DestroyRef).onDestroy(unclaim);
  }
  screenWillEnter(): void {
    // The field is read when the timer fires, not when the hook runs. The hook runs again when a
    // pop reveals the screen, so each return starts a new wait of 200 ms.
    setTimeout(() => this.field().nativeElement.focus(), FIELD_DELAY_MS);
  }
}

/**
 * `TutorialPage` has no entry here, and the tests that need a push to fail ask for it.
 */
const SCREENS: TestScreens = {
  HomeMapPage: ScreenA,
  FaltaPoucoPage: ScreenB,
  ConfirmBlockVehiclePage: ModalScreen,
  MapHistoryPage: TitledScreen,
  SignupPage: FieldFirstScreen,
};

let history: FakeHistorySync;

function setup(): { nav: NavController; host: HTMLElement } {
  // Setting the length empties the array in place, so the screens go on writing to the same one.
  events.length = 0;
  history = new FakeHistorySync();
  TestBed.configureTestingModule({ providers: provideNavStack(SCREENS, history) });
  return showNavStack();
}

function screenElements(host: HTMLElement): HTMLElement[] {
  return Array.from(host.querySelectorAll<HTMLElement>('.app-screen'));
}

describe('NavController', () => {
  it('calls the lifecycle in order on push, pop and set root', async () => {
    const { nav } = setup();
    await nav.setRoot('HomeMapPage');
    await nav.push('FaltaPoucoPage', { n: 1 });
    await nav.pop();
    await nav.setRoot('FaltaPoucoPage', { n: 2 });

    // A new screen loads before the old one leaves, and enters after that. A pop has no load for
    // the revealed screen, since it stayed alive beneath: A enters a second time without loading
    // again.
    expect(events).toEqual([
      'A load',
      'A enter',
      'B1 load',
      'A leave',
      'B1 enter',
      'B1 leave',
      'A enter',
      'B2 load',
      'A leave',
      'B2 enter',
    ]);
    expect(nav.screens()).toEqual(['FaltaPoucoPage']);
  });

  it('keeps screens beneath alive, hidden and inert, each with its own parameters', async () => {
    const { nav, host } = setup();
    await nav.setRoot('HomeMapPage');
    await nav.push('FaltaPoucoPage', { n: 1 });
    await nav.push('FaltaPoucoPage', { n: 2 });

    const elements = screenElements(host);
    expect(elements.map((e) => e.textContent)).toEqual(['A', 'B', 'B']);
    expect(elements.map((e) => e.hidden)).toEqual([true, true, false]);
    expect(elements.map((e) => e.inert)).toEqual([true, true, false]);
    // Each is a group without a name: the one shown is the top screen for a locator by role.
    expect(elements.map((e) => [e.getAttribute('role'), e.hasAttribute('aria-label')])).toEqual(
      Array(3).fill(['group', false]),
    );
    expect(nav.top()).toBe('FaltaPoucoPage');
    // The depth counts from 1 at the root, so the second push on top of it is reported as 3, and
    // the pop below as 2.
    expect(history.pushed).toHaveBeenLastCalledWith('faltapoucopage', 3);

    await nav.pop();
    // Both pushed screens show the same text "B", so the label in the log is what proves that the
    // revealed one kept its own parameter.
    expect(events.at(-1)).toBe('B1 enter');
    expect(history.popped).toHaveBeenLastCalledWith(2);
  });

  it('slides a pushed screen in, and shows a screen at rest when a pop brings it back', async () => {
    const { nav, host } = setup();
    await nav.setRoot('HomeMapPage', {}, { animate: true, direction: 'forward' });
    // The next screen comes before the first one's entry has ended.
    await nav.push('FaltaPoucoPage');
    expect(screenElements(host).map((e) => e.classList.contains('screen-enter'))).toEqual([
      false,
      true,
    ]);
    await nav.pop();
    expect(screenElements(host)[0]!.classList.contains('screen-enter')).toBe(false);
  });

  it('shows a pushed screen in place at once when the phone asks for less motion', async () => {
    const asked: string[] = [];
    // `configurable` is what lets the `finally` block delete the property again. Without that
    // cleanup a failed expectation would leave the reduced-motion answer in place for later tests.
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => {
        asked.push(query);
        return { matches: query === '(prefers-reduced-motion: reduce)' } as MediaQueryList;
      },
    });
    try {
      const { nav, host } = setup();
      await nav.setRoot('HomeMapPage', {}, { animate: true, direction: 'forward' });
      await nav.push('FaltaPoucoPage');
      expect(asked).toContain('(prefers-reduced-motion: reduce)');
      expect(screenElements(host).map((e) => e.classList.contains('screen-enter'))).toEqual([
        false,
        false,
      ]);
    } finally {
      delete (window as { matchMedia?: unknown }).matchMedia;
    }
  });

  it('leaves a single screen after set root, with nothing beneath', async () => {
    const { nav, host } = setup();
    await nav.setRoot('HomeMapPage');
    await nav.push('FaltaPoucoPage');
    await nav.setRoot('HomeMapPage');

    expect(screenElements(host)).toHaveLength(1);
    expect(nav.screens()).toEqual(['HomeMapPage']);
    // One call for each `setRoot`; the push between them is reported through `pushed` instead.
    expect(history.rooted).toHaveBeenCalledTimes(2);
    // With one screen left the pop resolves without doing anything, so the root stays.
    await nav.pop();
    expect(nav.screens()).toEqual(['HomeMapPage']);
  });

  it('runs a push asked for while a set root is under way after it', async () => {
    const { nav } = setup();
    const root = nav.setRoot('HomeMapPage');
    const pushed = nav.push('FaltaPoucoPage');
    // Both calls were made before either was awaited. The push waits in the controller's queue for
    // the root; run at once, it could end up beneath or be replaced by it.
    await Promise.all([root, pushed]);
    expect(nav.screens()).toEqual(['HomeMapPage', 'FaltaPoucoPage']);
  });

  it('takes no input on the screens from a push until the new screen is in place', async () => {
    const { nav, host } = setup();
    await nav.setRoot('HomeMapPage');
    const field = document.createElement('input');
    screenElements(host)[0]!.append(field);
    field.focus();
    const stage = host.closest('body > *')!;
    expect(stage.hasAttribute('inert')).toBe(false);

    // A second Enter in the leaving screen's field would ask for the same step again.
    const pushed = nav.push('FaltaPoucoPage');
    // Checked before any await: the lock is taken in the call itself, not when the queued
    // operation starts.
    expect(stage.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(document.body);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    // `dispatchEvent` returns false when a listener cancelled the event, which is possible only
    // because the event is made cancelable. The inert attribute alone would not stop an event sent
    // from code.
    expect(field.dispatchEvent(enter)).toBe(false);

    await pushed;
    expect(stage.hasAttribute('inert')).toBe(false);
    await nav.pop();
    expect(stage.hasAttribute('inert')).toBe(false);
  });

  it('gives input back when the screen to push cannot be loaded', async () => {
    const { nav, host } = setup();
    await nav.setRoot('HomeMapPage');
    await expect(nav.push('TutorialPage')).rejects.toThrow();
    expect(host.closest('body > *')!.hasAttribute('inert')).toBe(false);
  });

  it('answers for the screen being opened as the top, and for the stack after a failed one', async () => {
    const { nav } = setup();
    await nav.setRoot('HomeMapPage');
    // Each operation waits its turn and the screen's code; until then the top is where it goes.
    void nav.push('FaltaPoucoPage', { n: 1 });
    // The answer comes from the planned names, which change as soon as an operation is asked for,
    // while the stack still holds the root alone.
    expect(nav.top()).toBe('FaltaPoucoPage');
    const popped = nav.pop();
    expect(nav.top()).toBe('HomeMapPage');
    await popped;
    const failed = nav.push('TutorialPage');
    expect(nav.top()).toBe('TutorialPage');
    await expect(failed).rejects.toThrow();
    // The failed push was the last operation pending, so the planned names were reset from the
    // real stack before its rejection arrived here.
    expect(nav.top()).toBe('HomeMapPage');
    expect(nav.screens()).toEqual(['HomeMapPage']);
  });

  it('pops back to the depth the browser history moved to', async () => {
    const { nav } = setup();
    await nav.setRoot('HomeMapPage');
    await nav.push('FaltaPoucoPage', { n: 1 });
    await nav.push('FaltaPoucoPage', { n: 2 });
    // Going from depth 3 to 1 pops two screens, and the push that follows is queued behind them,
    // leaving two names. The browser has already moved, so `popped` must not be called, or history
    // would step back twice.
    nav.historyMoved(1);
    await nav.push('FaltaPoucoPage', { n: 3 });
    expect(nav.screens()).toEqual(['HomeMapPage', 'FaltaPoucoPage']);
    expect(history.popped).not.toHaveBeenCalled();
  });

  describe('focus', () => {
    afterEach(() => vi.useRealTimers());

    const heading = (element: HTMLElement | undefined) => element!.querySelector('h1')!;
    /** Time for the dialog code to load, on a busy machine too. */
    const LOADED = { timeout: 10_000 };

    it('moves to the heading of each screen that comes on top, reached by no Tab', async () => {
      const { nav, host } = setup();
      await nav.setRoot('MapHistoryPage');
      const titled = screenElements(host)[0];
      expect(document.activeElement).toBe(heading(titled));
      expect(heading(titled).tabIndex).toBe(-1);

      // A screen without a heading or main part: the screen itself.
      await nav.push('FaltaPoucoPage');
      const plain = screenElements(host)[1]!;
      expect(document.activeElement).toBe(plain);
      expect(plain.tabIndex).toBe(-1);

      await nav.pop();
      expect(document.activeElement).toBe(heading(titled));

      // The browser's back button pops without the input lock, and moves the focus all the same.
      await nav.push('FaltaPoucoPage');
      // This returns no promise to await, hence the polling on the next line.
      nav.historyMoved(1);
      await vi.waitFor(() => expect(document.activeElement).toBe(heading(titled)));
    });

    it('leaves it to a screen that gives it to its field itself, each time it comes on top', async () => {
      vi.useFakeTimers();
      const { nav, host } = setup();
      const pushed = nav.setRoot('SignupPage');
      await vi.runAllTimersAsync();
      await pushed;
      const field = screenElements(host)[0]!.querySelector('input');
      expect(document.activeElement).toBe(field);

      const covered = nav.push('FaltaPoucoPage');
      await vi.runAllTimersAsync();
      await covered;
      const popped = nav.pop();
      // Advancing by zero lets the pop finish but leaves the 200 ms timer waiting, so the next
      // check sees that the controller itself put the focus nowhere.
      await vi.advanceTimersByTimeAsync(0);
      await popped;
      expect(document.activeElement).toBe(document.body);
      await vi.advanceTimersByTimeAsync(FIELD_DELAY_MS);
      expect(document.activeElement).toBe(field);
    });

    it('goes back to what opened a modal, or to the heading when that has gone', async () => {
      const { nav, host } = setup();
      await nav.setRoot('MapHistoryPage');
      const exportButton = screenElements(host)[0]!.querySelector('button')!;

      // The opener is whatever has the focus at the moment `modal` is called, so the button must
      // be focused first.
      exportButton.focus();
      const first = nav.modal('ConfirmBlockVehiclePage');
      await vi.waitFor(() => expect(document.activeElement).not.toBe(exportButton), LOADED);
      first.dismiss();
      // The focus is handed back before the handle reports the closing, so it can be checked right
      // after this await.
      await first.onDidDismiss();
      expect(document.activeElement).toBe(exportButton);

      exportButton.focus();
      const second = nav.modal('ConfirmBlockVehiclePage');
      await vi.waitFor(() => expect(document.activeElement).not.toBe(exportButton), LOADED);
      // An element out of the page cannot take the focus, so the closing falls back to the top
      // screen's heading.
      exportButton.remove();
      second.dismiss();
      await second.onDidDismiss();
      expect(document.activeElement).toBe(heading(screenElements(host)[0]));
    });
  });

  it('opens a modal outside the stack and delivers the data it was dismissed with', async () => {
    const { nav } = setup();
    await nav.setRoot('HomeMapPage');
    const handle = nav.modal('ConfirmBlockVehiclePage', { vehicleId: 5 });
    // The dialog is not open yet at this point. The handle keeps the data and closes the dialog
    // with it as soon as it is bound, which is why the screen still loads.
    handle.dismiss({ done: true });

    await expect(handle.onDidDismiss()).resolves.toEqual({ done: true });
    expect(nav.top()).toBe('HomeMapPage');
    expect(events).toContain('M load');
  });
});
