/**
 * What a new customer's phone fetches for the first screen, the tutorial: every request of a
 * first visit that starts before the first slide's picture has arrived, with its
 * transfer size (headers and the compressed body, as Chromium counts them). What the screen
 * asks for while it is shown (the next slides' pictures, the FAQ slide's code at an idle moment)
 * is counted apart. The service worker is blocked: the app registers it only once the first
 * screen has settled, and what it then fetches for itself is no request of the first screen.
 */
import type { Browser } from 'playwright-core';
import { PHONE_CONTEXT } from '../../e2e/support/harness.js';

/** The budget of the first screen's transfer, in kB (1000 bytes). */
export const FIRST_SCREEN_BUDGET_KB = 100;

/**
 * What a phone's browser accepts over https. The stand-in speaks plain http, over which Chromium
 * asks for gzip only; a customer's phone gets the Brotli copies the build writes.
 */
export const BROTLI = { 'Accept-Encoding': 'gzip, deflate, br' };

export interface Fetched {
  readonly url: string;
  readonly bytes: number;
  /** When it was asked for, in ms since the epoch. */
  readonly startedAt: number;
}

/** How long the network stays quiet before the screen counts as settled. */
const QUIET_MS = 2000;
const DEADLINE_MS = 30_000;

type NetworkListener = (method: string, params: Record<string, unknown>) => void;

/** Records the transfer of every request a CDP target makes; `inFlight` counts open ones. */
export function recordTransfers(on: (listener: NetworkListener) => void) {
  const open = new Map<string, { url: string; startedAt: number }>();
  const done: Fetched[] = [];
  let lastActivity = Date.now();
  on((method, params) => {
    const id = params['requestId'] as string;
    lastActivity = Date.now();
    if (method === 'Network.requestWillBeSent') {
      const url = (params['request'] as { url: string }).url;
      const startedAt = (params['wallTime'] as number) * 1000;
      if (/^https?:/.test(url)) open.set(id, { url, startedAt });
    } else if (method === 'Network.loadingFinished' || method === 'Network.loadingFailed') {
      const request = open.get(id);
      open.delete(id);
      if (request !== undefined) {
        const bytes =
          method === 'Network.loadingFinished' ? (params['encodedDataLength'] as number) : 0;
        done.push({ ...request, bytes });
      }
    }
  });
  return {
    done,
    inFlight: () => open.size,
    quietFor: () => Date.now() - lastActivity,
  };
}

/** Waits until no request is open and none has moved for `QUIET_MS`. */
export async function untilQuiet(recording: ReturnType<typeof recordTransfers>): Promise<void> {
  const deadline = Date.now() + DEADLINE_MS;
  while (recording.inFlight() > 0 || recording.quietFor() < QUIET_MS) {
    if (Date.now() > deadline) throw new Error('the network did not settle');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const kB = (bytes: number) => (bytes / 1000).toFixed(1);
export const sum = (list: readonly { bytes: number }[]) =>
  list.reduce((total, { bytes }) => total + bytes, 0);

/**
 * A new customer's first visit: the requests of the first screen (started before its first
 * slide was shown with its picture) and those the screen made while shown, until the network
 * settled.
 */
export async function measureFirstScreen(
  browser: Browser,
  baseUrl: string,
): Promise<{ first: Fetched[]; then: Fetched[] }> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const recording = recordTransfers((listener) => {
      for (const method of [
        'Network.requestWillBeSent',
        'Network.loadingFinished',
        'Network.loadingFailed',
      ] as const) {
        cdp.on(method, (params) => listener(method, params as unknown as Record<string, unknown>));
      }
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setExtraHTTPHeaders', { headers: BROTLI });
    await page.goto(baseUrl);
    await page.getByRole('heading', { name: 'Seu veículo no mapa, em tempo real' }).waitFor();
    // The moment (ms since the epoch) the first slide's picture had arrived, as the page's
    // resource timing has it.
    const shownAt = await (
      await page.waitForFunction(() => {
        const picture = document.querySelector<HTMLImageElement>('app-tutorial-page img');
        const timing = picture?.complete ? performance.getEntriesByName(picture.src)[0] : undefined;
        return timing
          ? performance.timeOrigin + (timing as PerformanceResourceTiming).responseEnd
          : 0;
      })
    ).jsonValue();
    await untilQuiet(recording);
    const fetched = [...recording.done].sort((a, b) => a.startedAt - b.startedAt);
    return {
      first: fetched.filter((request) => request.startedAt <= shownAt),
      then: fetched.filter((request) => request.startedAt > shownAt),
    };
  } finally {
    await context.close();
  }
}
