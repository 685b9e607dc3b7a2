import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { leavePendingSetup } from './support/card-entry.js';
import { useHarness } from './support/harness.js';
import { WAIT, atScreen, shoot, stackedScreens, topScreen } from './support/screens.js';
import { openTheftFromCard } from './support/theft.js';
import { signInAsDemo } from './support/sign-in.js';
import { callTestEndpoint } from './support/test-endpoints.js';

const harness = useHarness({ reset: true, clearFaults: true });

const ZONE = 'America/Sao_Paulo';
const MIN = 60_000;

/** HH:MM of an instant in São Paulo. */
const clockAt = (ms: number) =>
  new Intl.DateTimeFormat('pt-BR', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(ms);

describe('the theft screen in words', () => {
  it('says under the name whether the car is blocked, as the lists say', async (test) => {
    const { page } = await harness.newPage(test);
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);
    const screen = await openTheftFromCard(page);
    const name = screen.getByRole('heading', { name: 'VOLKSWAGEN Gol FTA4B21' });
    await name.waitFor(WAIT);
    await screen.getByText('Veículo desbloqueado', { exact: true }).waitFor(WAIT);
    // The line sits right under the name.
    const under = await name.evaluate((heading) => heading.nextElementSibling?.textContent?.trim());
    expect(under).toBe('Veículo desbloqueado');

    await screen.getByRole('button', { name: 'Bloquear veículo' }).click();
    const dialog = page.getByRole('dialog', { name: 'Bloquear' });
    await dialog.getByRole('button', { name: 'SIM' }).click();
    await dialog.waitFor({ state: 'detached', ...WAIT });
    // The tracker carries the command out when it next reports; the screen's 10 s refresh shows it.
    await callTestEndpoint(harness.baseUrl, 'POST', 'simulator/tick');
    await screen.getByText('Veículo bloqueado', { exact: true }).waitFor({ timeout: 30_000 });
    await expect.poll(() => screen.getByText('Veículo desbloqueado').count()).toBe(0);
    await shoot(page, 'roubo-blocked-line', 'roubo, vehicle blocked');
  });

  it('gives a silent tracker’s stop by when it began, not a count past its last fix', async (test) => {
    // The phone at 15:00 of today in São Paulo; the stand-in's clock two hours behind it, so its
    // trackers' last fixes are two hours old. The Gol stops at 12:50 by the stand-in's clock.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(Date.now());
    const phoneAt = Date.parse(`${today}T15:00:00-03:00`);
    const stoppedAt = phoneAt - 130 * MIN;
    test.onTestFinished(async () => {
      await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { offsetMs: 0 });
    });
    await callTestEndpoint(harness.baseUrl, 'POST', 'clock', {
      at: new Date(stoppedAt).toISOString(),
    });
    await callTestEndpoint(harness.baseUrl, 'POST', 'reset');
    // In Santo André, far from its day's roads, so that the stop starts there.
    await callTestEndpoint(harness.baseUrl, 'POST', 'vehicles/1/position', {
      lat: -23.6639,
      lon: -46.5383,
    });
    await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { advanceMs: 10 * MIN });
    await callTestEndpoint(harness.baseUrl, 'POST', 'simulator/tick');

    const { page } = await harness.newPage(test);
    await page.clock.install({ time: phoneAt });
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);
    const standstill = `Parado desde ${clockAt(stoppedAt)}`;
    const home = await atScreen(page, 'home-map');
    // The line, and its announcement.
    await home
      .getByText(/^Sem sinal desde hoje às \d\d:\d\d$/)
      .first()
      .waitFor(WAIT);
    const line = (screen: Locator) => screen.locator('app-vehicle-status .standstill');
    await expect.poll(() => line(home).innerText(), WAIT).toBe(standstill);

    const screen = await openTheftFromCard(page);
    await screen.getByText(/^Sem sinal desde hoje às \d\d:\d\d$/).waitFor(WAIT);
    await expect.poll(() => line(screen).innerText(), WAIT).toBe(standstill);
    await shoot(page, 'roubo-silent-stop', 'roubo, tracker silent');
  });

  it('comes back over the home map when reloaded', async (test) => {
    const { page } = await harness.newPage(test);
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);
    await openTheftFromCard(page);

    await page.reload();
    const headings = () => topScreen(page).getByRole('heading').allInnerTexts();
    await expect.poll(headings, WAIT).toEqual(['Roubo ou furto', 'VOLKSWAGEN Gol FTA4B21']);
    const screen = await atScreen(page, 'roubo');
    // The home map beneath, and nothing else: the lists push no pending-setup screen over it.
    await expect.poll(() => stackedScreens(page).count()).toBe(2);
    await expect.poll(() => page.locator('app-home-map-page').count()).toBe(1);
    await screen.getByText(/^Posição de hoje às \d\d:\d\d$/).waitFor(WAIT);
    expect(new URL(page.url()).hash).toBe('#/roubo');

    await screen.getByRole('button', { name: 'Voltar' }).click();
    // Back on the map, this start's pending-setup screens come once, as after any start.
    await leavePendingSetup(page);
    const home = await atScreen(page, 'home-map');
    await expect.poll(() => home.locator('.address').innerText(), WAIT).toMatch(/\S, \S/);
  });
});
