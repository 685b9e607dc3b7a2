import { type TestContext, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { leavePendingSetup } from './support/card-entry.js';
import { useHarness } from './support/harness.js';
import { WAIT, atScreen, shoot, topScreen } from './support/screens.js';
import { DEMO_CUSTOMER, signInAsDemo, typeCredentials } from './support/sign-in.js';
import { callTestEndpoint } from './support/test-endpoints.js';

const harness = useHarness({ reset: true, clearFaults: true });

const GOL = 1;
const MIN = 60_000;
/** Metres per degree of latitude on the sphere the app measures on. */
const M_PER_DEGREE = (6_371_008.8 * Math.PI) / 180;
/** Santo André, far from the Gol's day: the first position put is a jump from its route. */
const START = { lat: -23.6639, lon: -46.5383 };
const north = (metres: number) => ({ lat: START.lat + metres / M_PER_DEGREE, lon: START.lon });

/** HH:MM of an instant in São Paulo. */
const clockAt = (ms: number) =>
  new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(ms);

async function openFromMenu(page: Page, entry: string, segment: string): Promise<Locator> {
  await topScreen(page).getByRole('button', { name: 'Abrir menu' }).click(WAIT);
  await page
    .getByRole('navigation', { name: 'Menu principal' })
    .getByRole('button', { name: entry })
    .click(WAIT);
  return atScreen(page, segment);
}

const toggle = (screen: Locator, name: string) =>
  screen.getByRole('switch', { name, exact: false });
const checked = (control: Locator) => control.getAttribute('aria-checked');

/** Every alert dialog the page shows from now on, by its text, in order. */
async function recordAlerts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { alertsSeen: string[] }).alertsSeen = seen;
    new MutationObserver(() => {
      for (const dialog of document.querySelectorAll<HTMLElement>('[role="alertdialog"]')) {
        const text = dialog.querySelector('.mat-mdc-dialog-content')?.textContent?.trim();
        if (text && !dialog.dataset['seen']) {
          dialog.dataset['seen'] = '1';
          seen.push(text);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { alertsSeen: string[] }).alertsSeen]);
}

/** Closes the alert with this text. */
async function closeAlert(page: Page, text: string | RegExp): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text });
  await alert.waitFor(WAIT);
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached', ...WAIT });
}

/**
 * A signed-in phone on "Avisos" whose clock the journey moves, and a way to move the stand-in's
 * clock with it; the stand-in's clock is put back when the test ends.
 */
async function avisosOnTheClock(test: Pick<TestContext, 'onTestFinished'>) {
  const { page } = await harness.newPage(test);
  await page.clock.install();
  let moved = 0;
  test.onTestFinished(async () => {
    await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { advanceMs: -moved });
  });
  const moveStandIn = async (advanceMs: number) => {
    await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { advanceMs });
    moved += advanceMs;
  };
  await signInAsDemo(page, harness.baseUrl);
  await leavePendingSetup(page);
  await atScreen(page, 'home-map');
  const screen = await openFromMenu(page, 'Avisos', 'avisos');
  return { page, screen, moveStandIn };
}

describe('"Avisos", the alerts of every car while the app is open', () => {
  it('tests each alert, shares the place watch with the theft screen, and forgets all at "Sair"', async (test) => {
    // The Gol held still, so that the place watch switched on here raises nothing meanwhile.
    await callTestEndpoint(harness.baseUrl, 'POST', `vehicles/${GOL}/position`, START);
    const { page } = await harness.newPage(test);
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);
    await atScreen(page, 'home-map');
    let screen = await openFromMenu(page, 'Avisos', 'avisos');
    await shoot(page, 'avisos', 'avisos');
    const labels = [
      'Velocidade acima de',
      'Sem sinal por mais de',
      'Movimento de madrugada (0h às 5h)',
      'Saída do lugar',
    ];
    for (const label of labels) {
      await expect.poll(() => checked(toggle(screen, label))).toBe('false');
    }
    await expect.poll(() => screen.getByText('Só com o app aberto').count()).toBe(4);

    // 30 minutes before the tap (this minute or the next, as the tap comes a moment later).
    const silentSince = [0, MIN].map((ms) => clockAt(Date.now() - 30 * MIN + ms)).join('|');
    const texts = [
      'O VOLKSWAGEN Gol FTA4B21 passou de 80 km/h (cerca de 95 km/h).',
      // The silence a test tells is the one chosen (30 min at first), up to now.
      new RegExp(`O VOLKSWAGEN Gol FTA4B21 está sem sinal desde (${silentSince})\\.`),
      'O VOLKSWAGEN Gol FTA4B21 está em movimento de madrugada.',
      'O VOLKSWAGEN Gol FTA4B21 saiu do lugar.',
    ];
    const tests = screen.getByRole('button', { name: 'Testar' });
    await expect.poll(() => tests.count()).toBe(4);
    for (const [i, text] of texts.entries()) {
      await tests.nth(i).click();
      const alert = page.getByRole('alertdialog').filter({ hasText: text });
      await alert.waitFor(WAIT);
      if (i === 0) await shoot(page, 'avisos-test-speed', 'avisos, a test alert');
      await closeAlert(page, text);
    }

    await toggle(screen, 'Velocidade acima de').click();
    await screen.getByText('100 km/h', { exact: true }).click();
    await toggle(screen, 'Saída do lugar').click();
    await expect.poll(() => checked(toggle(screen, 'Saída do lugar'))).toBe('true');
    await shoot(page, 'avisos-on', 'avisos, switches on');

    // The same watch, seen from the theft screen; switched off there, off here.
    let theft = await openFromMenu(page, 'Roubo ou furto', 'roubo');
    const watch = toggle(theft, 'Avisar se sair do lugar');
    await expect.poll(() => checked(watch), WAIT).toBe('true');
    await watch.click();
    await expect.poll(() => checked(watch)).toBe('false');
    screen = await openFromMenu(page, 'Avisos', 'avisos');
    await expect.poll(() => checked(toggle(screen, 'Saída do lugar'))).toBe('false');
    await toggle(screen, 'Saída do lugar').click();
    theft = await openFromMenu(page, 'Roubo ou furto', 'roubo');
    await expect.poll(() => checked(toggle(theft, 'Avisar se sair do lugar')), WAIT).toBe('true');

    // Kept with the session: a reload keeps the choices.
    await page.reload();
    // The theft screen comes back over the home map; the start's pending-setup screens with it.
    await (await atScreen(page, 'roubo')).getByRole('button', { name: 'Voltar' }).click(WAIT);
    await leavePendingSetup(page);
    await atScreen(page, 'home-map');
    screen = await openFromMenu(page, 'Avisos', 'avisos');
    await expect.poll(() => checked(toggle(screen, 'Velocidade acima de')), WAIT).toBe('true');
    await expect
      .poll(() => screen.locator('mat-button-toggle.mat-button-toggle-checked').first().innerText())
      .toBe('100 km/h');

    // "Sair", then the same customer again: every switch off.
    await topScreen(page).getByRole('button', { name: 'Abrir menu' }).click(WAIT);
    await page.getByRole('button', { name: 'Sair' }).click(WAIT);
    await atScreen(page, 'signup4');
    await typeCredentials(page, DEMO_CUSTOMER.cpf, DEMO_CUSTOMER.password);
    await topScreen(page).getByRole('button', { name: 'LOGIN' }).click();
    await leavePendingSetup(page);
    await atScreen(page, 'home-map');
    screen = await openFromMenu(page, 'Avisos', 'avisos');
    for (const label of labels) {
      await expect.poll(() => checked(toggle(screen, label))).toBe('false');
    }
    await expect
      .poll(() => screen.locator('mat-button-toggle.mat-button-toggle-checked').first().innerText())
      .toBe('80 km/h');
  });

  it('tells a speed over the limit in two lists in a row, and never a GPS jump', async (test) => {
    const { page, screen, moveStandIn } = await avisosOnTheClock(test);
    await toggle(screen, 'Velocidade acima de').click();
    await screen.getByText('100 km/h', { exact: true }).click();
    await expect.poll(() => checked(toggle(screen, 'Velocidade acima de'))).toBe('true');
    const alerts = await recordAlerts(page);

    /** The Gol put at `at` 12 s after the last, then the page's next vehicle list. */
    const putAndList = async (at: { lat: number; lon: number }) => {
      await moveStandIn(12_000);
      await callTestEndpoint(harness.baseUrl, 'POST', `vehicles/${GOL}/position`, at);
      const list = page.waitForResponse(/GetVehiclesWithCurrentLocation/, WAIT);
      await page.clock.fastForward(30_000);
      await list;
    };
    // 10 km in 12 s, there and back: two jumps.
    await putAndList(START);
    await putAndList(north(10_000));
    await putAndList(START);
    // 400 m in 12 s, twice: 120 km/h in two lists in a row.
    await putAndList(north(400));
    await putAndList(north(800));

    const told = /^O VOLKSWAGEN Gol FTA4B21 passou de 100 km\/h \(cerca de (\d+) km\/h\)\.$/;
    await expect.poll(alerts, WAIT).toHaveLength(1);
    const [text] = await alerts();
    expect(text).toMatch(told);
    // 400 m over 12 s of the stand-in's clock, give or take the real time between the calls.
    const kmh = Number(told.exec(text)?.[1]);
    expect(kmh).toBeGreaterThan(100);
    expect(kmh).toBeLessThanOrEqual(125);
    await shoot(page, 'avisos-speed-alert', 'avisos, speed alert');
    await closeAlert(page, text);
  });

  it('tells a tracker silent for more than the minutes chosen, with the time of its last fix', async (test) => {
    const { page, screen, moveStandIn } = await avisosOnTheClock(test);
    await screen.getByText('15 min', { exact: true }).click();
    await toggle(screen, 'Sem sinal por mais de').click();
    await expect.poll(() => checked(toggle(screen, 'Sem sinal por mais de'))).toBe('true');
    const alerts = await recordAlerts(page);

    // Each reporting car's last fix, as the page's next list gives it, with its name.
    const lastFixes = async () => {
      const list = page.waitForResponse(/GetVehiclesWithCurrentLocation/, WAIT);
      await page.clock.fastForward(30_000);
      const body = (await (await list).json()) as {
        result: {
          brand: string;
          model: string;
          plate: string;
          currentLocation?: { gpsdate?: string };
        }[];
      };
      return body.result
        .filter((vehicle) => vehicle.currentLocation?.gpsdate)
        .map((vehicle) => ({
          name: `${vehicle.brand} ${vehicle.model} ${vehicle.plate}`,
          fixMs: Date.parse(vehicle.currentLocation?.gpsdate ?? ''),
        }));
    };
    // The stand-in's clock 20 minutes back: its trackers' new fixes come before the last one,
    // so the list keeps that one, as of a tracker gone silent.
    await moveStandIn(-20 * MIN);
    const fixes = await lastFixes();
    // Both of the customer's reporting cars, the Gol and the HB20, go silent together.
    expect(fixes.map((fix) => fix.name)).toEqual([
      'VOLKSWAGEN Gol FTA4B21',
      'HYUNDAI HB20 GJK7E52',
    ]);
    expect(fixes.every((fix) => Number.isFinite(fix.fixMs))).toBe(true);
    await expect.poll(alerts).toEqual([]);
    // 16 minutes on the phone: the same fixes, now more than 15 minutes old.
    const list = page.waitForResponse(/GetVehiclesWithCurrentLocation/, WAIT);
    await page.clock.fastForward(16 * MIN);
    await list;
    const texts = fixes.map((fix) => `O ${fix.name} está sem sinal desde ${clockAt(fix.fixMs)}.`);
    await expect.poll(async () => (await alerts()).sort(), WAIT).toEqual([...texts].sort());
    await shoot(page, 'avisos-silence-alert', 'avisos, no-signal alert');
    // The last alert shown lies on top.
    for (const text of (await alerts()).reverse()) await closeAlert(page, text);
  });
});
