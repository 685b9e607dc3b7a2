/**
 * Sign-in to the car at phone speed: a first visit (no service worker, a fresh context each run)
 * on a 150 ms round trip at 1.6 Mbps down and up, the CPU slowed 4 times. From the tap on
 * "LOGIN" to the car's marker on the home map, and to its address under the map; the longest
 * main-thread task in that span (Chromium's trace of the page's main thread, which sees the tasks
 * under 50 ms that the Long Tasks API leaves out, and that API's count of those of 50 ms or more);
 * and the frames drawn with the map made but no marker once the car's list had reached the
 * phone. Five runs, each printed, then the medians. Goals: tap to marker and to address at most
 * 1.5 s, no task of 50 ms or more, no frame of empty map after the car is known.
 *
 * BENCH_VERBOSE=1 prints each run's moments, long tasks and requests (ms after the tap).
 */
import type { CDPSession, Page } from 'playwright-core';
import { WAIT, topScreen } from '../../e2e/support/screens.js';
import { DEMO_CUSTOMER, openCredentials, typeCredentials } from '../../e2e/support/sign-in.js';
import { type StandIn, newPhonePage, startStandIn } from '../history-100k/stand-in.js';

const RUNS = 5;
/** 1.6 Mbps in bytes per second. */
const THROUGHPUT = 200_000;
const LATENCY_MS = 150;

/** What the page records of its own from the tap on: times on its `performance.now()` clock. */
interface Record {
  tapAt?: number;
  mapAt?: number;
  markerAt?: number;
  addressAt?: number;
  done?: boolean;
  frames: number[];
  longTasks: { start: number; duration: number }[];
}

interface Run {
  markerMs: number;
  addressMs: number;
  /** The longest main-thread task from the tap to the marker and address, by the trace. */
  longestMs: number;
  /** Tasks of 50 ms or more in that span, by the Long Tasks API. */
  longTasks: number;
  emptyFrames: number;
  details: string;
}

/** Marks the page sets on its own clock, found again in the trace. */
const TAP_MARK = 'signin-to-car:tap';
const DONE_MARK = 'signin-to-car:done';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * Watches, from the page's first line: the tap on the credentials screen's button, the home
 * map's canvas becoming a map, the car's pin in it and the address under it (each the first
 * time, by a mutation observer), every frame after the tap and every long task.
 */
function watchPage(): void {
  const record: Record = { frames: [], longTasks: [] };
  (window as unknown as { signInRecord: Record }).signInRecord = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      record.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (record.tapAt === undefined && target?.closest('button')?.textContent?.includes('LOGIN')) {
        record.tapAt = event.timeStamp;
        performance.mark('signin-to-car:tap');
        // When each frame's callbacks ran: what was in the page by then is in that frame.
        const frame = () => {
          record.frames.push(performance.now());
          if (record.addressAt === undefined) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }
    },
    { capture: true },
  );
  const look = () => {
    if (record.tapAt === undefined) return;
    const now = performance.now();
    const canvas = document.querySelector('app-home-map-page #map_canvas');
    if (record.mapAt === undefined && canvas?.classList.contains('leaflet-container')) {
      record.mapAt = now;
    }
    if (record.markerAt === undefined && canvas?.querySelector('.map-pin')) {
      record.markerAt = now;
    }
    const neighborhood = document.querySelector('app-home-map-page .neighborhood');
    if (record.addressAt === undefined && (neighborhood?.textContent ?? '').trim() !== '') {
      record.addressAt = now;
    }
    if (record.markerAt !== undefined && record.addressAt !== undefined && !record.done) {
      record.done = true;
      performance.mark('signin-to-car:done');
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
    characterData: true,
  });
}

async function phoneSpeed(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: THROUGHPUT,
    uploadThroughput: THROUGHPUT,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline,blink.user_timing',
    transferMode: 'ReturnAsStream',
  });
  return cdp;
}

/** The longest task of the page's main thread between the tap and the done marks. */
async function longestTraced(cdp: CDPSession): Promise<number> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = (name: string) => events.find((event) => event.name === name);
  const tap = mark(TAP_MARK);
  const done = mark(DONE_MARK);
  if (!tap || !done) throw new Error('the page marks are missing from the trace');
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' &&
      event.ph === 'X' &&
      event.pid === tap.pid &&
      mainThreads.has(`${event.pid}:${event.tid}`) &&
      event.ts + (event.dur ?? 0) > tap.ts &&
      event.ts < done.ts,
  );
  return Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000));
}

async function signInOnce(standIn: StandIn): Promise<Run> {
  const page = await newPhonePage(standIn);
  try {
    // tsx names the functions it compiles with a helper of its own, which the page lacks.
    await page.addInitScript(() => {
      (window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
    });
    await page.addInitScript(watchPage);
    await openCredentials(page, standIn.baseUrl);
    await typeCredentials(page, DEMO_CUSTOMER.cpf, DEMO_CUSTOMER.password);
    // What the screens before asked for has arrived: the span measured is the sign-in's own.
    await page.waitForLoadState('networkidle');
    const cdp = await phoneSpeed(page);
    await topScreen(page).getByRole('button', { name: 'LOGIN' }).click(WAIT);
    await page.waitForFunction(
      () => {
        const record = (window as unknown as { signInRecord: Record }).signInRecord;
        return record.addressAt !== undefined && record.markerAt !== undefined;
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    const figures = await page.evaluate(() => {
      const record = (window as unknown as { signInRecord: Record }).signInRecord;
      const tap = record.tapAt!;
      const end = Math.max(record.markerAt!, record.addressAt!);
      const entries = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= tap - 1) as PerformanceResourceTiming[];
      const list = entries.find((entry) => entry.name.includes('GetVehiclesWithCurrentLocation'));
      // The car is known once its list has reached the phone and the map is there to show it.
      const known = Math.max(list?.responseEnd ?? Infinity, record.mapAt ?? Infinity);
      const emptyFrames = record.frames.filter((at) => at > known && at < record.markerAt!).length;
      const longTasks = record.longTasks.filter(
        (task) => task.start + task.duration > tap && task.start < end,
      ).length;
      const name = (url: string) => {
        const path = new URL(url).pathname;
        return path.split('/').at(-1) || path;
      };
      const moments =
        `map ${(record.mapAt! - tap).toFixed(0)}, list ${((list?.responseEnd ?? NaN) - tap).toFixed(0)}, ` +
        `marker ${(record.markerAt! - tap).toFixed(0)}; long tasks ` +
        record.longTasks
          .map((task) => `${(task.start - tap).toFixed(0)}:${task.duration.toFixed(0)}`)
          .join(' ') +
        `; frames ${record.frames.map((at) => (at - tap).toFixed(0)).join(' ')}`;
      const details =
        moments +
        '; ' +
        entries
          .map(
            (entry) =>
              `${name(entry.name)} ${(entry.startTime - tap).toFixed(0)}-${(entry.responseEnd - tap).toFixed(0)}`,
          )
          .join(', ');
      return {
        markerMs: record.markerAt! - tap,
        addressMs: record.addressAt! - tap,
        longTasks,
        emptyFrames,
        details,
      };
    });
    return { ...figures, longestMs: await longestTraced(cdp) };
  } finally {
    await page.context().close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const standIn = await startStandIn();
  try {
    const runs: Run[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const figures = await signInOnce(standIn);
      runs.push(figures);
      console.log(
        `run ${run}: tap to marker ${figures.markerMs.toFixed(0)} ms, to address ` +
          `${figures.addressMs.toFixed(0)} ms, longest task ${figures.longestMs.toFixed(0)} ms ` +
          `(${figures.longTasks} of 50 ms or more), ` +
          `empty-map frames after the car was known ${figures.emptyFrames}`,
      );
      if (process.env['BENCH_VERBOSE']) console.log(`  ${figures.details}`);
    }
    console.log(
      `longest task ms (median of the runs' longest): ${median(runs.map((r) => r.longestMs)).toFixed(0)}`,
    );
    console.log(
      `tasks of 50 ms or more (all runs): ${runs.reduce((sum, r) => sum + r.longTasks, 0)}`,
    );
    console.log(
      `empty-map frames after the car was known (most in a run): ${Math.max(...runs.map((r) => r.emptyFrames))}`,
    );
    console.log(
      `tap on LOGIN to the car's marker ms (median of ${RUNS}): ${median(runs.map((r) => r.markerMs)).toFixed(0)}`,
    );
    console.log(
      `tap on LOGIN to the car's address ms (median of ${RUNS}): ${median(runs.map((r) => r.addressMs)).toFixed(0)}`,
    );
  } finally {
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
