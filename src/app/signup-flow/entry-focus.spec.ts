/*
 * Checks the delayed focus on real inputs in the document, with fake timers for the 200 ms wait.
 * An environment injector stands for the screen's lifetime: `focusAfterEntry` is called inside it,
 * and destroying it ends the wait. The last test adds the navigation's `ScreenFocus`, which must
 * leave the heading alone for as long as the step's claim lasts.
 */
import {
  ElementRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SCREEN_ENTRY } from '../shell/navigation/nav-controller';
import { ScreenFocus } from '../shell/navigation/screen-focus';
import { focusAfterEntry } from './entry-focus';

describe('focusAfterEntry', () => {
  let field: HTMLInputElement;
  let other: HTMLInputElement;
  let injector: EnvironmentInjector;

  beforeEach(() => {
    vi.useFakeTimers();
    field = document.body.appendChild(document.createElement('input'));
    other = document.body.appendChild(document.createElement('input'));
    // A child injector can be destroyed within a test, which runs the `DestroyRef` callbacks
    // without tearing down the test module.
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  });
  afterEach(() => {
    field.remove();
    other.remove();
    vi.useRealTimers();
  });

  // `focusAfterEntry` calls `inject`, hence the injection context; `target` is called only when
  // the timer fires.
  const focusOf = (target: () => HTMLElement | undefined) =>
    runInInjectionContext(injector, () =>
      focusAfterEntry(() => {
        const element = target();
        return element ? new ElementRef(element) : undefined;
      }),
    );

  it('focuses the field 200 ms after the entry, and a new entry starts the wait again', () => {
    const focus = focusOf(() => field);
    focus.screenEntered();
    vi.advanceTimersByTime(150);
    focus.screenEntered();
    // Now 349 ms after the first entry but 199 ms after the second: had the first timer not been
    // cleared, the field would have had the focus since 200 ms.
    vi.advanceTimersByTime(199);
    expect(document.activeElement).not.toBe(field);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(field);
  });

  it('asks for the field when the time comes, so a step may choose it late', () => {
    let target = field;
    const focus = focusOf(() => target);
    focus.screenEntered();
    target = other;
    vi.advanceTimersByTime(200);
    expect(document.activeElement).toBe(other);
  });

  it('leaves the focus alone once the screen is destroyed, or when its field is gone', () => {
    other.focus();
    focusOf(() => undefined).screenEntered();
    const focus = focusOf(() => field);
    focus.screenEntered();
    injector.destroy();
    vi.advanceTimersByTime(1000);
    expect(document.activeElement).toBe(other);
  });

  it('keeps the navigation from focusing the heading of its screen while the screen lives', () => {
    // The screen has to be attached to the document, since a detached heading cannot become the
    // active element.
    const screen = document.body.appendChild(document.createElement('div'));
    screen.innerHTML = '<h1>Qual é o seu nome?</h1>';
    const heading = screen.querySelector('h1')!;
    const screenFocus = TestBed.inject(ScreenFocus);
    // The entry's id, 7, is what `focusAfterEntry` claims and what `screenOnTop` is given below;
    // the two must match for the claim to apply.
    const stepInjector = createEnvironmentInjector(
      [{ provide: SCREEN_ENTRY, useValue: { id: 7, name: 'SignupPage' } }],
      injector,
    );
    runInInjectionContext(stepInjector, () => focusAfterEntry(() => new ElementRef(field)));

    screenFocus.screenOnTop(7, screen);
    expect(document.activeElement).not.toBe(heading);
    // Destroying the step's injector gives up the claim, so the same call now focuses the heading.
    stepInjector.destroy();
    screenFocus.screenOnTop(7, screen);
    expect(document.activeElement).toBe(heading);
    screen.remove();
  });
});
