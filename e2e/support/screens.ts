import type { Locator, Page } from 'playwright-core';
import { animationsOver, checkA11y } from './checks.js';
import { ledgerOf, segmentOf, snapshot } from './harness.js';

/**
 * Steps of a journey on the app's screens. The journey waits for each screen with `atScreen`,
 * which checks the screen's accessibility the first time it is shown on the page; a screen the
 * journey taps or types on without that fails the test (see `harness.newPage`). The waits run
 * in the browser, so they hold in tests that run side by side.
 */

/** Longest wait for a screen or a control: lazy screens load while a service worker installs. */
export const WAIT = { timeout: 15_000 };

/**
 * The screen on top of the stack. Every screen is a group without a name; the screens beneath
 * are hidden, so the first group shown is the top one (its own groups come after it).
 */
export function topScreen(page: Page): Locator {
  return page.getByRole('group').first();
}

const SCREEN_CLASS = '.app-screen';

/**
 * Every screen in the page, shown or hidden beneath the top one, and those shown inside a
 * screen (menu, tabs). Hidden screens are outside the accessibility tree, so they are counted by
 * the class the stack gives them.
 */
export function stackedScreens(page: Page): Locator {
  return page.locator(SCREEN_CLASS);
}

/** Waits until `count` screens are in the page (as `stackedScreens` counts them). */
export async function untilStacked(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    ([selector, n]) => document.querySelectorAll(selector).length === n,
    [SCREEN_CLASS, count] as const,
    WAIT,
  );
}

/**
 * Waits until the address is `#/<segment>`, without a look at the screen: for a screen the
 * journey only passes through (another may cover it at once). A screen the journey then taps or
 * types on still needs `atScreen`.
 */
export async function untilAddress(page: Page, segment: string): Promise<void> {
  await page.waitForFunction((s) => location.hash === `#/${s}`, segment, WAIT);
}

/**
 * Waits until the address is `#/<segment>` and its screen is shown, checks the screen's
 * accessibility when this page has not checked that screen yet, and gives the screen.
 */
export async function atScreen(page: Page, segment: string): Promise<Locator> {
  await untilAddress(page, segment);
  const screen = topScreen(page);
  await screen.waitFor(WAIT);
  const ledger = ledgerOf(page);
  if (ledger.checks && !ledger.checked.has(segment)) {
    await checkScreen(page, segment);
  }
  return screen;
}

/**
 * Checks what the page shows now (a screen in another state, a dialog or menu over it) with
 * axe-core and the tap-size check, under the given name; counts as the check of the screen at
 * the address.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await checkA11y(page, name);
  const segment = segmentOf(page.url());
  if (segment) ledgerOf(page).checked.add(segment);
}

/**
 * A screenshot once the page's transitions are over, and the check of what it shows, under the
 * screenshot's name or the one given.
 */
export async function shoot(page: Page, name: string, checkedAs = name): Promise<void> {
  await animationsOver(page);
  await snapshot(page, name);
  await checkScreen(page, checkedAs);
}

/**
 * Enters an address while the app runs, as a link into the app does, and waits until the
 * screen that was on top has made way (for the address's screen; the welcome screen then opens
 * the first sign-up step over itself). The address changes before the new screen is in place,
 * so `atScreen` alone could meet the old one. The address already shown changes nothing.
 */
export async function enterAddress(page: Page, segment: string): Promise<void> {
  if (segmentOf(page.url()) === segment) return;
  const leaving = await topScreen(page).elementHandle(WAIT);
  // Read and changed in one task: the screen may have been pushed meanwhile (a pending-setup
  // screen over the home map), and its own address then changes nothing.
  const entered = await page.evaluate((s) => {
    if (location.hash === `#/${s}`) return false;
    location.hash = `#/${s}`;
    return true;
  }, segment);
  if (entered) {
    await page.waitForFunction((element) => !element.isConnected, leaving, WAIT);
  }
}

/**
 * Waits until the home map is in the stack: on top, or under the pending-setup screens that
 * it may have pushed at once (its own address may then last a frame only).
 */
export async function untilHomeMap(page: Page): Promise<void> {
  await page.locator('app-home-map-page').waitFor({ state: 'attached', ...WAIT });
}

/** Starts the app at the welcome redirect, then enters the address of one screen. */
export async function openAlone(page: Page, baseUrl: string, segment: string): Promise<Locator> {
  await page.goto(`${baseUrl}/?registerredicert=goredir`);
  await atScreen(page, 'signup');
  await enterAddress(page, segment);
  return atScreen(page, segment);
}

/** The browser's back button; waits until the screen on top has gone, as with an address. */
export async function goBack(page: Page): Promise<void> {
  const leaving = await topScreen(page).elementHandle(WAIT);
  await page.goBack();
  await page.waitForFunction((element) => !element.isConnected, leaving, WAIT);
}

/** Taps "CONTINUAR" of the top screen once it is enabled (the tap waits for that). */
export async function continueStep(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'CONTINUAR' }).click(WAIT);
}

/** Waits until the field has the focus (screens put it on their first field a moment after). */
export async function focused(field: Locator): Promise<void> {
  const element = await field.elementHandle(WAIT);
  await field.page().waitForFunction((el) => el === document.activeElement, element, WAIT);
}
