import type { Page } from 'playwright-core';

/**
 * The phone in the pocket, as the page learns of it: `visibilityState` "hidden" and a
 * `visibilitychange`, then `freeze`; and back: `resume`, then "visible" and a `visibilitychange`
 * (the order of the page lifecycle). Headless Chromium keeps every page visible: a minimised
 * window, a tab behind another one and CDP's `Page.setWebLifecycleState` "frozen" all leave
 * `visibilityState` "visible", dispatch none of these events and keep the page's timers running.
 * So the page is told here as the browser tells it, and a frozen page's time is moved with
 * `page.clock.fastForward`, which fires each overdue timer once, as a page does when unfrozen.
 */
export async function intoThePocket(page: Page): Promise<void> {
  await page.evaluate(() => {
    const doc = document as Document & { __inPocket?: boolean };
    if (doc.__inPocket === undefined) {
      Object.defineProperty(doc, 'visibilityState', {
        configurable: true,
        get: () => (doc.__inPocket ? 'hidden' : 'visible'),
      });
      Object.defineProperty(doc, 'hidden', { configurable: true, get: () => doc.__inPocket });
    }
    doc.__inPocket = true;
    doc.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  });
}

/** The browser freezes the hidden page: none of its tasks runs until it is resumed. */
export async function freeze(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('freeze', { bubbles: true })));
}

/** Out of the pocket: the page resumed, then shown. */
export async function outOfThePocket(page: Page): Promise<void> {
  await page.evaluate(() => {
    const doc = document as Document & { __inPocket?: boolean };
    doc.dispatchEvent(new Event('resume', { bubbles: true }));
    doc.__inPocket = false;
    doc.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  });
}
