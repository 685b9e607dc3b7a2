import { DestroyRef, ElementRef, inject } from '@angular/core';
import { SCREEN_ENTRY } from '../shell/navigation/nav-controller';
import { ScreenFocus } from '../shell/navigation/screen-focus';

/** How long after a sign-up step becomes active its field takes the focus. */
export const ENTRY_FOCUS_DELAY_MS = 200;

/** The focus that a sign-up step gives its field each time the step becomes active. */
export interface EntryFocus {
  /** The step became active: its field takes the focus 200 ms from now. */
  screenEntered(): void;
}

/**
 * Focuses a sign-up step's field 200 ms after each entry, once the screen has moved in. A new
 * entry starts the wait again; a field that is gone by then is left alone, and a screen that
 * is destroyed ends the wait. The navigation then leaves the focus to the step rather than give
 * it to the step's heading. Called where `inject` works (a field of the screen).
 */
export function focusAfterEntry(field: () => ElementRef<HTMLElement> | undefined): EntryFocus {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const entry = inject(SCREEN_ENTRY, { optional: true });
  const unclaim = entry ? inject(ScreenFocus).focusesItself(entry.id) : undefined;
  inject(DestroyRef).onDestroy(() => {
    clearTimeout(timer);
    unclaim?.();
  });
  return {
    screenEntered() {
      clearTimeout(timer);
      timer = setTimeout(() => field()?.nativeElement.focus(), ENTRY_FOCUS_DELAY_MS);
    },
  };
}
