import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { okEnvelope } from '../server/src/http/envelope.js';
import { leavePendingSetup, waitForPendingSetup } from './support/card-entry.js';
import { MIN_TARGET, animationsOver } from './support/checks.js';
import { planFault } from './support/faults.js';
import { useHarness } from './support/harness.js';
import { WAIT, atScreen, checkScreen, openAlone, shoot, topScreen } from './support/screens.js';
import { signInAsDemo } from './support/sign-in.js';

const harness = useHarness({ reset: true, clearFaults: true });

/** The element that has the focus: its tag and its text, blanks folded. */
function focusOf(page: Page): Promise<{ tag: string; text: string }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      text: (element?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    };
  });
}

/** Waits until the focus is on an element with that tag whose text matches. */
async function focusOn(page: Page, tag: string, text: RegExp): Promise<void> {
  await expect
    .poll(() => focusOf(page), WAIT)
    .toEqual({ tag, text: expect.stringMatching(text) as unknown as string });
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Opens the date picker of the field and reads its calendar as a screen reader and a finger meet
 * it: every control named in Portuguese, months and weekdays in pt-BR, each day cell at least
 * 44 px square, the whole calendar on the screen. Leaves the calendar closed.
 */
async function readCalendar(page: Page, shot: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Abrir calendário' }).click(WAIT);
  const calendar = page.getByRole('dialog').filter({ has: page.locator('mat-calendar') });
  await calendar.waitFor(WAIT);
  const button = (name: string) => calendar.getByRole('button', { name, exact: true });
  // The calendar's header is built after its dialog opens.
  await button('Mês anterior').waitFor(WAIT);
  for (const name of ['Mês anterior', 'Próximo mês', 'Fechar calendário']) {
    expect(await button(name).count(), name).toBe(1);
  }
  // The period button is named by the period it shows ("DEZ. DE 2026"), then by what it does.
  const period = calendar.locator('.mat-calendar-period-button');
  const month = await period.innerText();
  expect(month).toMatch(/^\p{L}{3}\.? DE \d{4}$/iu);
  expect(await period.getAttribute('aria-label')).toBe(`${month}. Escolher mês e ano`);
  // The days "1 de dezembro de 2026"; the weekdays by their whole names.
  const days = calendar.getByRole('gridcell').getByRole('button');
  expect(await days.first().getAttribute('aria-label')).toMatch(/^1 de \p{Ll}+ de \d{4}$/u);
  for (const weekday of ['domingo', 'segunda-feira', 'sábado']) {
    expect(await calendar.getByRole('columnheader', { name: weekday }).count(), weekday).toBe(1);
  }

  await animationsOver(page);
  const viewport = page.viewportSize()!;
  const box = (await calendar.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  const cells = await days.evaluateAll((buttons) =>
    buttons.map((b) => b.getBoundingClientRect()).map((r) => Math.min(r.width, r.height)),
  );
  expect(cells.length).toBeGreaterThanOrEqual(28);
  expect(Math.min(...cells)).toBeGreaterThanOrEqual(MIN_TARGET);
  await shoot(page, shot);

  // The years, then the months of one year, each view with its own controls.
  await period.click();
  await button('24 anos anteriores').waitFor(WAIT);
  expect(await button('Próximos 24 anos').count()).toBe(1);
  expect(await period.getAttribute('aria-label')).toMatch(/^\d{4} – \d{4}\. Escolher data$/);
  const year = String(new Date().getFullYear() + 1);
  await calendar.getByRole('gridcell').getByRole('button', { name: year }).click();
  await button('Ano anterior').waitFor(WAIT);
  expect(await button('Próximo ano').count()).toBe(1);
  expect(
    await calendar
      .getByRole('gridcell')
      .getByRole('button', { name: `março de ${year}` })
      .count(),
  ).toBe(1);
  await page.keyboard.press('Escape');
  await calendar.waitFor({ state: 'detached', ...WAIT });
}

/** The home map's address button, named by the address it shows and then what it does. */
async function historyEntry(page: Page): Promise<Locator> {
  const address = page.locator('app-home-map-page .address');
  await expect.poll(() => address.innerText(), WAIT).toMatch(/\S, \S/);
  const name = new RegExp(`^${escape(await address.innerText())} .*Ver histórico$`);
  return page.getByRole('button', { name });
}

describe('a customer with a screen reader, voice control or a keyboard', () => {
  it('books on a 320 px phone with the calendar in Portuguese, and keeps the focus on "Agendar"', async (test) => {
    const { page } = await harness.newPage(test, {
      viewport: { width: 320, height: 640 },
      allowedConsoleErrors: [/status of 500/],
    });
    await openAlone(page, harness.baseUrl, 'agendar-instalacao');
    // The screen came on top by its address: its heading has the focus.
    await focusOn(page, 'h1', /^Instalação do Aparelho$/);
    await readCalendar(page, 'agendar-instalacao-calendar-320');

    // A booking the back end does not confirm: the loading indicator closes, the form stays,
    // and the focus is back on the button, for another try by keyboard.
    await planFault(harness.baseUrl, {
      operation: 'RegistrarAgendamento',
      status: 200,
      body: okEnvelope(false),
    });
    const agendar = topScreen(page).getByRole('button', { name: 'Agendar' });
    await agendar.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.app-loading-backdrop').count(), WAIT).toBe(0);
    await focusOn(page, 'button', /^Agendar$/);

    // A booking that fails: the alert's closing gives the focus back to the button too.
    await planFault(harness.baseUrl, { operation: 'RegistrarAgendamento', status: 500 });
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await alert.waitFor(WAIT);
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached', ...WAIT });
    await focusOn(page, 'button', /^Agendar$/);
  });

  it('moves the focus to each new screen, and back to what opened a dialog', async (test) => {
    const { page } = await harness.newPage(test, { allowedConsoleErrors: [/status of 500/] });
    await signInAsDemo(page, harness.baseUrl);
    // Pushed over the home map: the pending-setup screen's heading has the focus.
    await waitForPendingSetup(page);
    await focusOn(page, 'h2', /falta pouco para você ter seu veículo protegido/);
    await leavePendingSetup(page);
    // Popped back to the home map, which has no heading: its main part has the focus.
    await focusOn(page, 'main', /Ver histórico/);

    // The address button says what it shows, so voice control finds it by the address.
    const entry = await historyEntry(page);
    await entry.click(WAIT);
    await atScreen(page, 'map-history');
    await focusOn(page, 'h1', /^Histórico$/);
    await readCalendar(page, 'map-history-calendar');
    await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
    await atScreen(page, 'home-map');
    await focusOn(page, 'main', /Ver histórico/);

    // A command that fails inside the dialog: after the indicator and the alert, the focus is
    // back on "SIM"; when the dialog closes, on the button that opened it.
    await page.getByRole('button', { name: 'Bloquear veículo' }).click();
    const dialog = page.getByRole('dialog', { name: 'Bloquear' });
    await dialog.waitFor(WAIT);
    await planFault(harness.baseUrl, { operation: 'BlockVehicle', status: 500 });
    await dialog.getByRole('button', { name: 'SIM' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.waitFor(WAIT);
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached', ...WAIT });
    await focusOn(page, 'button', /^SIM$/);
    await dialog.getByRole('button', { name: 'NÃO' }).click();
    await dialog.waitFor({ state: 'detached', ...WAIT });
    await focusOn(page, 'button', /^$/);
    expect(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
    ).toBe('Bloquear veículo');

    // The side menu over a screen with a footer: one footer, the menu a navigation landmark.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu principal' });
    await menu.getByRole('button', { name: 'Sair' }).waitFor(WAIT);
    await checkScreen(page, 'side menu over the home map');
    // A side-menu entry makes a new root: its heading has the focus.
    await menu.getByRole('button', { name: 'Indicações' }).click();
    await atScreen(page, 'indicacoes');
    await focusOn(page, 'h1', /^Indique um amigo e ganhe R\$50,00$/);
  });
});
