import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { leavePendingSetup } from './support/card-entry.js';
import { useHarness } from './support/harness.js';
import { atScreen, shoot, stackedScreens } from './support/screens.js';
import { signInAsDemo } from './support/sign-in.js';
import { callTestEndpoint } from './support/test-endpoints.js';
import { untilWorkerControls, untilWorkerReady } from './support/worker.js';

const harness = useHarness();

// Before each journey, not after: a reset drops the sessions, and the page of the journey
// before is closed only once its test has finished.
beforeEach(async () => {
  await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { offsetMs: 0 });
  await callTestEndpoint(harness.baseUrl, 'POST', 'reset');
});

// The profile cache asks for the profile at start-up before anyone signed in (a 401).
const SIGNED_OUT_START = /status of 401/;
const WAIT = { timeout: 15_000 };

const footer = (page: Page) => page.locator('app-home-map-page footer');

/** The colour the home map's pin is painted in. */
const pinColour = (page: Page) =>
  page
    .locator('app-home-map-page .map-pin path')
    .first()
    .evaluate((path) => getComputedStyle(path).fill);
const LIVE_GREEN = 'rgb(46, 157, 68)';
const SILENT_GREY = 'rgb(138, 143, 148)';

/** The history entry of the home map, named by the lines it shows and then "Ver histórico". */
const historyEntry = (page: Page, shown: RegExp) =>
  page.getByRole('button', { name: new RegExp(`${shown.source}.*Ver histórico$`) });

describe('how fresh the car’s position is', () => {
  it('reads "Posição de hoje às" under the address while the car reports', async (test) => {
    const { page } = await harness.newPage(test, { allowedConsoleErrors: [SIGNED_OUT_START] });
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);

    const line = footer(page).getByText(/^Posição de hoje às \d\d:\d\d$/);
    await line.waitFor(WAIT);
    await expect.poll(() => footer(page).locator('.address').innerText(), WAIT).toMatch(/, /);
    await expect.poll(() => footer(page).locator('mat-icon').count()).toBe(0);
    await historyEntry(page, /, .*Posição de hoje às \d\d:\d\d/).waitFor(WAIT);
    // Nothing to announce while the position is fresh, and the pin has its live colour.
    await expect.poll(() => footer(page).getByRole('status').innerText()).toBe('');
    await expect.poll(() => pinColour(page), WAIT).toBe(LIVE_GREEN);
    await shoot(page, 'home-map-position-fresh', 'home-map, fresh position');
  });

  it('reads "Sem sinal desde" with a warning, announced, when the last fix is old', async (test) => {
    // The stand-in's clock two hours behind the phone's: its car last reported two hours ago.
    await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { offsetMs: -2 * 3600_000 });
    await callTestEndpoint(harness.baseUrl, 'POST', 'reset');
    const { page } = await harness.newPage(test, { allowedConsoleErrors: [SIGNED_OUT_START] });
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);

    const stale = /^Sem sinal desde (hoje|ontem) às \d\d:\d\d$/;
    const line = footer(page).locator('.freshness');
    await expect.poll(() => line.innerText(), WAIT).toMatch(stale);
    await expect.poll(() => footer(page).locator('.address').innerText(), WAIT).toMatch(/, /);
    await expect.poll(() => line.locator('mat-icon').getAttribute('aria-hidden')).toBe('true');
    await expect
      .poll(() => line.evaluate((element) => getComputedStyle(element).color))
      .toBe('rgb(180, 83, 9)');
    await expect.poll(() => footer(page).getByRole('status').innerText()).toMatch(stale);
    // The pin of a silent tracker is grey, not the green of a car that reports.
    await expect.poll(() => pinColour(page), WAIT).toBe(SILENT_GREY);
    // The taller card keeps the block button clear of it.
    const button = await page.getByRole('button', { name: 'Bloquear veículo' }).boundingBox();
    const card = await footer(page).boundingBox();
    expect(button!.y + button!.height).toBeLessThanOrEqual(card!.y);
    await page.locator('#map_canvas .leaflet-marker-icon').waitFor(WAIT);
    await shoot(page, 'home-map-position-stale', 'home-map, no signal');
  });
});

const KEPT_KEYS = ['lastVehicles', 'lastAddresses'];

/** The entries of the app's key-value store in IndexedDB, by key, as the page reads them. */
function storedEntries(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('tarvanel');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('keyvalue', 'readonly').objectStore('keyvalue');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const entries: Record<string, unknown> = {};
            keys.result.forEach((key, index) => {
              const value = values.result[index] as { kind?: unknown } | unknown;
              // Sealed values hold bytes; their mark is enough to tell them apart.
              entries[String(key)] =
                typeof value === 'object' && value !== null && 'kind' in value
                  ? { kind: value.kind }
                  : value;
            });
            db.close();
            resolve(entries);
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

describe('the car’s last position without network', () => {
  it('after one visit, an offline start shows the car where it was, with its address and line', async (test) => {
    // Without network the app starts from the worker's cache: the journey needs the worker.
    // Offline, the worker answers what it cannot pass on with 504, and the browser says so; the
    // settings screen's logo, never shown before, is not in its cache (pictures are cached as
    // they are first shown) and fails to load.
    const { context, page } = await harness.newPage(test, {
      serviceWorkers: 'allow',
      allowedConsoleErrors: [SIGNED_OUT_START, /status of 504/, /net::ERR_FAILED/],
    });
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);
    // The worker fetches at install what the first screens need; a screen such as the account
    // screen is cached when it is first opened through the worker: the customer has opened it
    // once, with the network.
    await untilWorkerControls(page);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Configurações' }).click();
    await atScreen(page, 'configuracoes');
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Início' }).click();
    // Their pending-setup screens were shown once this session: they do not come again.
    await atScreen(page, 'home-map');
    await footer(page)
      .getByText(/^Posição de hoje às/)
      .waitFor(WAIT);
    await expect.poll(() => footer(page).locator('.address').innerText(), WAIT).toMatch(/, /);
    await untilWorkerReady(page);
    // The list and the address are kept, sealed.
    await expect
      .poll(async () =>
        Object.keys(await storedEntries(page))
          .filter((key) => KEPT_KEYS.includes(key))
          .sort(),
      )
      .toEqual(['lastAddresses', 'lastVehicles']);
    const stored = await storedEntries(page);
    expect(stored['lastVehicles']).toEqual({ kind: 'tarvanel-sealed-v1' });
    expect(stored['lastAddresses']).toEqual({ kind: 'tarvanel-sealed-v1' });

    // Read last: while the worker caches its files, a later list may bring a newer fix (and a
    // pending-setup screen may cover the map, so its text is read as it stands, not as laid out).
    const address = await footer(page).locator('.lines').textContent();
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.url(), WAIT).toMatch(/#\/home-map$/);
    await footer(page)
      .getByText(/^Posição de hoje às \d\d:\d\d$/)
      .waitFor(WAIT);
    await expect.poll(() => footer(page).locator('.lines').textContent(), WAIT).toBe(address);
    await expect.poll(() => page.locator('#map_canvas .leaflet-marker-icon').count()).toBe(1);
    await expect.poll(() => page.locator('.leaflet-popup').innerText()).toBe('VOLKSWAGEN\nGol');
    // The kept list pushes no pending-setup screen: the home map stays on top.
    await expect.poll(() => stackedScreens(page).count()).toBe(1);
    await shoot(page, 'home-map-offline', 'home-map, offline');

    // A back-end call made offline fails as any other: the indicator closes, the screen stays.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const profile = page.waitForResponse((reply) => reply.url().includes('GetDadosPerfil'));
    await page.getByRole('button', { name: 'Configurações' }).click();
    expect((await profile).status()).toBe(504);
    await page.getByRole('heading', { name: 'Minha Conta' }).waitFor();
    await atScreen(page, 'configuracoes');
    await expect.poll(() => page.locator('.app-loading-panel').count()).toBe(0);

    // Back to the map, still offline: the car is shown again.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Início' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/home-map$/);
    await footer(page)
      .getByText(/^Posição de hoje às/)
      .waitFor(WAIT);
    await expect.poll(() => footer(page).locator('.lines').textContent(), WAIT).toBe(address);
    await context.setOffline(false);
  });

  it('leaves nothing of the list at rest after "Sair"', async (test) => {
    const { page } = await harness.newPage(test, { allowedConsoleErrors: [SIGNED_OUT_START] });
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);
    await footer(page)
      .getByText(/^Posição de hoje às/)
      .waitFor(WAIT);
    await expect
      .poll(
        async () =>
          Object.keys(await storedEntries(page))
            .filter((key) => KEPT_KEYS.includes(key))
            .sort(),
        WAIT,
      )
      .toEqual(['lastAddresses', 'lastVehicles']);

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await expect.poll(() => page.url(), WAIT).toMatch(/#\/signup4$/);
    const left = await storedEntries(page);
    expect(Object.keys(left).filter((key) => KEPT_KEYS.includes(key))).toEqual([]);
    expect(Object.keys(left)).not.toContain('accessToken');
  });
});
