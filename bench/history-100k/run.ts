/**
 * The location history of the stand-in's 100,000-point day in headless Chromium: the time from
 * the GetLocations reply to the track drawn, compared with JSON.parse of the same reply in the
 * same page; the longest main-thread task meanwhile; the steps of reading the day (decode,
 * parse, points, track, summary) as the screen timed them; and the time of an hour pick (slider
 * value to pin placed), the worst of every hour of the day. Goals: no main-thread task over
 * 50 ms from the reply to the track drawn, the track drawn within 4 times JSON.parse, hour pick
 * under 16 ms.
 *
 * Then the same day on a page whose CPU Chromium slows 4 times (a phone's pace): from the date
 * entered to 2 s after the summary line shows, with the trips, the chart and the stops, the
 * longest main-thread task (goal under 50 ms), the time to the summary line and to the chart;
 * and, before it, the long tasks from the tap that opens the screen to today's day told.
 */
import type { Page } from 'playwright-core';
import { newPhonePage, signInToHomeMap, startStandIn } from './stand-in.js';

const DAY_MS = 86_400_000;

/** The date to type for yesterday in São Paulo (the phone's zone), the 100,000-point day. */
function dateOfLargeDay(openedMs: number): string {
  return new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(
    new Date(openedMs - DAY_MS),
  );
}

/**
 * Opens the history, which shows today's day as it opens, and waits until that day is told
 * (its chart drawn, or its lack of fixes said); then forgets the marks it left, so that the large day's are its own.
 */
async function openHistory(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Ver histórico' }).click();
  await page.getByRole('heading', { name: 'Histórico' }).waitFor();
  await page.waitForFunction(
    () =>
      performance.getEntriesByName('map-history:chart-drawn').length === 1 ||
      document.querySelector('app-map-history-page .day-summary')?.textContent?.trim() ===
        'Nenhuma posição neste dia.',
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    performance.clearMarks();
    performance.clearMeasures();
    return Date.now();
  });
}

async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = window as unknown as { longTasks: PerformanceEntry[] };
    record.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longTasks.push(entry);
    }).observe({ type: 'longtask' });
  });
}

async function main(): Promise<void> {
  const standIn = await startStandIn();
  try {
    const page = await newPhonePage(standIn);
    await signInToHomeMap(page, standIn.baseUrl);
    let request: { url: string; authorization: string } | undefined;
    page.on('request', (sent) => {
      if (sent.url().includes('/GetLocations')) {
        request = { url: sent.url(), authorization: sent.headers()['authorization'] ?? '' };
      }
    });

    const openedMs = await openHistory(page);
    await watchLongTasks(page);
    const date = page.getByRole('textbox', { name: 'Data' });
    await date.fill(dateOfLargeDay(openedMs));
    await date.press('Tab');
    await page.waitForFunction(
      () => performance.getEntriesByName('map-history:track-drawn').length === 1,
      undefined,
      { timeout: 60_000 },
    );

    await page.waitForTimeout(500);
    const drawn = await page.evaluate(() => {
      // The history's reply: the home map has asked for today's fixes before it.
      const reply = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/GetLocations'))
        .at(-1) as PerformanceResourceTiming;
      const mark = performance.getEntriesByName('map-history:track-drawn')[0];
      // Tasks of 50 ms or more that ran, wholly or in part, between the reply and the track.
      const longest = Math.max(
        0,
        ...(window as unknown as { longTasks: PerformanceEntry[] }).longTasks
          .filter((task) => task.startTime + task.duration > reply.responseEnd)
          .filter((task) => task.startTime < mark.startTime)
          .map((task) => task.duration),
      );
      const measures = performance
        .getEntriesByType('measure')
        .filter((entry) => entry.name.startsWith('map-history:day-'));
      const steps = measures.map(
        (entry) => `${entry.name.slice('map-history:day-'.length)} ${entry.duration.toFixed(1)}`,
      );
      const summaryMs = measures.find(
        (entry) => entry.name === 'map-history:day-summary',
      )!.duration;
      return { drawMs: mark.startTime - reply.responseEnd, longest, steps, summaryMs };
    });

    // Hour picks: every hour of the day, each pick timed from the slider's value to the pin.
    const pickMs = await page.evaluate(() => {
      const slider = document.querySelector<HTMLInputElement>('input[matSliderThumb]')!;
      const times: number[] = [];
      for (let round = 0; round < 3; round++) {
        for (let hour = 0; hour < 24; hour++) {
          slider.value = String(hour);
          const start = performance.now();
          slider.dispatchEvent(new Event('input', { bubbles: true }));
          times.push(performance.now() - start);
        }
      }
      return Math.max(...times);
    });
    const pins = await page.locator('#map_canvas img.map-pin[src*="vehicle_pin"]').count();
    const line = await page.locator('app-map-history-page .day-summary').innerText();

    if (!request) throw new Error('no GetLocations request was seen');
    const { url, authorization } = request;
    const parse = await page.evaluate(
      async ({ url, authorization }) => {
        const text = await (await fetch(url, { headers: { authorization } })).text();
        let best = Infinity;
        let points = 0;
        for (let round = 0; round < 5; round++) {
          const start = performance.now();
          const value = JSON.parse(text) as { result: { locationsPoint: unknown[] } };
          best = Math.min(best, performance.now() - start);
          points = value.result.locationsPoint.length;
        }
        return { parseMs: best, points, length: text.length };
      },
      { url, authorization },
    );

    console.log(`reply: ${parse.points} points, ${(parse.length / 1e6).toFixed(1)} MB of text`);
    console.log(`day line: ${line}`);
    console.log(`reading steps ms: ${drawn.steps.join(', ')}`);
    console.log(`day summary ms: ${drawn.summaryMs.toFixed(1)}`);
    console.log(`reply to track drawn: ${drawn.drawMs.toFixed(1)} ms`);
    console.log(`JSON.parse of the reply: ${parse.parseMs.toFixed(1)} ms`);
    console.log(`hour pins on the map: ${pins}`);
    console.log(`longest task from reply to track ms: ${drawn.longest.toFixed(0)}`);
    console.log(`draw/parse ratio: ${(drawn.drawMs / parse.parseMs).toFixed(2)}`);
    console.log(`hour pick ms: ${pickMs.toFixed(2)}`);

    // The slowed runs vary from one to the next on these machines: three, each on a new page.
    const slow = [];
    for (let run = 1; run <= 3; run++) {
      const figures = await atPhoneSpeed(standIn);
      slow.push(figures);
      console.log(
        `4x slowdown, run ${run}: summary line ${figures.summaryMs.toFixed(0)} ms, ` +
          `chart ${figures.chartMs.toFixed(0)} ms, long tasks: ${figures.tasks.join(', ') || 'none'}; ` +
          `opening with today, long tasks: ${figures.opening.join(', ') || 'none'}`,
      );
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[1];
    console.log(
      `4x slowdown: date entered to summary line ms (median): ${median(slow.map((r) => r.summaryMs)).toFixed(0)}`,
    );
    console.log(
      `4x slowdown: date entered to chart drawn ms (median): ${median(slow.map((r) => r.chartMs)).toFixed(0)}`,
    );
    console.log(
      `4x slowdown: opening with today, longest task ms (median of the runs' longest): ${median(slow.map((r) => r.openingLongest)).toFixed(0)}`,
    );
    console.log(
      `4x slowdown: longest task ms (median of the runs' longest): ${median(slow.map((r) => r.longest)).toFixed(0)}`,
    );
  } finally {
    await standIn.close();
  }
}

/**
 * The large day at 4 times CPU slowdown: from the date entered (Tab leaves the field) to 2 s
 * after the summary line shows, the long tasks, and when the line and the chart came.
 */
async function atPhoneSpeed(standIn: Awaited<ReturnType<typeof startStandIn>>) {
  const page = await newPhonePage(standIn);
  await signInToHomeMap(page, standIn.baseUrl);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The screen opens with today's day: from the tap to today's chart drawn.
  await watchLongTasks(page);
  const tappedAt = await page.evaluate(() => performance.now());
  const openedMs = await openHistory(page);
  const opening = await page.evaluate(
    (from) =>
      (window as unknown as { longTasks: PerformanceEntry[] }).longTasks
        .filter((task) => task.startTime + task.duration > from)
        .map((task) => Math.round(task.duration)),
    tappedAt,
  );
  await watchLongTasks(page);
  const date = page.getByRole('textbox', { name: 'Data' });
  await date.fill(dateOfLargeDay(openedMs));
  const enteredAt = await page.evaluate(() => performance.now());
  await date.press('Tab');
  await page.waitForFunction(
    () => performance.getEntriesByName('map-history:summary-shown').length === 1,
    undefined,
    { timeout: 120_000, polling: 500 },
  );
  await page.waitForTimeout(2_000);
  await page.waitForFunction(
    () => performance.getEntriesByName('map-history:chart-drawn').length === 1,
    undefined,
    { timeout: 60_000, polling: 500 },
  );
  const result = await page.evaluate((from) => {
    const summary = performance.getEntriesByName('map-history:summary-shown')[0].startTime;
    const chart = performance.getEntriesByName('map-history:chart-drawn')[0].startTime;
    const tasks = (window as unknown as { longTasks: PerformanceEntry[] }).longTasks
      .filter((task) => task.startTime + task.duration > from)
      .filter((task) => task.startTime < summary + 2_000)
      .map((task) => Math.round(task.duration));
    return {
      summaryMs: summary - from,
      chartMs: chart - from,
      tasks,
      longest: Math.max(0, ...tasks),
    };
  }, enteredAt);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return { ...result, opening, openingLongest: Math.max(0, ...opening) };
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
