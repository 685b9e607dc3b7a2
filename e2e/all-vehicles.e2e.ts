import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startOfLocalDay } from '../server/src/domain/wire-time.js';
import { POINTS_PER_DAY } from '../server/src/db/seed.js';
import { dayPlan, distanceM, fixesOfDay, type Drive } from '../server/src/sim/day-plan.js';
import { PINHEIROS_ROUTINE } from '../server/src/sim/routines.js';
import { leavePendingSetup } from './support/card-entry.js';
import { useHarness } from './support/harness.js';
import { WAIT, atScreen, shoot } from './support/screens.js';
import { keepVehiclesSetUp } from './support/set-up-vehicles.js';
import { signInAsDemo } from './support/sign-in.js';
import { callTestEndpoint } from './support/test-endpoints.js';
import { LARGE_TEXT, largeTextProblems, withTextSize } from './support/text-size.js';

const harness = useHarness({ reset: true, clearFaults: true });

const HB20 = 4;
const MIN = 60_000;

/**
 * An instant of today (São Paulo) 2 h 05 min and a half after the HB20 came to stand from its
 * day's trip, by the 30-second fixes the seed writes and the app's 100-metre rule of standing.
 */
function afterTheHb20sTrip(): number {
  const day = startOfLocalDay(Date.now());
  const drive = dayPlan(HB20, day, PINHEIROS_ROUTINE).segments.find(
    (segment): segment is Drive => segment.kind === 'drive',
  )!;
  const fixes = [...fixesOfDay(HB20, day, POINTS_PER_DAY, drive.to + MIN, PINHEIROS_ROUTINE)];
  const last = fixes.at(-1)!;
  let since = fixes.length - 1;
  while (
    since > 0 &&
    distanceM([fixes[since - 1]!.lat, fixes[since - 1]!.lon], [last.lat, last.lon]) <= 100
  ) {
    since--;
  }
  return fixes[since]!.gps_at + 125 * MIN + 30_000;
}

const marks = (page: Page) => page.locator('#all_vehicles_map .map-mark');
const homeAddress = (page: Page) => page.locator('app-home-map-page .footer .address');

/** The centre of a mark and the map's box, in CSS pixels. */
async function placeOf(mark: Locator, map: Locator) {
  const box = await mark.boundingBox();
  const frame = await map.boundingBox();
  if (!box || !frame) throw new Error('no mark or no map');
  const x = box.x + box.width / 2 - frame.x;
  const y = box.y + box.height / 2 - frame.y;
  return { x, y, width: frame.width, height: frame.height };
}

async function openAll(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Ver todos' }).click(WAIT);
  const screen = await atScreen(page, 'todos-veiculos');
  await expect.poll(() => marks(page).count(), WAIT).toBe(2);
  return screen;
}

/** The stand-in seeded at `at`, its clock and the page's running from there. */
async function seededAt(page: Page, at: number, onFinished: (fn: () => Promise<void>) => void) {
  await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { at: new Date(at).toISOString() });
  onFinished(async () => {
    await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { offsetMs: 0 });
  });
  await callTestEndpoint(harness.baseUrl, 'POST', 'reset');
  await page.clock.install({ time: at });
}

/** Signed in, past the pending-setup screens, on the map of all vehicles with their words. */
async function signedInToAll(page: Page): Promise<Locator> {
  await signInAsDemo(page, harness.baseUrl);
  await leavePendingSetup(page);
  await expect.poll(() => homeAddress(page).innerText(), WAIT).toMatch(/, /);
  const screen = await openAll(page);
  const labels = () => marks(page).locator('.map-mark-label').allInnerTexts();
  // The words come with each car's day: until then the labels say how fresh the position is.
  await expect
    .poll(async () => (await labels()).sort(), WAIT)
    .toEqual([
      expect.stringMatching(
        /^Gol · (Parado há \d+ (h \d\d )?min|Parado desde ontem|Em movimento)$/,
      ),
      'HB20 · Parado há 2 h 05 min',
    ]);
  return screen;
}

/** Both marks at least 48 px inside the map's box, and fitted: no zoom step closer would do. */
async function expectFitted(page: Page): Promise<void> {
  const map = page.locator('#all_vehicles_map');
  const places = await Promise.all([0, 1].map((i) => placeOf(marks(page).nth(i), map)));
  for (const place of places) {
    expect(place.x).toBeGreaterThanOrEqual(47.5);
    expect(place.y).toBeGreaterThanOrEqual(47.5);
    expect(place.width - place.x).toBeGreaterThanOrEqual(47.5);
    expect(place.height - place.y).toBeGreaterThanOrEqual(47.5);
  }
  // Fitted, not merely shown: a zoom step closer would put one of them inside the 48 px.
  const [a, b] = places as [(typeof places)[0], (typeof places)[0]];
  const share = Math.max(
    Math.abs(a.x - b.x) / (a.width - 96),
    Math.abs(a.y - b.y) / (a.height - 96),
  );
  expect(share).toBeGreaterThan(0.5);
  expect(share).toBeLessThanOrEqual(1.01);
}

describe('"Ver todos", for an owner of two cars that report', () => {
  it('shows both cars fitted on one map, lists them, and follows the one tapped', async (test) => {
    const { page } = await harness.newPage(test);
    await seededAt(page, afterTheHb20sTrip(), (fn) => test.onTestFinished(fn));
    let screen = await signedInToAll(page);
    await expectFitted(page);

    const list = screen.getByRole('list');
    await expect.poll(() => list.getByRole('listitem').count()).toBe(2);
    const hb20Row = list.getByRole('button', {
      name: /^HYUNDAI HB20 GJK7E52 Rua dos Pinheiros, 870 - Pinheiros Posição de hoje às \d\d:\d\d Parado há 2 h 05 min$/,
    });
    await hb20Row.waitFor(WAIT);
    await list
      .getByRole('button', { name: /^VOLKSWAGEN Gol FTA4B21 .+ Posição de hoje às / })
      .waitFor(WAIT);
    await shoot(page, 'todos-veiculos', 'todos-veiculos, both cars');

    // A row: the home map follows the HB20.
    await hb20Row.click();
    await atScreen(page, 'home-map');
    await expect.poll(() => homeAddress(page).innerText(), WAIT).toBe('Rua dos Pinheiros, 870');

    // Back to the Gol by its row, then the customer drags the map away from it.
    screen = await openAll(page);
    await screen.getByRole('button', { name: /^VOLKSWAGEN Gol FTA4B21/ }).click();
    await atScreen(page, 'home-map');
    await expect.poll(() => homeAddress(page).innerText(), WAIT).not.toBe('Rua dos Pinheiros, 870');
    await page.mouse.move(250, 420);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(250 - 12 * step, 420 - 16 * step);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Centralizar' }).waitFor(WAIT);

    // A mark: the HB20 again, and the map follows it, the drag forgotten.
    await openAll(page);
    await marks(page)
      .filter({ hasText: /^HB20 · / })
      .click();
    await atScreen(page, 'home-map');
    await expect.poll(() => homeAddress(page).innerText(), WAIT).toBe('Rua dos Pinheiros, 870');
    await expect.poll(() => page.getByRole('button', { name: 'Centralizar' }).count()).toBe(0);
    const pin = await page.locator('#map_canvas .leaflet-marker-icon').boundingBox();
    const home = await page.locator('#map_canvas').boundingBox();
    if (!pin || !home) throw new Error('no pin or no map');
    const pinTip = { x: pin.x + pin.width / 2, y: pin.y + pin.height };
    const middle = { x: home.x + home.width / 2, y: home.y + home.height / 2 };
    expect(Math.hypot(pinTip.x - middle.x, pinTip.y - middle.y)).toBeLessThan(2);
  });

  it('keeps marks, labels and rows whole on a small phone with large text', async (test) => {
    const { page } = await harness.newPage(test, {
      viewport: { width: 320, height: 568 },
      deviceScaleFactor: 2,
    });
    await withTextSize(page, LARGE_TEXT);
    await seededAt(page, afterTheHb20sTrip(), (fn) => test.onTestFinished(fn));
    const screen = await signedInToAll(page);
    await expectFitted(page);
    // Each label inside the map's box, however large its words.
    const frame = (await page.locator('#all_vehicles_map').boundingBox())!;
    for (const label of await marks(page).locator('.map-mark-label').all()) {
      const box = (await label.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(frame.x);
      expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
      expect(box.y).toBeGreaterThanOrEqual(frame.y);
      expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
    }
    expect(await largeTextProblems(page)).toEqual([]);
    await shoot(page, 'large-text-todos-veiculos-map', 'todos-veiculos, large text');
    await screen.getByRole('listitem').last().scrollIntoViewIfNeeded();
    await shoot(page, 'large-text-todos-veiculos-list', 'todos-veiculos, large text, list');
  });

  it('offers nothing of the kind to a customer with one car that reports', async (test) => {
    expect((await keepVehiclesSetUp(harness.baseUrl)).ok).toBe(true);
    const { page } = await harness.newPage(test);
    await signInAsDemo(page, harness.baseUrl);
    await atScreen(page, 'home-map');
    await expect.poll(() => homeAddress(page).innerText(), WAIT).toBe('Avenida Paulista, 1578');
    expect(await page.getByRole('button', { name: 'Ver todos' }).count()).toBe(0);
  });
});
