import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DOMParser } from '@xmldom/xmldom';
import { leavePendingSetup } from './support/card-entry.js';
import { type PageOptions, snapshot, useHarness } from './support/harness.js';
import { WAIT, atScreen, checkScreen } from './support/screens.js';
import {
  type Fix,
  chartName,
  dayReply,
  eveningInSaoPaulo,
  saoPauloDate,
} from './support/history-day.js';
import { signInAsDemo } from './support/sign-in.js';
import { LARGE_TEXT, withTextSize } from './support/text-size.js';

/** The history on the customer's phone: its pixels, its evening, its empty days, its trips. */
const harness = useHarness({ reset: true, clearFaults: true });

const DAY_MS = 86_400_000;

/** The phone's "now" (the page's clock, which a journey may have moved). */
const phoneNow = (page: Page) => page.evaluate(() => Date.now());

const summaryLine = (page: Page) => page.locator('app-map-history-page .day-summary');
const hourLabel = (page: Page) => page.locator('app-map-history-page .hour-label');

/** Signs in and opens the history. */
async function openHistory(page: Page): Promise<void> {
  await signInAsDemo(page, harness.baseUrl);
  await leavePendingSetup(page);
  await page.getByRole('button', { name: 'Ver histórico' }).tap();
  await atScreen(page, 'map-history');
}

/**
 * Types a date into the date field, as DD/MM/YYYY; gives the reply's fixes once the day's story
 * is shown (for a day with fixes: its trips, and its chart named by the day's top speed).
 */
async function pickDay(page: Page, date: string): Promise<Fix[]> {
  const day = dayReply(page, date);
  const field = page.getByRole('textbox', { name: 'Data' });
  await field.fill(date);
  await field.press('Tab');
  const fixes = await day();
  if (fixes.length > 0) {
    await page.getByRole('img', { name: chartName(fixes) }).waitFor({ timeout: 30_000 });
  }
  return fixes;
}

/** Waits until the day's chart is drawn (its cursor is the last of it). */
async function chartDrawn(page: Page): Promise<void> {
  await page
    .locator('app-map-history-page app-speed-chart .hour-cursor')
    .waitFor({ state: 'attached', timeout: 30_000 });
}

/**
 * Where the chart's canvas lies against its box, in CSS px, and whether it is drawn at the
 * screen's own pixels (its size in device pixels is its CSS size times the pixel ratio).
 */
function chartGeometry(page: Page) {
  return page.evaluate(() => {
    const plot = document.querySelector('app-map-history-page app-speed-chart .plot')!;
    const canvas = plot.querySelector('canvas');
    if (!canvas) return { inside: false, fillsWidth: false, sharp: false };
    const box = plot.getBoundingClientRect();
    const area = canvas.getBoundingClientRect();
    const ratio = devicePixelRatio;
    return {
      inside:
        area.width > 0 &&
        area.left >= box.left - 0.5 &&
        area.right <= box.right + 0.5 &&
        area.top >= box.top - 0.5 &&
        area.bottom <= box.bottom + 0.5,
      fillsWidth: Math.abs(area.width - box.width) <= 1,
      sharp:
        Math.abs(canvas.width - area.width * ratio) <= ratio &&
        Math.abs(canvas.height - area.height * ratio) <= ratio,
      css: `${Math.round(area.width)}x${Math.round(area.height)} in ${Math.round(box.width)}x${Math.round(box.height)}`,
      pixels: `${canvas.width}x${canvas.height} at ${ratio}`,
    };
  });
}

async function expectChartInItsBox(page: Page): Promise<void> {
  await expect
    .poll(() => chartGeometry(page), WAIT)
    .toMatchObject({ inside: true, fillsWidth: true, sharp: true });
}

/** Every fix of a reply lies in the São Paulo calendar day given (DD/MM/YYYY). */
function daysOf(fixes: Fix[]): string[] {
  return [...new Set(fixes.map((fix) => saoPauloDate(Date.parse(fix.gpsdate))))];
}

describe('the history on the customer’s phone', () => {
  it.for<{ name: string; options: PageOptions; largeText: boolean }>([
    { name: '3x', options: {}, largeText: false },
    {
      name: '2x, 320 px wide, text at 200 %',
      options: { deviceScaleFactor: 2, viewport: { width: 320, height: 568 } },
      largeText: true,
    },
  ])(
    'keeps the chart in its box at $name, turned too, and the trips and export take their taps',
    async ({ name, options, largeText }, test) => {
      const { page } = await harness.newPage(test, options);
      if (largeText) await withTextSize(page, LARGE_TEXT);
      await openHistory(page);
      await pickDay(page, saoPauloDate((await phoneNow(page)) - 2 * DAY_MS));
      await chartDrawn(page);
      await expectChartInItsBox(page);
      await page.locator('app-map-history-page app-speed-chart').scrollIntoViewIfNeeded();
      await snapshot(page, `history-chart-${name.split(',')[0]}`);

      // Taps reach a trip row and the export under the chart, not the chart.
      const trip = page.locator('app-day-trips button.trip').first();
      await trip.tap({ timeout: 5_000 });
      await expect.poll(() => trip.getAttribute('aria-pressed'), WAIT).toBe('true');
      const download = page.waitForEvent('download', WAIT);
      await page.getByRole('button', { name: 'Exportar dia' }).tap({ timeout: 5_000 });
      expect((await download).suggestedFilename()).toMatch(/^tarvanel-FTA4B21-.*\.gpx$/);

      // The phone turned: the chart takes its box's new width, at the same pixels.
      const size = page.viewportSize()!;
      await page.setViewportSize({ width: size.height, height: size.width });
      await expectChartInItsBox(page);
      await page.setViewportSize(size);
      await expectChartInItsBox(page);
      await checkScreen(page, `map-history, the day's chart at ${name}`);
    },
  );

  it('at 22:30 in São Paulo opens on today and shows the São Paulo day picked', async (test) => {
    // 22:30 in São Paulo today: the phone and the stand-in agree on it.
    const evening = await eveningInSaoPaulo(harness.baseUrl, test);
    const today = saoPauloDate(evening);
    const { page } = await harness.newPage(test);
    await page.clock.install({ time: evening });

    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);
    const todays = dayReply(page, today);
    await page.getByRole('button', { name: 'Ver histórico' }).tap();
    await atScreen(page, 'map-history');
    const field = page.getByRole('textbox', { name: 'Data' });
    await expect.poll(() => field.inputValue(), WAIT).toBe(today);
    expect(daysOf(await todays())).toEqual([today]);

    const picked = saoPauloDate(evening - 2 * DAY_MS);
    const fixes = await pickDay(page, picked);
    expect(fixes.length).toBeGreaterThan(0);
    expect(daysOf(fixes)).toEqual([picked]);
    await chartDrawn(page);

    // "Exportar dia" names its file by the day picked and fills it with that day.
    const download = page.waitForEvent('download', WAIT);
    await page.getByRole('button', { name: 'Exportar dia' }).tap();
    const file = await download;
    const [pd, pm, py] = picked.split('/');
    expect(file.suggestedFilename()).toBe(`tarvanel-FTA4B21-${py}-${pm}-${pd}.gpx`);
    const gpx = new DOMParser().parseFromString(
      await readFile((await file.path())!, 'utf8'),
      'application/xml',
    );
    const times = Array.from(gpx.getElementsByTagName('trkpt'), (point) =>
      Date.parse(point.getElementsByTagName('time')[0].textContent!),
    );
    expect(times).toHaveLength(fixes.length);
    expect([...new Set(times.map(saoPauloDate))]).toEqual([picked]);
    await checkScreen(page, 'map-history, a day picked at 22:30');
  });

  it('after a day with fixes, says a day without any has none and shows nothing of the other', async (test) => {
    const { page } = await harness.newPage(test);
    await openHistory(page);
    const now = await phoneNow(page);
    await pickDay(page, saoPauloDate(now - 2 * DAY_MS));
    await chartDrawn(page);
    await expect.poll(() => summaryLine(page).innerText(), WAIT).toContain(' km ');

    // Before the stand-in's week of history: no fixes that day.
    expect(await pickDay(page, saoPauloDate(now - 10 * DAY_MS))).toEqual([]);
    await expect.poll(() => summaryLine(page).innerText(), WAIT).toBe('Nenhuma posição neste dia.');
    for (const [role, name] of [
      ['heading', 'Viagens do dia'],
      ['button', 'Exportar dia'],
      ['button', 'Reproduzir'],
      ['heading', 'Velocidade'],
    ] as const) {
      await expect.poll(() => page.getByRole(role, { name }).isVisible()).toBe(false);
    }
    await expect.poll(() => page.locator('app-day-trips button.trip').count()).toBe(0);
    await snapshot(page, 'history-day-without-fixes');
    await checkScreen(page, 'map-history, a day without fixes');
  });

  it('sets the history to a trip’s first minute, and plays it from there', async (test) => {
    const { page } = await harness.newPage(test);
    await page.clock.install();
    await openHistory(page);
    await pickDay(page, saoPauloDate((await phoneNow(page)) - 2 * DAY_MS));
    await chartDrawn(page);

    // A trip that does not begin on the hour.
    const starts = await page.locator('app-day-trips button.trip .times').allInnerTexts();
    const index = starts.findIndex((times) => !/^\d\d:00/.test(times));
    expect(index).toBeGreaterThanOrEqual(0);
    const start = starts[index].slice(0, 5);
    await page.locator('app-day-trips button.trip').nth(index).tap();
    await expect.poll(() => hourLabel(page).innerText(), WAIT).toBe(start);
    await expect
      .poll(() => page.getByRole('slider', { name: 'Hora' }).inputValue())
      .toBe(String(Number(start.slice(0, 2))));

    // At 1 min/s, 5 s of the phone's time play 5 minutes of the day from the trip's start (and
    // the moments the journey's own steps take, well under a minute's worth).
    await page.getByRole('button', { name: 'Reproduzir' }).tap();
    await expect.poll(() => page.getByRole('button', { name: 'Pausar' }).isVisible()).toBe(true);
    await page.clock.fastForward(5_000);
    const minutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
    await expect
      .poll(async () => minutes(await hourLabel(page).innerText()) - minutes(start), WAIT)
      .toBeGreaterThanOrEqual(5);
    await page.getByRole('button', { name: 'Pausar' }).tap();
    const played = minutes(await hourLabel(page).innerText()) - minutes(start);
    expect(played).toBeLessThanOrEqual(7);
    await checkScreen(page, 'map-history, a trip played');
  });
});
