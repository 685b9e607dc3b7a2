import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { errorEnvelope, okEnvelope } from '../server/src/http/envelope.js';
import { EARTH_RADIUS_M, metresBetween } from '../src/app/tracking/great-circle.js';
import { leavePendingSetup } from './support/card-entry.js';
import { planFault } from './support/faults.js';
import { useHarness } from './support/harness.js';
import { WAIT, atScreen, shoot, stackedScreens, topScreen } from './support/screens.js';
import { openTheftFromCard } from './support/theft.js';
import { SET_UP_VEHICLE, keepVehiclesSetUp } from './support/set-up-vehicles.js';
import { recordShares, shares } from './support/share-sheet.js';
import { signInAsDemo } from './support/sign-in.js';
import { callTestEndpoint } from './support/test-endpoints.js';

const harness = useHarness({ reset: true, clearFaults: true });

/** Metres per degree of latitude on the sphere the app measures on. */
const M_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;
/**
 * Shown times and the limits of "today" are both read in this zone, so the expected texts do not
 * depend on the time zone of the machine running the journeys.
 */
const ZONE = 'America/Sao_Paulo';

/**
 * Just the fields the journeys read from a list entry. The location is optional, so a lookup
 * across a whole list has to allow for a vehicle without one.
 */
interface ListedVehicle {
  id: number;
  brand: string;
  model: string;
  plate: string;
  isBlocked: boolean;
  currentLocation?: { lat: number; lon: number; gpsdate: string };
}

/** Every vehicle list the page received, with the moment it arrived by the page's clock. */
function watchVehicleLists(page: Page): { at: Promise<number>; list: ListedVehicle[] }[] {
  // This array is handed back empty and keeps filling while the page runs, so callers hold on to
  // it and read it later. Lists that arrived before the call are not in it.
  const lists: { at: Promise<number>; list: ListedVehicle[] }[] = [];
  page.on('response', (response: Response) => {
    if (!response.url().includes('/GetVehiclesWithCurrentLocation')) return;
    // The page's time is asked for before the body is read, so parsing does not delay it. If the
    // page can no longer answer, the moment becomes NaN, which fails every comparison and so drops
    // out of the gap check instead of rejecting.
    const at = page.evaluate(() => Date.now()).catch(() => Number.NaN);
    // A reply that is not JSON, or whose `result` is empty, adds no entry; a planned error reply
    // thus leaves the record as it was.
    response.json().then(
      (body: { result?: ListedVehicle[] }) => body.result && lists.push({ at, list: body.result }),
      () => undefined,
    );
  });
  return lists;
}

/**
 * Words a fix's time as the shared text does: 2026-01-05T10:00:00-03:00 gives "às 10:00 de 05/01".
 */
function clockOf(gpsdate: string): string {
  const parts = new Intl.DateTimeFormat('pt-BR', {
    timeZone: ZONE,
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(gpsdate));
  // Parts are picked by type, so the locale's own order and separators do not matter.
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  return `às ${part('hour')}:${part('minute')} de ${part('day')}/${part('month')}`;
}

describe('the block command', () => {
  it('reports a failed or refused command and keeps the dialog for another try', async (test) => {
    // The planned status 500 makes the browser log a failed load on the console, which is expected
    // here.
    const { page } = await harness.newPage(test, {
      allowedConsoleErrors: [/status of 500|status of 401/],
    });
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);
    const screen = await openTheftFromCard(page);

    // This failure travels in a reply with status 200: only the inner `success: false` tells it
    // from a command that went through.
    const refusal = okEnvelope({
      success: false,
      newStatus: false,
      message: 'O rastreador não respondeu ao comando.',
    });
    // Each entry holds a label, the fields of the planned reply and the message the alert must
    // show; the loop passes over the label.
    const faults: [string, object, string][] = [
      [
        'an error status',
        {
          status: 500,
          body: errorEnvelope(500, {
            message: 'Falha no servidor.',
            details: null,
            validationErrors: null,
          }),
        },
        'Falha no servidor.',
      ],
      [
        'success false with a message',
        { status: 200, body: refusal },
        'O rastreador não respondeu ao comando.',
      ],
    ];
    // The dialog is opened once, before the loop. Both failures and the final success go through
    // this same dialog, which is how the journey shows that a failure does not close it.
    await screen.getByRole('button', { name: 'Bloquear veículo' }).click();
    const dialog = page.getByRole('dialog', { name: 'Bloquear' });
    await dialog.waitFor(WAIT);
    for (const [, fault, message] of faults) {
      // Planned right before the press it is meant for, so the two failures come in the order of
      // the table.
      await planFault(harness.baseUrl, { operation: 'BlockVehicle', ...fault });
      await dialog.getByRole('button', { name: 'SIM' }).click();
      const alert = page.getByRole('alertdialog', { name: message });
      await alert.waitFor(WAIT);
      await shoot(page, 'roubo-block-failed');
      await alert.getByRole('button', { name: 'OK' }).click();
      // The alert has to be gone before the dialog is checked and its SIM pressed again.
      await alert.waitFor({ state: 'detached', ...WAIT });
      await expect.poll(() => dialog.isVisible()).toBe(true);
    }
    // No fault left: the command goes through and the dialog closes.
    await dialog.getByRole('button', { name: 'SIM' }).click();
    await dialog.waitFor({ state: 'detached', ...WAIT });
  });

  it('waits for a tracker 20 s late, at a 10 s refresh, and nothing covers the theft screen for a minute', async (test) => {
    await callTestEndpoint(harness.baseUrl, 'POST', 'tracker', { commandDelayMs: 20_000 });
    const { page } = await harness.newPage(test);
    // The page's clock runs as usual until the journey moves it forward, together with the
    // stand-in's clock that the trackers' delay counts on.
    await page.clock.install();
    let moved = 0;
    test.onTestFinished(async () => {
      await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { advanceMs: -moved });
    });
    const lists = watchVehicleLists(page);
    const pageNow = () => page.evaluate(() => Date.now());
    const forward = async (ms: number) => {
      await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { advanceMs: ms });
      moved += ms;
      await page.clock.fastForward(ms);
    };
    /** Moves both clocks a second at a time until the wait ends; gives the page's time then. */
    const forwardUntil = async (wait: () => Promise<boolean>, limitMs: number) => {
      // The limit counts page time, and the wait is tried before the first step, so a condition
      // that already holds moves no clock.
      const end = (await pageNow()) + limitMs;
      while (!(await wait())) {
        if ((await pageNow()) > end) throw new Error(`nothing after ${limitMs} ms of page time`);
        // A fast-forward fires a due timer at most once, so one long jump would merge several 10 s
        // refreshes into one. Steps of a second keep them apart and place the end of the wait to
        // about a second.
        await forward(1_000);
      }
      return pageNow();
    };
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);

    // From the side menu this time: the theft screen is the only one.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page
      .getByRole('navigation', { name: 'Menu principal' })
      .getByRole('button', { name: 'Roubo ou furto' })
      .click(WAIT);
    const screen = await atScreen(page, 'roubo');
    const opened = await pageNow();
    await expect.poll(() => stackedScreens(page).count()).toBe(1);
    await expect
      .poll(() => screen.getByRole('link', { name: 'Ligar 190' }).getAttribute('href'))
      .toBe('tel:190');

    await screen.getByRole('button', { name: 'Bloquear veículo' }).click();
    await page
      .getByRole('dialog', { name: 'Bloquear' })
      .getByRole('button', { name: 'SIM' })
      .click();
    // Start of the measured wait, in page time like its end.
    const sent = await pageNow();
    await screen.getByText('Bloqueio enviado · aguardando o rastreador').waitFor(WAIT);
    await shoot(page, 'roubo-block-waiting');
    // Still unblocked while the tracker has not applied it.
    await expect
      .poll(() => screen.getByRole('button', { name: 'Bloquear veículo' }).isVisible())
      .toBe(true);

    const confirmation = screen.getByText('Bloqueio confirmado pelo rastreador.');
    // The limit of 45 s leaves room for the 20 s delay, the 10 s refresh that has to pick the
    // result up, and some slack.
    const confirmed = await forwardUntil(() => confirmation.isVisible(), 45_000);
    // The lower bound catches a screen that claims confirmation as soon as the command is
    // accepted, before the tracker has applied it.
    expect(confirmed - sent).toBeGreaterThanOrEqual(20_000);
    await screen.getByRole('button', { name: 'Desbloquear veículo' }).waitFor(WAIT);
    await expect
      .poll(() => screen.getByText('Bloqueio enviado · aguardando o rastreador').count())
      .toBe(0);

    // A minute on the screen: the demo's unpaid and scheduled vehicles push nothing over it.
    await forwardUntil(async () => (await pageNow()) - opened >= 61_000, 61_000);
    // One screen, as when it was opened: a pending-setup screen pushed meanwhile would raise the
    // count.
    await expect.poll(() => stackedScreens(page).count()).toBe(1);
    expect(new URL(page.url()).hash).toBe('#/roubo');

    const arrivals = await Promise.all(lists.map((entry) => entry.at));
    // Lists from before the screen opened, or within its first second, are left out, as they need
    // not belong to its own refresh. The first one kept has no predecessor and gives no gap:
    // arrivals 10, 20 and 30 s after opening give two gaps of 10 s.
    const gaps = arrivals
      .filter((at) => at > opened + 1_000)
      .map((at, i, all) => (i === 0 ? undefined : at - all[i - 1]))
      .filter((gap): gap is number => gap !== undefined);
    // Refreshes every 10 s over 61 s make about six arrivals and so five gaps; asking for four
    // allows for one at the edge.
    expect(gaps.length).toBeGreaterThanOrEqual(4);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThan(8_000);
      expect(gap).toBeLessThan(12_500);
    }
  });
});

describe('the position sent and the way there', () => {
  it('shares the position of the list received, and opens directions to it', async (test) => {
    // The maps site is stood in for by a route, which a service worker would not let through.
    const { page, context } = await harness.newPage(test, { serviceWorkers: 'block' });
    // An init script runs only in documents loaded after it is added, so this has to come before
    // sign-in opens the app.
    await recordShares(context);
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Mapas</title>' }),
    );
    // With only the paid and installed car in the lists, no pending-setup screen has to be left
    // before the home map can be used.
    await keepVehiclesSetUp(harness.baseUrl);
    const lists = watchVehicleLists(page);
    await signInAsDemo(page, harness.baseUrl);
    const home = await atScreen(page, 'home-map');
    const address = home.locator('.lines');
    // Waits for text with a comma between two words, such as "Rua A, 10", so the street read
    // further down is a resolved address.
    await expect.poll(() => address.locator('.address').innerText(), WAIT).toMatch(/\S, \S/);

    const card = page.locator('app-home-map-page .bottom-card');
    const box = await card.boundingBox();
    // The card may be at most 337.6 px tall.
    expect(box!.height).toBeLessThanOrEqual(0.4 * 844);

    await home.getByRole('button', { name: 'Enviar localização' }).click();
    await expect.poll(() => shares(page), WAIT).toHaveLength(1);
    // The expected text is built from the latest list the page received, so it is checked against
    // the data the app had at hand.
    const car = lists.at(-1)!.list.find((vehicle) => vehicle.id === SET_UP_VEHICLE.id)!;
    const location = car.currentLocation!;
    const street = await address.locator('.address').innerText();
    // Only what stands before the first " - " goes into the message: "Centro - Cidade" gives
    // "Centro".
    const district = (await address.locator('.neighborhood').innerText()).split(' - ')[0];
    // Six decimals are written even when they are zeros: -23.5614 becomes -23.561400.
    const link = `https://www.google.com/maps/search/?api=1&query=${location.lat.toFixed(6)},${location.lon.toFixed(6)}`;
    expect((await shares(page))[0].text).toBe(
      `Tarvanel: ${car.brand} ${car.model} ${car.plate} em ${street} - ${district} ${clockOf(location.gpsdate)}. ${link}`,
    );

    const screen = await openTheftFromCard(page);
    // Listening starts before the click; a page opened before the wait began would be missed.
    const popup = context.waitForEvent('page');
    await screen.getByRole('button', { name: 'Como chegar' }).click();
    const maps = await popup;
    await maps.waitForLoadState();
    expect(maps.url()).toBe(
      `https://www.google.com/maps/dir/?api=1&destination=${location.lat.toFixed(6)},${location.lon.toFixed(6)}`,
    );
    await maps.close();
  });

  it('tells how far the car is from the phone, or that the phone’s position is not available', async (test) => {
    const { page, context } = await harness.newPage(test);
    await keepVehiclesSetUp(harness.baseUrl);
    await signInAsDemo(page, harness.baseUrl);
    await atScreen(page, 'home-map');
    const screen = await openTheftFromCard(page);
    const distance = screen.locator('.distance');

    // No permission given: the browser refuses.
    await screen.getByRole('button', { name: 'Distância até você' }).click();
    await expect.poll(() => distance.innerText(), WAIT).toBe('Sem acesso à sua localização.');

    const { lat, lon } = SET_UP_VEHICLE.currentLocation;
    await context.grantPermissions(['geolocation']);
    // The phone is put due south of the car on the same longitude, so the distance is the latitude
    // difference alone: 2,300 m, shown as 2,3 km. Using the app's own earth radius for the degree
    // keeps the two measures equal.
    await context.setGeolocation({ latitude: lat - 2_300 / M_PER_DEGREE, longitude: lon });
    await screen.getByRole('button', { name: 'Distância até você' }).click();
    await expect.poll(() => distance.innerText(), WAIT).toBe('a 2,3 km de você, em linha reta');
    // Now north of the car and under a kilometre: 354 m has to read 350 m, so metres are shown to
    // the nearest ten.
    await context.setGeolocation({ latitude: lat + 354 / M_PER_DEGREE, longitude: lon });
    await screen.getByRole('button', { name: 'Distância até você' }).click();
    await expect.poll(() => distance.innerText(), WAIT).toBe('a 350 m de você, em linha reta');
    await shoot(page, 'roubo-distance');
  });
});

/** Today's fixes of a GetLocations reply, in time order. */
function todayFixes(body: {
  result?: { locationsPoint?: { lat: number; lon: number; gpsdate: string }[] };
}) {
  // This locale writes dates as year-month-day, which makes a plain string comparison enough to
  // tell the day. A fix at 01:30 UTC still belongs to the day before in São Paulo, where it is
  // 22:30.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date());
  // A reply without a result or without points gives an empty list.
  return (body.result?.locationsPoint ?? [])
    .map((point) => ({ ...point, ms: Date.parse(point.gpsdate) }))
    .filter(
      (point) => new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(point.ms) === today,
    )
    .sort((a, b) => a.ms - b.ms);
}

type Place = { lat: number; lon: number };
const metres = (a: Place, b: Place): number => metresBetween(a.lat, a.lon, b.lat, b.lon);

describe('how long the car has stood', () => {
  it('reads the line from the day the app received', async (test) => {
    // The list holds a fix of another day, so the line comes from today's reply alone.
    await keepVehiclesSetUp(harness.baseUrl);
    const { page } = await harness.newPage(test);
    const replies: unknown[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/GetLocations')) {
        response.json().then(
          (body: unknown) => replies.push(body),
          () => undefined,
        );
      }
    });
    await signInAsDemo(page, harness.baseUrl);
    const home = await atScreen(page, 'home-map');
    const line = home.locator('app-vehicle-status .standstill');
    // The line is waited for before the replies are counted, since it is drawn from the day's
    // reply.
    await line.waitFor(WAIT);
    // The home map is expected to have asked for the day just once by now; a second request would
    // fail here.
    expect(replies).toHaveLength(1);

    const fixes = todayFixes(replies[0] as Parameters<typeof todayFixes>[0]);
    expect(fixes.length).toBeGreaterThan(0);
    const last = fixes.at(-1)!;
    let start = fixes.length - 1;
    // Walks back from the last fix while the one before lies within 100 m of that last fix, not of
    // its neighbour, so slow drift still ends the stop. With distances to the last fix of 400, 80,
    // 30 and 0 m, `start` ends at index 1.
    while (start > 0 && metres(fixes[start - 1], last) <= 100) start--;
    const shown = await line.innerText();
    // All of today's fixes lie at the last place, so the day holds no beginning of the stop and
    // the line says yesterday.
    if (start === 0) {
      expect(shown).toBe('Parado desde ontem');
    } else if (last.ms - fixes[start].ms < 5 * 60_000) {
      // A stay shorter than five minutes does not count as a stop: from 14:57 to 15:00 the car is
      // still moving.
      expect(shown).toBe('Em movimento');
    } else {
      // The list's fix, of another day, reads "Sem sinal desde …": the stop is told by when it
      // began, not counted past the last fix.
      const began = new Intl.DateTimeFormat('pt-BR', {
        timeZone: ZONE,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(fixes[start].ms);
      expect(shown).toBe(`Parado desde ${began}`);
    }
  });
});

describe('"Avisar se sair do lugar"', () => {
  it('alerts when the car is moved 500 m, then switches itself off', async (test) => {
    const { page, context } = await harness.newPage(test);
    await context.grantPermissions(['notifications']);
    // The vehicle list's 30 s cycle is moved on by the page's clock rather than waited for.
    await page.clock.install();
    const lists = watchVehicleLists(page);
    // Moves the page on by up to four 30 s cycles, giving each 3 s of real time for its list to
    // arrive. A turn without the wanted list is not a failure; the check after the loop decides.
    const nextLists = async (until: () => boolean) => {
      for (let turn = 0; turn < 4 && !until(); turn++) {
        await page.clock.fastForward(30_000);
        await expect
          .poll(until, { timeout: 3_000 })
          .toBe(true)
          .catch(() => undefined);
      }
      expect(until()).toBe(true);
    };
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);
    // The car held in one place first, so that only the move below can take it away.
    const here = { lat: -23.5614, lon: -46.6559 };
    await callTestEndpoint(harness.baseUrl, 'POST', 'vehicles/1/position', here);
    const screen = await openTheftFromCard(page);
    // Gives a condition that can be asked again as lists come in. Latitudes are compared exactly,
    // so it holds only for a position that comes back just as it was sent.
    const golAt = (lat: number) => () =>
      lists.some(({ list }) => list.some((v) => v.id === 1 && v.currentLocation?.lat === lat));
    // The app must have the held position before the switch goes on, or the step to that position
    // could itself count as leaving.
    await nextLists(golAt(here.lat));

    const toggle = screen.getByRole('switch', { name: 'Avisar se sair do lugar' });
    await toggle.click();
    // The watch has to be on before the car is moved, or the move would go unnoticed.
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');

    await callTestEndpoint(harness.baseUrl, 'POST', 'vehicles/1/position', {
      lat: here.lat + 500 / M_PER_DEGREE,
      lon: here.lon,
    });
    // The same sum as in the request above, so both give the identical number.
    await nextLists(golAt(here.lat + 500 / M_PER_DEGREE));
    const alert = page.getByRole('alertdialog', {
      name: 'O VOLKSWAGEN Gol FTA4B21 saiu do lugar.',
    });
    await alert.waitFor(WAIT);
    await shoot(page, 'roubo-watch-alert');
    // Reads the notifications through the service worker's registration; with no registration the
    // list is empty and the comparison fails. An exact match also rules out a second notification
    // for the same move.
    const notified = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const shown = await registration?.getNotifications();
      return shown?.map((notification) => notification.body) ?? [];
    });
    expect(notified).toEqual(['O VOLKSWAGEN Gol FTA4B21 saiu do lugar.']);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => topScreen(page).getByRole('switch').getAttribute('aria-checked'))
      .toBe('false');
  });
});
