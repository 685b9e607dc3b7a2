/*
 * Runs WebPageVisibility through sequences of browser events on a separate document and compares
 * what it publishes with what is expected. A table row names the steps to run in order, then the
 * values `changes` must give; the subscription starts before the first step, since earlier values
 * are not replayed.
 */
import { WebPageVisibility } from './web-page-visibility';

/** A document whose visibility the spec sets, with the browser's events dispatched on it. */
function phoneDocument() {
  const doc = document.implementation.createHTMLDocument('');
  let state: DocumentVisibilityState = 'visible';
  // An own property hides the prototype's read-only one. Its getter reads `state` afresh, so a
  // step sets the state before dispatching.
  Object.defineProperty(doc, 'visibilityState', { get: () => state });
  const steps: Record<string, () => void> = {
    hide: () => {
      state = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    show: () => {
      state = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    freeze: () => doc.dispatchEvent(new Event('freeze')),
    resume: () => doc.dispatchEvent(new Event('resume')),
  };
  return { doc, steps };
}

describe('WebPageVisibility', () => {
  // In "shown while frozen", hide publishes false, freeze and show change nothing, and resume
  // publishes true.
  it.each([
    ['hidden, then shown', ['hide', 'show'], [false, true]],
    ['hidden and frozen, resumed, then shown', ['hide', 'freeze', 'resume', 'show'], [false, true]],
    ['frozen while visible, then resumed', ['freeze', 'resume'], [false, true]],
    ['resumed while still hidden', ['hide', 'freeze', 'resume'], [false]],
    ['shown while frozen', ['hide', 'freeze', 'show', 'resume'], [false, true]],
  ])('%s', (_, events, published) => {
    const { doc, steps } = phoneDocument();
    const visibility = new WebPageVisibility(doc);
    const seen: boolean[] = [];
    visibility.changes.subscribe((shown) => seen.push(shown));
    expect(visibility.isVisible()).toBe(true);
    events.forEach((event) => steps[event]());
    expect(seen).toEqual(published);
    expect(visibility.isVisible()).toBe(published.at(-1));
  });
});
