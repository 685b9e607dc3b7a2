/*
 * Drives the history screen of the app in a real browser page and checks what it shows for one day
 * against the reply the page itself received. Each test takes a fresh page from the shared harness
 * and goes through `openDay`, which signs in, picks the day two days back and hands over the fixes
 * of the reply. The first two tests use it only to reach a drawn day and then read the screen; the
 * export test keeps the fixes as the expected content of the file.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DOMParser } from '@xmldom/xmldom';
import { leavePendingSetup } from './support/card-entry.js';
import { type Fix, chartName, dayReply } from './support/history-day.js';
import { PHONE, useHarness } from './support/harness.js';
import { WAIT, atScreen, checkScreen } from './support/screens.js';
import { signInAsDemo } from './support/sign-in.js';

const harness = useHarness({ reset: true, clearFaults: true });

/** A São Paulo calendar date `daysAgo` days before today, as DD/MM/YYYY. */
function saoPauloDate(daysAgo: number): string {
  // The pt-BR format pads day and month to two digits, which the date field and the export's file
  // name both rely on. The step back is a plain multiple of 24 hours, so it lands on the intended
  // calendar day as long as the zone's offset does not change in between.
  return new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(
    new Date(Date.now() - daysAgo * 86_400_000),
  );
}

/**
 * Signs in, opens the history and picks a day; gives the GetLocations reply's fixes once the
 * day's story is shown (its chart named by the day's top speed).
 */
async function openDay(page: Page, daysAgo: number): Promise<Fix[]> {
  await signInAsDemo(page, harness.baseUrl);
  await leavePendingSetup(page);
  await page.getByRole('button', { name: 'Ver histórico' }).click();
  await atScreen(page, 'map-history');
  // Set up before the date is typed, because the request follows from the typing and the Tab;
  // `reply()` is awaited only after both.
  const reply = dayReply(page, saoPauloDate(daysAgo));
  const date = page.getByRole('textbox', { name: 'Data' });
  await date.fill(saoPauloDate(daysAgo));
  await date.press('Tab');
  const fixes = await reply();
  await page.getByRole('img', { name: chartName(fixes) }).waitFor({ timeout: 30_000 });
  return fixes;
}

/**
 * Gives the text at the moment of the call, not a locator: inside `expect.poll` it is read afresh
 * on each try, while a single `await` keeps one reading.
 */
const hourLabel = (page: Page) => page.locator('.hour-label').innerText();

describe('the day as a story', () => {
  it('fits the track in the map, lists the stops the summary counts, and picks a trip', async (test) => {
    const { page } = await harness.newPage(test);
    await openDay(page, 2);

    // The track's colour, read off the map's canvas within the map's box: drawn, with a margin.
    const box = await page.evaluate(() => {
      const container = document
        .querySelector('app-map-history-page #map_canvas')!
        .getBoundingClientRect();
      const canvas = document.querySelector<HTMLCanvasElement>(
        'app-map-history-page #map_canvas canvas',
      )!;
      const area = canvas.getBoundingClientRect();
      // Canvas pixels per CSS px, taken from the width and used for both axes. A canvas 1170
      // pixels wide shown at 390 px gives 3, so pixel column 300 lies 100 px from the canvas's
      // left edge.
      const scale = canvas.width / area.width;
      const context = canvas.getContext('2d')!;
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Four bytes per pixel, row after row: at a width of 1170, the pixel x = 5, y = 2 starts
          // at (2 * 1170 + 5) * 4 = 9380.
          const at = (y * width + x) * 4;
          const [r, g, b, a] = [data[at], data[at + 1], data[at + 2], data[at + 3]];
          // A range around the colour rather than one exact value: red 88 to 146, green 105 to
          // 163, blue 175 to 233, and nearly opaque.
          if (
            a > 200 &&
            Math.abs(r - 117) < 30 &&
            Math.abs(g - 134) < 30 &&
            Math.abs(b - 204) < 30
          ) {
            // Back to viewport CSS px, the same coordinates as the container's box, so that the
            // two can be subtracted below.
            const px = area.left + x / scale;
            const py = area.top + y / scale;
            [left, top, right, bottom] = [
              Math.min(left, px),
              Math.min(top, py),
              Math.max(right, px),
              Math.max(bottom, py),
            ];
          }
        }
      }
      // Distances inwards from each edge of the map: a track ending at 350 in a map ending at 390
      // leaves 40, and one running past the edge gives a negative number.
      return {
        left: left - container.left,
        top: top - container.top,
        right: container.right - right,
        bottom: container.bottom - bottom,
      };
    });
    expect(box.left).toBeGreaterThanOrEqual(8);
    expect(box.top).toBeGreaterThanOrEqual(8);
    expect(box.right).toBeGreaterThanOrEqual(8);
    expect(box.bottom).toBeGreaterThanOrEqual(8);

    const summary = await page.locator('.day-summary').innerText();
    // On the narrowest phone the line may wrap: it keeps clear of the hour under it.
    await page.setViewportSize({ width: 320, height: 568 });
    const line = (await page.locator('.day-summary p').boundingBox())!;
    const hour = (await page.locator('.hour-label').boundingBox())!;
    expect(line.y + line.height).toBeLessThanOrEqual(hour.y);
    await page.setViewportSize(PHONE);
    // "3 paradas" gives 3, as the pattern stops before the plural; the wording for no stops
    // carries no digit and is handled first.
    const counted = /nenhuma parada/.test(summary) ? 0 : Number(/(\d+) parada/.exec(summary)![1]);
    const rows = page.locator('app-day-trips li.stop');
    await expect.poll(() => rows.count()).toBe(counted);
    // A stop's address is asked for once its row is on screen.
    await rows.first().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.first().locator('.place').innerText(), WAIT).toMatch(/\S/);

    const trips = page.locator('app-day-trips button');
    const last = trips.last();
    const start = /^\d\d:\d\d/.exec(await last.locator('.times').innerText())![0];
    await last.click();
    // The history at the trip's first fix: the label as the row, the slider at its hour.
    await expect.poll(() => hourLabel(page)).toBe(start);
    // The slider holds a whole hour without a leading zero: a trip starting at "08:15" expects
    // "8".
    await expect
      .poll(() => page.getByRole('slider', { name: 'Hora' }).inputValue())
      .toBe(String(Number(start.slice(0, 2))));
    await expect.poll(() => last.getAttribute('aria-pressed')).toBe('true');
    await checkScreen(page, 'map-history, the day as a story');
  });

  it('names the chart by the day’s top speed, and plays the day without a request', async (test) => {
    const { page } = await harness.newPage(test);
    await openDay(page, 2);

    const slider = page.getByRole('slider', { name: 'Hora' });
    await slider.focus();
    await slider.press('Home');
    await expect.poll(() => hourLabel(page)).toBe('0:00');
    // The home map beneath may still send the phone's push registration: not the history's.
    const requests: string[] = [];
    // Attached only once the day is loaded and the slider is at the start, so the requests that
    // fetched the day are not counted.
    page.on('request', (request) => {
      if (!request.url().includes('/UpdateFCMToken')) requests.push(request.url());
    });
    await page.getByRole('button', { name: '15 min/s' }).click();
    await page.getByRole('button', { name: 'Reproduzir' }).click();
    // 15 minutes of the day a second: past 1:00 within 5 seconds.
    await expect.poll(() => hourLabel(page), { timeout: 8_000 }).not.toBe('0:00');
    await page.getByRole('button', { name: 'Pausar' }).click();
    const paused = await hourLabel(page);
    // Were the day still playing, 1.5 seconds at this speed would move it by about 22 minutes,
    // enough to change the label.
    await page.waitForTimeout(1_500);
    await expect.poll(() => hourLabel(page)).toBe(paused);
    await expect
      .poll(() => page.getByRole('button', { name: 'Reproduzir' }).isVisible())
      .toBe(true);
    expect(requests).toEqual([]);
  });

  it('exports every fix of the reply, in time order, as a GPX file', async (test) => {
    const { page } = await harness.newPage(test);
    const fixes = await openDay(page, 2);
    // The wait begins before the click, since a download that started earlier than the wait would
    // be missed.
    const download = page.waitForEvent('download', WAIT);
    await page.getByRole('button', { name: 'Exportar dia' }).click();
    const file = await download;
    const [day, month, year] = saoPauloDate(2).split('/');
    expect(file.suggestedFilename()).toBe(`tarvanel-FTA4B21-${year}-${month}-${day}.gpx`);

    const gpx = new DOMParser().parseFromString(
      await readFile((await file.path())!, 'utf8'),
      'application/xml',
    );
    const points = Array.from(gpx.getElementsByTagName('trkpt'), (point) => ({
      lat: Number(point.getAttribute('lat')),
      lon: Number(point.getAttribute('lon')),
      ms: Date.parse(point.getElementsByTagName('time')[0].textContent!),
    }));
    // `map` makes a new array, so sorting it leaves the reply's order in `fixes` untouched. Fixes
    // with the same time keep the order they had in the reply, and the file must list them that
    // way too.
    const expected = fixes
      .map((fix) => ({ lat: fix.lat, lon: fix.lon, ms: Date.parse(fix.gpsdate) }))
      .sort((a, b) => a.ms - b.ms);
    expect(points).toHaveLength(fixes.length);
    // An exact comparison: a coordinate rounded in the file, or a time cut short of its
    // milliseconds, fails here.
    expect(points).toEqual(expected);
    expect(points[0].ms).toBe(Math.min(...fixes.map((fix) => Date.parse(fix.gpsdate))));
    expect(points.at(-1)!.ms).toBe(Math.max(...fixes.map((fix) => Date.parse(fix.gpsdate))));
  });
});
