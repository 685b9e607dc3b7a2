/*
 * Takes the demo customer through the home map: blocking the car, browsing a day of its history
 * and switching vehicles, then the same map while the back end fails. Both tests sign in and leave
 * the pending setup screens before they touch the map. The second one plans faults through a test
 * endpoint and moves the page's clock forward, then compares the map with what it showed before
 * the faults. Steps within a test build on each other, so a block or a vehicle choice still holds
 * for the lines below it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsOver } from './support/checks.js';
import { snapshot, useHarness } from './support/harness.js';
import { leavePendingSetup } from './support/card-entry.js';
import { WAIT, atScreen, checkScreen } from './support/screens.js';
import { signInAsDemo } from './support/sign-in.js';
import { callTestEndpoint } from './support/test-endpoints.js';

const harness = useHarness({ reset: true, clearFaults: true });

/** A screenshot once the pin has dropped and the dialogs have faded in. */
async function look(page: Page, name: string): Promise<void> {
  await animationsOver(page);
  await snapshot(page, name);
}

/**
 * Registers a fault for one back-end operation, with fields such as status and times sent
 * alongside its name. A refused request fails the test here, so a later check cannot pass merely
 * because no fault was planned.
 */
async function planFault(operation: string, fault: Record<string, unknown>): Promise<void> {
  const reply = await callTestEndpoint(harness.baseUrl, 'POST', 'faults', { operation, ...fault });
  expect(reply.ok).toBe(true);
}

const markers = (page: Page) => page.locator('#map_canvas .leaflet-marker-icon');
const footerText = (page: Page) => page.locator('app-home-map-page .lines').innerText();

/** A São Paulo calendar date `daysAgo` days before the stand-in's today, as DD/MM/YYYY. */
function saoPauloDate(daysAgo: number): string {
  // Whole days are taken off the current instant first, and the zone is applied when formatting.
  // At 01:00 UTC on the 10th it is still 22:00 on the 9th in São Paulo, so one day ago gives the
  // 8th.
  const day = new Date(Date.now() - daysAgo * 86_400_000);
  return new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(day);
}

describe('the demo customer', () => {
  it('sees the car on the map, blocks it, browses its history and switches vehicles', async (test) => {
    const { page } = await harness.newPage(test);
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);

    // The pattern wants a comma between two words and, further on, a spaced dash; [\s\S] lets the
    // two parts sit on different lines.
    await expect.poll(() => footerText(page), WAIT).toMatch(/\S+, \S+[\s\S]+ - /);
    await expect.poll(() => markers(page).count()).toBe(1);
    await expect.poll(() => page.locator('.leaflet-popup').innerText()).toBe('VOLKSWAGEN\nGol');
    await page.getByRole('button', { name: 'Bloquear veículo' }).waitFor();
    // Button names match as substrings whatever their case, so "Bloquear veículo" is also found
    // within "Desbloquear veículo". The absence of this text is what shows the car starts
    // unblocked.
    await expect.poll(() => page.getByText('Veículo Bloqueado').count()).toBe(0);
    await look(page, 'home-map');
    await checkScreen(page, 'home-map, address shown');

    await page.getByRole('button', { name: 'Bloquear veículo' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Bloquear' }).waitFor();
    await dialog.getByText('Tem certeza que deseja bloquear seu veículo?').waitFor();
    await look(page, 'block-dialog');
    await checkScreen(page, 'confirm-block-vehicle');
    await dialog.getByRole('button', { name: 'SIM' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The refresh the dialog asks for covers nothing: the pending screens were shown once.
    await page.getByText('Veículo Bloqueado').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Desbloquear veículo' }).waitFor();
    await expect.poll(() => markers(page).count()).toBe(1);
    await look(page, 'home-map-blocked');
    await checkScreen(page, 'home-map, vehicle blocked');

    // Listening starts before the history opens, so a worker created while that screen loads is
    // recorded too.
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.getByRole('button', { name: 'Ver histórico' }).click();
    await atScreen(page, 'map-history');
    await page.getByRole('heading', { name: 'Histórico' }).waitFor();
    // Yesterday, the day of 100,000 fixes, read off the main thread by the screen's worker.
    const date = page.getByRole('textbox', { name: 'Data' });
    await date.fill(saoPauloDate(1));
    await date.press('Tab');
    await expect
      .poll(
        () => page.evaluate(() => performance.getEntriesByName('map-history:track-drawn').length),
        {
          timeout: 30000,
        },
      )
      .toBe(1);
    // Comparing the whole array requires exactly one worker. It is checked after the track is
    // drawn, when the worker must already have started.
    expect(workers).toEqual([expect.stringMatching(/\/worker-\w+\.js$/)]);
    // Accepted lines include "12,3 km · 1 h 05 min em movimento · 2 paradas" and "0,8 km · 45 min
    // em movimento · nenhuma parada".
    const dayLine = page.getByText(/ km · .* em movimento · /);
    await expect
      .poll(() => dayLine.innerText())
      .toMatch(
        /^\d+,\d km · (\d+ h \d\d min|\d+ min) em movimento · (nenhuma parada|1 parada|\d+ paradas)$/,
      );
    const slider = page.getByRole('slider', { name: 'Hora' });
    await slider.focus();
    // Home moves the slider to its minimum, giving the ten steps a known start; ending at 10:00
    // means one hour a step from midnight.
    await slider.press('Home');
    for (let i = 0; i < 10; i++) {
      await slider.press('ArrowRight');
    }
    await page.getByText('10:00', { exact: true }).waitFor();
    await page.locator('#map_canvas img.map-pin[src*="vehicle_pin"]').waitFor();
    await look(page, 'map-history');
    await checkScreen(page, 'map-history, track drawn');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await atScreen(page, 'home-map');
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const selector = page.getByRole('combobox', { name: 'Veículo' });
    // A function rather than a value, so that each poll reads the selected option's label afresh.
    const shown = () =>
      selector.evaluate((el) => (el as HTMLSelectElement).selectedOptions[0].text);
    await expect.poll(shown).toBe('Gol');
    await look(page, 'side-menu-vehicles');
    await checkScreen(page, 'side menu, vehicle selector');
    await selector.selectOption({ label: 'CG 160' });
    // isVisible answers at once without waiting, hence the poll. The menu must be gone before it
    // is reopened to see whether the choice was kept.
    await expect.poll(() => page.getByRole('button', { name: 'Sair' }).isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await expect.poll(shown).toBe('CG 160');
    await page.keyboard.press('Escape');

    // The motorcycle has no position yet: no pin, and its card says so.
    await page.getByText('Ainda não recebemos a posição deste veículo.').waitFor(WAIT);
    await expect.poll(() => markers(page).count()).toBe(0);
  });

  it('keeps the map as it was when the back end fails, and nothing hangs', async (test) => {
    const { page } = await harness.newPage(test, {
      // The planned faults answer 500, and the browser says so.
      allowedConsoleErrors: [/status of 500/],
    });
    // The clock is installed before sign-in loads the app, so the timers the app starts are ones
    // that runFor can drive.
    await page.clock.install();
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);
    await expect.poll(() => footerText(page), WAIT).toMatch(/ - /);
    // The footer text from before any fault is the reference for the comparison at the end.
    const before = await footerText(page);

    await planFault('GetVehiclesWithCurrentLocation', { status: 500, times: 3 });
    // Thirty seconds of timers fire without a real wait, which lets periodic requests run into the
    // planned failures.
    await page.clock.runFor(30_000);
    await planFault('BlockVehicle', { status: 500, times: 1 });
    await page.getByRole('button', { name: 'Bloquear veículo' }).click();
    // The dialog role does not match an alertdialog, so this locator keeps meaning the block
    // dialog while the failure alert lies over it.
    const dialog = page.getByRole('dialog');
    // Waiting for the response begins before the click that causes it and is awaited afterwards,
    // so a quick answer is not missed.
    const refused = page.waitForResponse(/BlockVehicle/);
    await dialog.getByRole('button', { name: 'SIM' }).click();
    expect((await refused).status()).toBe(500);
    // The failure is reported over the dialog, which stays open and usable; "NÃO" closes it.
    const alert = page.getByRole('alertdialog', { name: 'Falha simulada.' });
    await alert.getByRole('button', { name: 'OK' }).click(WAIT);
    // The alert has to leave the page before the dialog beneath it is used again.
    await alert.waitFor({ state: 'detached', ...WAIT });
    await dialog.getByRole('button', { name: 'NÃO' }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    // Another stretch of refreshes runs after the refusal; the same footer, pin and route
    // afterwards show that the failures neither cleared the map nor moved the customer elsewhere.
    await page.clock.runFor(30_000);
    await expect.poll(() => footerText(page)).toBe(before);
    await expect.poll(() => markers(page).count()).toBe(1);
    expect(page.url()).toMatch(/#\/home-map$/);
    await page.getByRole('button', { name: 'Bloquear veículo' }).waitFor();
    await look(page, 'home-map-backend-failing');
  });
});
