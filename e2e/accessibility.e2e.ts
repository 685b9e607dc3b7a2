import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MIN_TARGET, animationsOver } from './support/checks.js';
import { useHarness } from './support/harness.js';
import { WAIT, openAlone, shoot, topScreen } from './support/screens.js';

const harness = useHarness({ reset: true, clearFaults: true });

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

describe('a customer with a screen reader, voice control or a keyboard', () => {
  it('books on a 320 px phone with the calendar in Portuguese', async (test) => {
    const { page } = await harness.newPage(test, { viewport: { width: 320, height: 640 } });
    await openAlone(page, harness.baseUrl, 'agendar-instalacao');
    await readCalendar(page, 'agendar-instalacao-calendar-320');
  });
});
