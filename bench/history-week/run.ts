/**
 * "Semana" on the history at a phone's pace: Chromium's CPU slowed 4 times, the demo customer's
 * Gol, whose week holds the stand-in's 100,000-point day (yesterday). From the tap on "Semana"
 * to the seven rows read: the time it took, the replies' sizes, and the longest task of the
 * page's main thread (from a trace of the renderer, so tasks under 50 ms are measured too).
 * Three runs, each a new phone (nothing kept); goal: longest task under 50 ms.
 */
import type { Browser, Page } from 'playwright-core';
import { newPhonePage, signInToHomeMap, startStandIn } from '../history-100k/stand-in.js';

const RUNS = 3;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The longest task of any renderer main thread in a trace, in ms. */
function longestMainTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of traceEvents) {
    if (e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)) {
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ver histórico' }).click();
  await page.getByRole('heading', { name: 'Histórico' }).waitFor();
  // Today's own day, which the screen shows as it opens, is told before the week is asked for.
  await page.waitForFunction(
    () =>
      performance.getEntriesByName('map-history:story-shown').length > 0 ||
      document.querySelector('app-map-history-page .day-summary')?.textContent?.trim() ===
        'Nenhuma posição neste dia.',
    undefined,
    { timeout: 60_000 },
  );
}

async function run(browser: Browser, page: Page) {
  const replies: number[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().includes('/GetLocations') && request.url().includes('maxRows=100000')) {
      // Its size as it came over the network: reading the body itself through the browser's
      // tools would make the page read the reply's Blob on its main thread.
      void request.sizes().then((sizes) => replies.push(sizes.responseBodySize));
    }
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  const start = Date.now();
  await page.getByRole('button', { name: 'Semana' }).click();
  await page.waitForFunction(
    () => {
      const rows = [...document.querySelectorAll('app-week-view .day')];
      return (
        rows.length === 7 &&
        rows.every((row) => !row.textContent?.includes('…')) &&
        !document.querySelector('app-week-view mat-progress-bar')
      );
    },
    undefined,
    { timeout: 180_000, polling: 250 },
  );
  const readMs = Date.now() - start;
  const trace = await browser.stopTracing();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const rows = await page.locator('app-week-view .day').allInnerTexts();
  return { readMs, longest: longestMainTask(trace), replies, rows };
}

async function main(): Promise<void> {
  const standIn = await startStandIn();
  const results = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await newPhonePage(standIn);
      await signInToHomeMap(page, standIn.baseUrl);
      await openHistory(page);
      const result = await run(standIn.browser, page);
      results.push(result);
      if (i === 0)
        console.log(`rows:\n  ${result.rows.map((r) => r.replace(/\s+/g, ' ')).join('\n  ')}`);
      const kb = result.replies.map((bytes) => (bytes / 1e3).toFixed(0)).join(', ');
      console.log(
        `run ${i + 1}: ${result.replies.length} days asked (kB over the network: ${kb}), week read in ${result.readMs} ms, longest main-thread task ${result.longest.toFixed(1)} ms`,
      );
      await page.context().close();
    }
  } finally {
    await standIn.close();
  }
  const heavy = results.every((r) => r.replies.length === 7 && Math.max(...r.replies) > 500e3);
  if (!heavy) {
    console.log('the 100,000-point day was not among the seven days read: no figure');
    process.exitCode = 1;
    return;
  }
  const longest = Math.max(...results.map((r) => r.longest));
  console.log(
    `4x slowdown, the week with the 100,000-point day: longest main-thread task ms (worst of ${RUNS} runs): ${longest.toFixed(1)} (goal < 50)`,
  );
}

await main();
