/*
 * Checks that the last input alone decides the focus ring, by replaying events on a heading and
 * reading the options `focus` receives.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FocusVisibility } from './focus-visibility';

describe('FocusVisibility', () => {
  it.each([
    { inputs: [], ring: false },
    { inputs: ['keydown'], ring: true },
    { inputs: ['keydown', 'pointerdown'], ring: false },
    { inputs: ['pointerdown', 'keydown'], ring: true },
  ])('asks for a ring after $inputs: $ring', ({ inputs, ring }) => {
    // Injected before the events, because its constructor adds the listeners; a later instance
    // would miss them.
    const focusVisibility = TestBed.inject(FocusVisibility);
    const doc = TestBed.inject(DOCUMENT);
    const heading = doc.createElement('h1');
    // A heading takes focus from script only with a `tabindex`.
    heading.tabIndex = -1;
    doc.body.append(heading);
    // Events stopped by the page on their way still count: they are read in the capture phase.
    heading.addEventListener('keydown', (event) => event.stopPropagation());
    for (const type of inputs) {
      heading.dispatchEvent(new Event(type, { bubbles: true }));
    }
    // The spy still calls the real `focus`, which the `activeElement` check needs.
    const focus = vi.spyOn(heading, 'focus');

    focusVisibility.focus(heading);

    expect(focus).toHaveBeenCalledWith({ focusVisible: ring });
    expect(doc.activeElement).toBe(heading);
    heading.remove();
  });
});
