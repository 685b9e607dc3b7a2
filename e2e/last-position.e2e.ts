import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y, watchConsole } from './support/checks.js';
import { type Harness, snapshot, startHarness } from './support/harness.js';
import { DEMO_CUSTOMER, signInAsDemo } from './support/sign-in.js';
import { callTestEndpoint } from './support/test-endpoints.js';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

afterEach(async () => {
  await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { offsetMs: 0 });
  await callTestEndpoint(harness.baseUrl, 'POST', 'reset');
});

// The profile cache asks for the profile at start-up before anyone signed in (a 401).
const SIGNED_OUT_START = /status of 401/;
const WAIT = { timeout: 15_000 };

/** Back from the pending-setup screens of the scheduled and the unpaid vehicle to the map. */
async function leavePendingSetup(page: Page): Promise<void> {
  await expect.poll(() => page.url(), WAIT).toMatch(/#\/falta-pouco$/);
  await expect.poll(() => page.locator('.app-screen').count()).toBe(3);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => page.locator('.app-screen').count()).toBe(2);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => page.url()).toMatch(/#\/home-map$/);
}

const footer = (page: Page) => page.locator('app-home-map-page footer');

/** The history entry of the home map, named by its button and described by its lines. */
const historyEntry = (page: Page) => page.getByRole('button', { name: 'Ver histórico' });

describe('how fresh the car’s position is', () => {
  it('reads "Posição de hoje às" under the address while the car reports', async () => {
    const { page } = await harness.newPage();
    watchConsole(page, [DEMO_CUSTOMER.password], [SIGNED_OUT_START]);
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);

    const line = footer(page).getByText(/^Posição de hoje às \d\d:\d\d$/);
    await line.waitFor(WAIT);
    await expect.poll(() => footer(page).locator('.address').innerText(), WAIT).toMatch(/, /);
    expect(await footer(page).locator('mat-icon').count()).toBe(0);
    await expect
      .poll(() => historyEntry(page).getAttribute('aria-describedby'))
      .toBe('home-map-address');
    expect(await page.locator('#home-map-address').innerText()).toMatch(/Posição de hoje às/);
    // Nothing to announce while the position is fresh.
    expect(await footer(page).getByRole('status').innerText()).toBe('');
    await page.waitForTimeout(800);
    await snapshot(page, 'home-map-position-fresh');
    await checkA11y(page, 'home-map, fresh position');
  });

  it('reads "Sem sinal desde" with a warning, announced, when the last fix is old', async () => {
    // The stand-in's clock two hours behind the phone's: its car last reported two hours ago.
    await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { offsetMs: -2 * 3600_000 });
    await callTestEndpoint(harness.baseUrl, 'POST', 'reset');
    const { page } = await harness.newPage();
    watchConsole(page, [DEMO_CUSTOMER.password], [SIGNED_OUT_START]);
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);

    const stale = /^Sem sinal desde (hoje|ontem) às \d\d:\d\d$/;
    const line = footer(page).locator('.freshness');
    await expect.poll(() => line.innerText(), WAIT).toMatch(stale);
    await expect.poll(() => footer(page).locator('.address').innerText(), WAIT).toMatch(/, /);
    expect(await line.locator('mat-icon').getAttribute('aria-hidden')).toBe('true');
    expect(await line.evaluate((element) => getComputedStyle(element).color)).toBe(
      'rgb(180, 83, 9)',
    );
    expect(await footer(page).getByRole('status').innerText()).toMatch(stale);
    // The taller card keeps the block button clear of it.
    const button = await page.getByRole('button', { name: 'Bloquear veículo' }).boundingBox();
    const card = await footer(page).boundingBox();
    expect(button!.y + button!.height).toBeLessThanOrEqual(card!.y);
    await page.waitForTimeout(800);
    await snapshot(page, 'home-map-position-stale');
    await checkA11y(page, 'home-map, no signal');
  });
});
