/**
 * The journeys' harness (the stand-in back end serving the built app, a headless Chromium) for
 * the benchmarks that drive the app in a browser, a page at the phone's viewport, and the demo
 * customer's sign-in through the journeys' own steps.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { leavePendingSetup } from '../../e2e/support/card-entry.js';
import {
  type Harness,
  PHONE_CONTEXT,
  driveWithoutChecks,
  startHarness,
} from '../../e2e/support/harness.js';
import { WAIT } from '../../e2e/support/screens.js';
import { signInAsDemo } from '../../e2e/support/sign-in.js';

export type StandIn = Pick<Harness, 'baseUrl' | 'browser' | 'close'>;

/** Builds the app when its build is older than its sources, then starts the harness. */
export async function startStandIn(): Promise<StandIn> {
  const root = path.resolve(import.meta.dirname, '..', '..');
  const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-if-stale.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the app could not be built');
  return startHarness();
}

/** A page as the journeys' phone, without the service worker, whose screens are not checked. */
export async function newPhonePage(standIn: StandIn): Promise<Page> {
  const context = await standIn.browser.newContext({
    ...PHONE_CONTEXT,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  driveWithoutChecks(page);
  return page;
}

/**
 * Signs in as the demo customer, comes back to the home map from the pending-setup screens, and
 * waits for the car's address under the map.
 */
export async function signInToHomeMap(page: Page, baseUrl: string): Promise<void> {
  await signInAsDemo(page, baseUrl);
  await leavePendingSetup(page);
  await page.waitForFunction(
    () => (document.querySelector('app-home-map-page .neighborhood')?.textContent ?? '') !== '',
    undefined,
    WAIT,
  );
}
