import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { EARTH_RADIUS_M } from '../src/app/tracking/great-circle.js';
import { leavePendingSetup } from './support/card-entry.js';
import { planFault } from './support/faults.js';
import { useHarness } from './support/harness.js';
import { WAIT, atScreen, shoot, stackedScreens } from './support/screens.js';
import { SET_UP_VEHICLE, SET_UP_VEHICLES_REPLY } from './support/set-up-vehicles.js';
import { signInAsDemo } from './support/sign-in.js';
import { callTestEndpoint } from './support/test-endpoints.js';

const harness = useHarness({ reset: true, clearFaults: true });

/** Metres per degree of latitude on the sphere the app measures on. */
const M_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;
const PARKED = { lat: -23.5614, lon: -46.6559 };
const GOL = SET_UP_VEHICLE.id;

/** `metres` east of `from`. */
const east = (from: { lat: number; lon: number }, metres: number) => ({
  lat: from.lat,
  lon: from.lon + metres / (M_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180)),
});

/** Pixels per metre of the local map at zoom 18 (256-pixel tiles), at the parked latitude. */
const PX_PER_M =
  (256 * 2 ** 18) / (2 * Math.PI * 6_378_137 * Math.cos((PARKED.lat * Math.PI) / 180));

function putGol(at: { lat: number; lon: number }): Promise<globalThis.Response> {
  return callTestEndpoint(harness.baseUrl, 'POST', `vehicles/${GOL}/position`, at);
}

/**
 * From now on the vehicle lists hold the demo's car alone, paid and installed (no pending-setup
 * screen to leave), fixed just now at `at`.
 */
async function listGolAloneAt(at: { lat: number; lon: number }): Promise<void> {
  const fixed = new Date(Date.now() - 3 * 3600_000).toISOString().replace('Z', '-03:00');
  const currentLocation = { ...at, gpsdate: fixed, received_date: fixed };
  await callTestEndpoint(harness.baseUrl, 'DELETE', 'faults');
  await planFault(harness.baseUrl, {
    operation: 'GetVehiclesWithCurrentLocation',
    status: 200,
    body: { ...SET_UP_VEHICLES_REPLY, result: [{ ...SET_UP_VEHICLE, currentLocation }] },
    times: 1000,
  });
}

/** Moves the page's clock and the stand-in's together (the trackers' delay counts on it). */
function clocks(page: Page, onFinished: (fn: () => Promise<void>) => void) {
  let moved = 0;
  onFinished(async () => {
    await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { advanceMs: -moved });
  });
  return async (ms: number) => {
    await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { advanceMs: ms });
    moved += ms;
    await page.clock.fastForward(ms);
  };
}

/** The moments (page's clock) the vehicle lists arrived at the page. */
function watchLists(page: Page): Promise<number>[] {
  const arrivals: Promise<number>[] = [];
  page.on('response', (response: Response) => {
    if (response.url().includes('/GetVehiclesWithCurrentLocation')) {
      arrivals.push(page.evaluate(() => Date.now()).catch(() => Number.NaN));
    }
  });
  return arrivals;
}

const homeMap = (page: Page) => page.locator('app-home-map-page');

/** Where the pin points (the bottom of its middle), and the map's middle, in CSS pixels. */
async function pinAndMiddle(page: Page) {
  const pin = await page.locator('#map_canvas .leaflet-marker-icon').boundingBox();
  const map = await page.locator('#map_canvas').boundingBox();
  if (!pin || !map) throw new Error('no pin or no map');
  return {
    pin: { x: pin.x + pin.width / 2, y: pin.y + pin.height },
    middle: { x: map.x + map.width / 2, y: map.y + map.height / 2 },
  };
}

const gap = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(a.x - b.x, a.y - b.y);

describe('the home map tells what is so', () => {
  it('stays uncovered for 65 s after "SIM" with the tracker 60 s late, every list arriving', async (test) => {
    await callTestEndpoint(harness.baseUrl, 'POST', 'tracker', { commandDelayMs: 60_000 });
    const { page } = await harness.newPage(test);
    await page.clock.install();
    const forward = clocks(page, (fn) => test.onTestFinished(fn));
    const pageNow = () => page.evaluate(() => Date.now());
    const lists = watchLists(page);
    await signInAsDemo(page, harness.baseUrl);
    // The two pending-setup screens of the sign-in, once.
    await leavePendingSetup(page);
    const home = homeMap(page);

    await home.getByRole('button', { name: 'Bloquear veículo' }).click(WAIT);
    await page
      .getByRole('dialog', { name: 'Bloquear' })
      .getByRole('button', { name: 'SIM' })
      .click();
    const sent = await pageNow();
    await home.getByText('Bloqueio enviado · aguardando o rastreador').waitFor(WAIT);

    // Each second for 65 s: the map alone on the stack, whatever list arrived meanwhile.
    const confirmation = home.getByText('Bloqueio confirmado pelo rastreador.');
    while ((await pageNow()) - sent < 65_000) {
      await forward(1_000);
      await expect
        .poll(() => stackedScreens(page).count(), {
          message: `screens at ${(await pageNow()) - sent} ms`,
        })
        .toBe(1);
    }
    await confirmation.waitFor(WAIT);
    await home.getByRole('button', { name: 'Desbloquear veículo' }).waitFor(WAIT);
    expect(new URL(page.url()).hash).toBe('#/home-map');
    await shoot(page, 'home-map-confirmed-uncovered', 'home-map, block confirmed');

    const arrivals = (await Promise.all(lists)).filter((at) => at > sent);
    expect(arrivals.length).toBeGreaterThanOrEqual(6);
    const gaps = arrivals.slice(1).map((at, i) => at - arrivals[i]!);
    for (const between of gaps) {
      expect(between).toBeGreaterThan(8_000);
      expect(between).toBeLessThan(12_500);
    }
  });

  it('offers "Desbloquear veículo" once a block is confirmed, the geocoder failing', async (test) => {
    const { page } = await harness.newPage(test, {
      allowedConsoleErrors: [/status of 500/],
    });
    await putGol(PARKED);
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);
    const home = homeMap(page);
    const street = home.locator('.address');
    await expect.poll(() => street.innerText(), WAIT).toMatch(/\S, \S/);

    // The car goes 300 m on, where no address has been found, and the geocoder fails.
    await planFault(harness.baseUrl, { operation: 'geocode', status: 500, times: 100 });
    await putGol(east(PARKED, 300));
    await home.getByRole('button', { name: 'Bloquear veículo' }).click();
    await page
      .getByRole('dialog', { name: 'Bloquear' })
      .getByRole('button', { name: 'SIM' })
      .click();

    await home.getByRole('button', { name: 'Desbloquear veículo' }).waitFor(WAIT);
    await home.getByText('Veículo Bloqueado').waitFor(WAIT);
    await expect.poll(() => street.innerText()).toBe('Endereço indisponível no momento.');
    await shoot(page, 'home-map-blocked-no-address', 'home-map, blocked, no address');
  });

  it('keeps the camera where the customer moved it, and "Centralizar" brings the car back', async (test) => {
    const { page } = await harness.newPage(test);
    await listGolAloneAt(PARKED);
    await page.clock.install();
    await signInAsDemo(page, harness.baseUrl);
    await atScreen(page, 'home-map');
    const centre = page.getByRole('button', { name: 'Centralizar' });
    await expect
      .poll(
        async () => gap((await pinAndMiddle(page)).pin, (await pinAndMiddle(page)).middle),
        WAIT,
      )
      .toBeLessThan(3);
    await expect.poll(() => centre.count()).toBe(0);

    // The customer drags the map up and to the left; it settles where the drag left it.
    await page.mouse.move(250, 420);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(250 - 12 * step, 420 - 16 * step);
    }
    await page.mouse.up();
    // The map glides on after the finger leaves it (Leaflet's inertia), frame by frame.
    await page.clock.runFor(2_000);
    let dragged = (await pinAndMiddle(page)).pin;
    await expect
      .poll(async () => {
        const before = dragged;
        dragged = (await pinAndMiddle(page)).pin;
        return gap(before, dragged);
      })
      .toBe(0);
    expect(gap(dragged, (await pinAndMiddle(page)).middle)).toBeGreaterThan(150);
    await page
      .locator('#map_canvas .leaflet-marker-icon')
      .evaluate((pin) => pin.setAttribute('data-seen', ''));

    // The car moves 15 m east; the next list moves its pin 15 m on the map, and the camera stays.
    await listGolAloneAt(east(PARKED, 15));
    await page.clock.runFor(30_000);
    await expect
      .poll(async () => gap((await pinAndMiddle(page)).pin, dragged), WAIT)
      .toBeGreaterThan(5);
    const moved = (await pinAndMiddle(page)).pin;
    expect(moved.x - dragged.x).toBeCloseTo(15 * PX_PER_M, -1);
    expect(Math.abs(moved.y - dragged.y)).toBeLessThan(3);
    // The same pin moved: it did not drop in again.
    await expect
      .poll(() => page.locator('#map_canvas .leaflet-marker-icon[data-seen]').count())
      .toBe(1);
    await centre.waitFor(WAIT);
    await shoot(page, 'home-map-moved-by-hand', 'home-map, moved by hand');

    await centre.click();
    await expect
      .poll(async () => {
        const { pin, middle } = await pinAndMiddle(page);
        return gap(pin, middle);
      })
      .toBeLessThan(3);
    await expect.poll(() => centre.count()).toBe(0);
  });
});
