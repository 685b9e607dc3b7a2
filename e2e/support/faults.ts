import type { Page } from 'playwright-core';
import type { TestContext } from 'vitest';
import { okEnvelope } from '../../server/src/http/envelope.js';
import type { Harness, PageOptions } from './harness.js';
import { WAIT, shoot } from './screens.js';
import { SET_UP_VEHICLES_REPLY } from './set-up-vehicles.js';
import { loopback } from './host.js';
import { callTestEndpoint } from './test-endpoints.js';

/**
 * Ways the robustness journeys make the back end and the outside services misbehave, and read
 * what the screens do then. Journeys in those files run side by side: the faults planned with
 * `page.route` hold for one page only, and the waits run with the browser or by polling here,
 * not with `expect.poll`.
 */

/**
 * For a journey that stands in for a service with `page.route`: the service worker stays
 * blocked, since the route does not see the requests a worker passes on once it has taken the
 * page over.
 */
export const ROUTED: PageOptions = { serviceWorkers: 'block' };

export interface FaultInput {
  operation: string;
  status?: number;
  delayMs?: number;
  /** Runs the operation (its work is committed), then answers `status` in place of its reply. */
  after?: boolean;
  /** The reply's body in place of the stand-in's error envelope. */
  body?: unknown;
  times?: number;
}

/** Plans a fault in the stand-in for the next calls of an operation (every page sees it). */
export async function planFault(baseUrl: string, fault: FaultInput): Promise<void> {
  const reply = await callTestEndpoint(baseUrl, 'POST', 'faults', fault);
  if (!reply.ok) throw new Error(`the stand-in refused the fault (${reply.status})`);
}

/** Serves the app's settings with a short transport time-out, so a silent back end ends fast. */
export async function withShortTimeout(page: Page, httpTimeoutMs: number): Promise<void> {
  await page.route('**/settings.json', async (route) => {
    // Sent from Playwright's own process, which knows the app's host name only as loopback.
    const response = await route.fetch({ url: loopback(route.request().url()) });
    const settings = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...settings, httpTimeoutMs } });
  });
}

export function loadingBackdrops(page: Page): Promise<number> {
  return page.locator('.app-loading-backdrop').count();
}

/** Reads a value until it equals the expected one or the time runs out; gives the last reading. */
export async function settled<T>(read: () => Promise<T>, expected: T, timeout = 15000): Promise<T> {
  const end = Date.now() + timeout;
  let value = await read();
  while (JSON.stringify(value) !== JSON.stringify(expected) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** Puts text into the focused field as a paste from the clipboard does: one input event. */
export async function paste(page: Page, text: string): Promise<void> {
  await page.keyboard.insertText(text);
}

export type Failure = '500' | '401' | 'a reply slower than the time-out' | 'no reply';

/**
 * Makes one back-end operation fail for this page only, so journeys can run side by side.
 * Gives the number of calls the fault has answered so far.
 */
export async function failOperation(
  page: Page,
  operation: string,
  failure: Failure,
): Promise<() => number> {
  let calls = 0;
  await page.route(`**/api/services/app/*/${operation}*`, async (route) => {
    calls += 1;
    if (failure === 'no reply') {
      await route.abort('connectionfailed');
    } else if (failure === 'a reply slower than the time-out') {
      await new Promise((resolve) => setTimeout(resolve, 20000));
      await route.continue().catch(() => undefined);
    } else {
      const status = Number(failure);
      await route.fulfill({
        status,
        json: { result: null, success: false, error: { code: 0, message: 'Falha' } },
      });
    }
  });
  return () => calls;
}

/**
 * A new page on which `operation` fails with `failure`, with a short transport time-out. The
 * browser's own notes of the failed requests are the only console errors allowed.
 */
export async function pageWithFailing(
  harness: Harness,
  test: TestContext,
  operation: string,
  failure: Failure,
) {
  const opened = await harness.newPage(test, {
    ...ROUTED,
    allowedConsoleErrors: [/Failed to load resource|net::ERR_/],
  });
  await withShortTimeout(opened.page, 1500);
  const calls = await failOperation(opened.page, operation, failure);
  return { ...opened, calls };
}

/** Answers one back-end operation itself and keeps every body the page sent to it. */
export async function answerOperation(
  page: Page,
  operation: string,
  result: unknown,
): Promise<unknown[]> {
  const bodies: unknown[] = [];
  await page.route(`**/api/services/app/*/${operation}*`, async (route) => {
    bodies.push(route.request().postDataJSON());
    await route.fulfill({ json: okEnvelope(result) });
  });
  return bodies;
}

/** Answers the vehicle list with one paid, installed vehicle, so no pending-setup screen opens. */
export async function withVehicleSetUp(page: Page): Promise<void> {
  await page.route('**/api/services/app/*/GetVehiclesWithCurrentLocation*', (route) =>
    route.fulfill({ json: SET_UP_VEHICLES_REPLY }),
  );
}

/** Waits for the alert of a request that did not go through, looks at it, and closes it. */
export async function dismissNotCompleted(page: Page, screenshot?: string): Promise<void> {
  const alert = page.getByRole('alertdialog', {
    name: 'Não foi possível concluir. Verifique sua conexão e tente novamente.',
  });
  await alert.waitFor(WAIT);
  if (screenshot) {
    await shoot(page, screenshot);
  }
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached', ...WAIT });
}

/** How many pixels the page scrolls sideways (0 when it does not). */
export function horizontalOverflow(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, document.documentElement.scrollWidth - innerWidth));
}
