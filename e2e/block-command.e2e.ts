import { describe, expect, it } from 'vitest';
import type { Locator, Page, Response } from 'playwright-core';
import { EARTH_RADIUS_M, metresBetween } from '../src/app/tracking/great-circle.js';
import { ROUTED, planFault, withShortTimeout } from './support/faults.js';
import { useHarness } from './support/harness.js';
import { loopback } from './support/host.js';
import { WAIT, atScreen, shoot } from './support/screens.js';
import { signInAsDemo } from './support/sign-in.js';
import { callTestEndpoint } from './support/test-endpoints.js';

const harness = useHarness({ reset: true, clearFaults: true });

/** Metres per degree of latitude on the sphere the app measures on. */
const M_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;
const GOL = 1;
const UNKNOWN = 'Não sabemos se o comando chegou. Vamos conferir pelo rastreador.';

interface ListedFix {
  lat: number;
  lon: number;
  gpsdate: string;
}

/**
 * The demo's vehicle lists with its installed car alone, read from the stand-in as they come:
 * the car moves and is blocked as the stand-in says, and no pending-setup screen of the unpaid
 * and the scheduled vehicle covers the home map after each list. Gives every fix of the car the
 * page received, in the order the lists came.
 */
async function onlyTheInstalledCar(page: Page): Promise<ListedFix[]> {
  const fixes: ListedFix[] = [];
  await page.route('**/api/services/app/*/GetVehiclesWithCurrentLocation*', async (route) => {
    // Sent from Playwright's own process, which knows the app's host name only as loopback.
    const response = await route.fetch({ url: loopback(route.request().url()) });
    const body = (await response.json()) as {
      result?: { id: number; currentLocation?: ListedFix }[];
    };
    const result = (body.result ?? []).filter((vehicle) => vehicle.id === GOL);
    const fix = result[0]?.currentLocation;
    await route.fulfill({ response, json: { ...body, result } });
    if (fix) fixes.push(fix);
  });
  return fixes;
}

/** Moves the page's clock and the stand-in's together; the stand-in's is put back at the end. */
function bothClocks(page: Page, test: { onTestFinished: (fn: () => Promise<void>) => void }) {
  let moved = 0;
  test.onTestFinished(async () => {
    await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { advanceMs: -moved });
  });
  const pageNow = () => page.evaluate(() => Date.now());
  const forward = async (ms: number) => {
    await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { advanceMs: ms });
    moved += ms;
    await page.clock.fastForward(ms);
  };
  return {
    pageNow,
    /** A second at a time until the wait ends; gives the page's time then. */
    async forwardUntil(wait: () => Promise<boolean>, limitMs: number): Promise<number> {
      const end = (await pageNow()) + limitMs;
      while (!(await wait())) {
        if ((await pageNow()) > end) throw new Error(`nothing after ${limitMs} ms of page time`);
        await forward(1_000);
      }
      return pageNow();
    },
  };
}

/** Every moment (by the page's clock) at which a vehicle list reached the page. */
function listArrivals(page: Page): Promise<number>[] {
  const arrivals: Promise<number>[] = [];
  page.on('response', (response: Response) => {
    if (response.url().includes('/GetVehiclesWithCurrentLocation')) {
      arrivals.push(page.evaluate(() => Date.now()).catch(() => Number.NaN));
    }
  });
  return arrivals;
}

describe('a block whose reply never came', () => {
  it('says the outcome is being checked, waits for the tracker and confirms it', async (test) => {
    // The tracker carries the command out 20 s after the back end took it.
    await callTestEndpoint(harness.baseUrl, 'POST', 'tracker', { commandDelayMs: 20_000 });
    // The settings and the vehicle lists are answered through routes, which a service worker
    // would not let through.
    const { page } = await harness.newPage(test, ROUTED);
    await page.clock.install();
    const clocks = bothClocks(page, test);
    await withShortTimeout(page, 3_000);
    await onlyTheInstalledCar(page);
    const arrivals = listArrivals(page);
    await signInAsDemo(page, harness.baseUrl);
    const home = await atScreen(page, 'home-map');

    // The back end carries the block out, and its reply comes only after the app gave up.
    await planFault(harness.baseUrl, { operation: 'BlockVehicle', delayMs: 8_000, after: true });
    await home.getByRole('button', { name: 'Bloquear veículo' }).click(WAIT);
    const dialog = page.getByRole('dialog', { name: 'Bloquear' });
    const asked = page.waitForRequest(/\/BlockVehicle/);
    await dialog.getByRole('button', { name: 'SIM' }).click();
    await asked;
    const sent = await clocks.pageNow();

    const alert = page.getByRole('alertdialog', { name: UNKNOWN });
    await alert.waitFor(WAIT);
    await expect.poll(() => dialog.count()).toBe(0);
    await shoot(page, 'home-map-block-no-reply');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached', ...WAIT });

    await home.getByText('Bloqueio enviado · aguardando o rastreador').waitFor(WAIT);
    // Not blocked until the tracker has carried it out.
    await expect
      .poll(() => home.getByRole('button', { name: 'Bloquear veículo' }).isVisible())
      .toBe(true);
    await shoot(page, 'home-map-block-no-reply-waiting');

    const confirmation = home.getByText('Bloqueio confirmado pelo rastreador.');
    const confirmed = await clocks.forwardUntil(() => confirmation.isVisible(), 45_000);
    expect(confirmed - sent).toBeGreaterThanOrEqual(20_000);
    await home.getByRole('button', { name: 'Desbloquear veículo' }).waitFor(WAIT);
    await shoot(page, 'home-map-block-no-reply-confirmed');

    // Meanwhile the list came at the 10 s pace of a command waiting, not the usual 30 s.
    const times = (await Promise.all(arrivals)).filter((at) => at > sent && at <= confirmed);
    expect(times.length).toBeGreaterThanOrEqual(2);
    for (let i = 1; i < times.length; i++) {
      expect(times[i] - times[i - 1]).toBeLessThan(12_500);
    }
  });
});

/** The N of "(cerca de N km/h)" in a text; undefined when there is none. */
function speedIn(text: string): number | undefined {
  const match = /cerca de (\d+) km\/h/.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** The block dialog's moving warning, opened from the screen's block button. */
async function movingWarning(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: 'Bloquear veículo' }).click(WAIT);
  const dialog = page.getByRole('dialog', { name: 'Bloquear' });
  const warning = dialog.getByText(/O veículo está em movimento/);
  await warning.waitFor(WAIT);
  return warning;
}

const metres = (a: ListedFix, b: ListedFix): number => metresBetween(a.lat, a.lon, b.lat, b.lon);

describe('a block asked while the car moves', () => {
  it('warns with the speed the theft screen tells, on the home map and on the theft screen', async (test) => {
    // The vehicle lists are filtered through a route, which a service worker would not let
    // through.
    const { page } = await harness.newPage(test, ROUTED);
    // The lists come when the journey moves the page's clock, so none replaces the two fixes
    // before the screens are read.
    await page.clock.install();
    const fixes = await onlyTheInstalledCar(page);
    await signInAsDemo(page, harness.baseUrl);
    const home = await atScreen(page, 'home-map');
    await home.locator('app-vehicle-status .standstill').waitFor(WAIT);

    // Two fixes 200 m and 12 s apart, stamped by the stand-in's clock set two minutes ahead;
    // the clock goes back after each, so the simulator's next fixes (every 5 s, where the car
    // was put) fall before them and the second stays the car's last for the journey.
    const clock = (body: object) => callTestEndpoint(harness.baseUrl, 'POST', 'clock', body);
    const { offsetMs, now } = (await (await clock({ advanceMs: 0 })).json()) as {
      offsetMs: number;
      now: string;
    };
    test.onTestFinished(async () => {
      await clock({ offsetMs });
    });
    const first = Date.parse(now) + 120_000;
    // Away from the places of the car's day, so no fix of its own lands there.
    const here = { lat: -23.5702, lon: -46.6421 };
    const there = { lat: here.lat + 200 / M_PER_DEGREE, lon: here.lon };
    const fixAt = async (at: number, position: typeof here) => {
      await clock({ at: new Date(at).toISOString() });
      await callTestEndpoint(harness.baseUrl, 'POST', `vehicles/${GOL}/position`, position);
      await clock({ offsetMs });
    };
    /** Moves the home map's 30 s cycle on until a list brings the fix stamped at `at` or later. */
    const listedFrom = async (at: number) => {
      const arrived = () => Date.parse(fixes.at(-1)?.gpsdate ?? '') >= at;
      for (let turn = 0; turn < 3 && !arrived(); turn++) {
        await page.clock.fastForward(30_000);
        await expect
          .poll(arrived, { timeout: 5_000 })
          .toBe(true)
          .catch(() => undefined);
      }
      expect(arrived()).toBe(true);
    };
    await fixAt(first, here);
    await listedFrom(first);
    await fixAt(first + 12_000, there);
    await listedFrom(first + 12_000);
    const [before, last] = fixes.slice(-2);
    expect(before.lat).toBe(here.lat);
    expect(last.lat).toBe(there.lat);
    const ms = Date.parse(last.gpsdate) - Date.parse(before.gpsdate);
    expect(ms).toBeGreaterThan(11_900);
    expect(ms).toBeLessThan(12_500);
    const expected = Math.round((metres(before, last) / ms) * 3600);

    // The home map tells no speed, but its block dialog warns with it.
    await expect
      .poll(() => home.locator('app-vehicle-status .standstill').innerText())
      .toBe('Em movimento');
    const onHome = await movingWarning(page, home);
    expect((await onHome.innerText()).trim()).toBe(
      `O veículo está em movimento (cerca de ${expected} km/h). Bloqueie com o veículo parado ou com orientação da polícia.`,
    );
    await shoot(page, 'home-map-block-moving', 'confirm-block-vehicle, moving');
    await page.getByRole('button', { name: 'NÃO' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await home.getByRole('button', { name: 'Roubo ou furto' }).click(WAIT);
    const theft = await atScreen(page, 'roubo');
    const line = theft.locator('app-vehicle-status .standstill');
    await expect
      .poll(() => line.innerText(), WAIT)
      .toBe(`Em movimento · cerca de ${expected} km/h`);
    const onTheft = await movingWarning(page, theft);
    expect(speedIn(await onTheft.innerText())).toBe(speedIn(await line.innerText()));
    await shoot(page, 'roubo-block-moving', 'confirm-block-vehicle, moving, theft');
  });
});
