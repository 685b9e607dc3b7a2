import { describe, expect, it } from 'vitest';
import { leavePendingSetup } from './support/card-entry.js';
import { useHarness } from './support/harness.js';
import { freeze, intoThePocket, outOfThePocket } from './support/pocket.js';
import { countRequests } from './support/requests.js';
import { WAIT, shoot, untilAddress } from './support/screens.js';
import { signInAsDemo } from './support/sign-in.js';

const harness = useHarness({ reset: true, clearFaults: true });

const LIST = 'GetVehiclesWithCurrentLocation';

describe('back from the pocket', () => {
  it('asks for no list in the pocket, one at once on the way out, and counts 30 s from it', async (test) => {
    const { page, context } = await harness.newPage(test);
    await page.clock.install();
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);
    await expect
      .poll(() => page.locator('app-home-map-page .lines').innerText(), WAIT)
      .toMatch(/ - /);
    const lists = countRequests(page, LIST);

    // 20 s hidden, then 20 s frozen: the 30-second tick falls in the pocket.
    await intoThePocket(page);
    await page.clock.runFor(20_000);
    await freeze(page);
    await page.clock.fastForward(20_000);
    expect.soft(lists(), 'lists asked in the pocket').toBe(0);

    // At phone speed: the CPU four times slower.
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
    console.log(`list asked ${askedAfterMs} ms after the page was shown (CPU 4x slower)`);
    expect(askedAfterMs).toBeLessThan(1_000);
    expect(lists()).toBe(1);

    // The cycle starts again from that request: nothing at the old tick's time, one 30 s on.
    await page.clock.runFor(28_000);
    expect(lists()).toBe(1);
    await page.clock.runFor(3_000);
    await expect.poll(lists).toBe(2);

    // The list arrived: the shell covers the map with the pending vehicles again, as after
    // every list, and the map beneath shows the car.
    await untilAddress(page, 'falta-pouco');
    await leavePendingSetup(page);
    await shoot(page, 'home-map-back-from-pocket', 'home-map, back from the pocket');
  });
});
