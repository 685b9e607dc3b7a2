import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { leavePendingSetup } from './support/card-entry.js';
import { useHarness } from './support/harness.js';
import { freeze, intoThePocket, outOfThePocket } from './support/pocket.js';
import { countRequests } from './support/requests.js';
import { WAIT, shoot } from './support/screens.js';
import { signInAsDemo } from './support/sign-in.js';
import { callTestEndpoint } from './support/test-endpoints.js';

const harness = useHarness({ reset: true, clearFaults: true });

const LIST = 'GetVehiclesWithCurrentLocation';

/** Signed in on the home map, its clock in the journey's hands, the car's address shown. */
async function onTheHomeMap(page: Page): Promise<void> {
  await page.clock.install();
  await signInAsDemo(page, harness.baseUrl);
  await leavePendingSetup(page);
  await expect
    .poll(() => page.locator('app-home-map-page .lines').innerText(), WAIT)
    .toMatch(/ - /);
}

/**
 * 20 s hidden, then 20 s frozen, then shown again with the CPU four times slower. Checks that
 * no list was asked in the pocket and one within a second of the return; gives that delay.
 */
async function pocketTrip(page: Page, context: BrowserContext): Promise<number> {
  const lists = countRequests(page, LIST);
  await intoThePocket(page);
  await page.clock.runFor(20_000);
  await freeze(page);
  await page.clock.fastForward(20_000);
  expect.soft(lists(), 'lists asked in the pocket').toBe(0);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const asked = page.waitForRequest((request) => request.url().includes(LIST), {
    timeout: 1_000,
  });
  const shownAt = Date.now();
  await outOfThePocket(page);
  await asked;
  const askedAfterMs = Date.now() - shownAt;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect(askedAfterMs).toBeLessThan(1_000);
  expect(lists()).toBe(1);
  return askedAfterMs;
}

/** From now on: no list for `quietMs` of the page's time, then one within 3 s more. */
async function nextListAfter(page: Page, quietMs: number): Promise<void> {
  const lists = countRequests(page, LIST);
  await page.clock.runFor(quietMs);
  expect(lists()).toBe(0);
  await page.clock.runFor(3_000);
  await expect.poll(lists).toBe(1);
}

describe('back from the pocket', () => {
  it('asks for no list in the pocket, one at once on the way out, and counts 30 s from it', async (test) => {
    const { page, context } = await harness.newPage(test);
    await onTheHomeMap(page);

    const askedAfterMs = await pocketTrip(page, context);
    console.log(`list asked ${askedAfterMs} ms after the page was shown (CPU 4x slower)`);
    // The cycle starts again from that request: nothing at the old tick's time, one 30 s on.
    await nextListAfter(page, 28_000);

    // The pending vehicles' screens were shown once, after the sign-in: the list that arrived
    // leaves the map, with the car, on top.
    await shoot(page, 'home-map-back-from-pocket', 'home-map, back from the pocket');
  });

  it('keeps the 10 s refresh of a block waiting for the tracker to the same rule', async (test) => {
    // The tracker does not report for the whole journey: the command keeps waiting.
    await callTestEndpoint(harness.baseUrl, 'POST', 'tracker', { commandDelayMs: 600_000 });
    const { page, context } = await harness.newPage(test);
    await onTheHomeMap(page);
    await page.getByRole('button', { name: 'Bloquear veículo' }).click();
    const dialog = page.getByRole('dialog', { name: 'Bloquear' });
    await dialog.getByRole('button', { name: 'SIM' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByText('Bloqueio enviado · aguardando o rastreador').waitFor(WAIT);

    const askedAfterMs = await pocketTrip(page, context);
    console.log(`list asked ${askedAfterMs} ms after the page was shown (CPU 4x slower)`);
    await nextListAfter(page, 8_000);
    await page.getByText('Bloqueio enviado · aguardando o rastreador').waitFor(WAIT);
    await shoot(
      page,
      'home-map-waiting-back-from-pocket',
      'home-map, waiting, back from the pocket',
    );
  });
});
