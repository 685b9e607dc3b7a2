import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { type TestContext, afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer } from '../../server/src/app.js';
import { APP_DIST_DIR, DEFAULT_DEMO_PASSWORD } from '../../server/src/config.js';
import { type ConsoleWatch, watchConsole } from './checks.js';
import { findChromium } from './chromium.js';
import { APP_HOST } from './host.js';
import { callTestEndpoint } from './test-endpoints.js';

/** The customer's phone: 390x844 CSS px at 3 device pixels per CSS pixel, touch. */
export const PHONE = { width: 390, height: 844 };
export const PHONE_PIXEL_RATIO = 3;

/** The customer's phone as a browser context: its screen, touch, language and zone. */
export const PHONE_CONTEXT = {
  viewport: PHONE,
  deviceScaleFactor: PHONE_PIXEL_RATIO,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
} as const satisfies BrowserContextOptions;

export const SCREENS_DIR = path.resolve(import.meta.dirname, '..', 'screens');

export interface PageOptions {
  /**
   * What no console line may carry besides what the harness adds by itself (the demo customer's
   * password, and the access tokens and push token the page is seen handling): other
   * passwords, card data.
   */
  secrets?: readonly (string | RegExp)[];
  /** Console error lines the journey causes on purpose (see `ConsoleWatch.expectErrors`). */
  allowedConsoleErrors?: readonly RegExp[];
  /**
   * The app's service worker installs and runs, as in a customer's browser, unless a journey
   * blocks it, saying why beside the option. A journey that stands in for a service with
   * `page.route` blocks it: the route does not see the requests a worker passes on, and the
   * worker takes the page over as soon as it is installed.
   */
  serviceWorkers?: 'allow' | 'block';
  /** Another size than the phone's 390x844. */
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel: 2 or 3 as phones have them (default 3). */
  deviceScaleFactor?: 2 | 3;
}

/** A page of the app for one journey (one test). */
export interface JourneyPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The page's console, watched from its first line and checked when the test ends. */
  readonly console: ConsoleWatch;
}

/** What the harness keeps of the screens of one page (see `screens.ts`). */
export interface ScreenLedger {
  /** Segments of the screens checked for accessibility on this page. */
  readonly checked: Set<string>;
  /** Segments of the screens the journey tapped or typed on. */
  readonly used: Set<string>;
  /** Whether `atScreen` checks each screen (a journey's page) or only waits for it. */
  readonly checks: boolean;
}

const ledgers = new WeakMap<Page, ScreenLedger>();

/** The ledger of a page the harness opened. */
export function ledgerOf(page: Page): ScreenLedger {
  const ledger = ledgers.get(page);
  if (!ledger) {
    throw new Error('the screen steps work on pages opened by harness.newPage');
  }
  return ledger;
}

/**
 * Lets the screen steps (`atScreen`, the sign-in) drive a page opened outside a journey, as the
 * benchmarks do: they wait for its screens without checking them, which the journeys do.
 */
export function driveWithoutChecks(page: Page): void {
  ledgers.set(page, { checked: new Set(), used: new Set(), checks: false });
}

/** The screen segment of an address of the app (`#/segment`), or '' outside the app's screens. */
export function segmentOf(url: string): string {
  return /#\/([^?/#]+)/.exec(new URL(url).hash)?.[1] ?? '';
}

export interface HarnessOptions {
  /**
   * Puts the card-token endpoint on a second origin, as the real gateway is: a stand-in on
   * another loopback port that passes each request to the server's own endpoint and answers
   * with the reply's status, type and body only (no CORS or resource-policy header at all).
   * The app's settings and the server's policies then name that origin.
   */
  cardGatewayElsewhere?: boolean;
}

export interface Harness {
  /** The app's address as the browser opens it (at `APP_HOST`). */
  readonly baseUrl: string;
  /** The same server at its loopback address, for requests sent from the journey itself. */
  readonly serverUrl: string;
  /** Origin of the card-token endpoint on a second origin, with `cardGatewayElsewhere`. */
  readonly cardGatewayOrigin?: string;
  readonly browser: Browser;
  /**
   * A new browser context and page for the test whose context is given. Its console is watched
   * from the start, and the screens the journey taps or typed on are noted. When the test
   * ends, it fails on a console error line not allowed or a line carrying a secret, and (when
   * nothing else failed) on a screen it used without checking it (see `atScreen`); then the
   * context closes.
   */
  newPage(test: Pick<TestContext, 'onTestFinished'>, options?: PageOptions): Promise<JourneyPage>;
  close(): Promise<void>;
}

/**
 * A stand-in back end serving the built app on a free loopback port with a fresh database,
 * and a headless Chromium with a phone viewport.
 */
export async function startHarness(harnessOptions: HarnessOptions = {}): Promise<Harness> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install the Debian package chromium or set CHROMIUM_PATH');
  }
  const gateway = harnessOptions.cardGatewayElsewhere ? await startCardGateway() : undefined;
  const options: Parameters<typeof buildServer>[0] & Record<string, unknown> = {
    staticDir: APP_DIST_DIR,
    dbPath: ':memory:',
    testMode: true,
    // The journeys read a block at the next vehicle list: the trackers carry it out at once
    // (a journey that waits for them sets a delay through /__test/tracker).
    trackerCommandDelayMs: 0,
    // The journeys of a file sign the demo customer in from one loopback address, up to five
    // at once, many times a minute: no phone does, and the sign-in caps would refuse them
    // (429) for it. No journey checks those caps; the server tests and the attack benches do.
    limits: {
      hashesPerSender: 16,
      signIn: {
        perAccountAndAddress: { max: 1000, windowMs: 60_000 },
        perAccount: { max: 1000, windowMs: 60_000 },
        perAddress: { max: 1000, windowMs: 60_000 },
      },
    },
    ...(gateway ? { iuguTokenUrl: `${gateway.origin}/v1/payment_token` } : {}),
  };
  const server = await buildServer(options);
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  const serverUrl = `http://127.0.0.1:${port}`;
  const baseUrl = `http://${APP_HOST}:${port}`;
  gateway?.passTo(serverUrl);
  // HEADED=1 shows the browser (a display is needed: xvfb-run where there is none); SLOW_MO=<ms>
  // waits that long before each of its steps, to follow a journey by eye.
  const browser = await chromium.launch({
    executablePath,
    headless: !process.env['HEADED'],
    slowMo: Number(process.env['SLOW_MO'] ?? 0) || undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--host-resolver-rules=MAP ${APP_HOST} 127.0.0.1`,
      // The app needs a secure context (service worker, WebCrypto), which a customer's phone
      // gets from https; the stand-in speaks plain http.
      `--unsafely-treat-insecure-origin-as-secure=${baseUrl}`,
    ],
  });
  return {
    baseUrl,
    serverUrl,
    cardGatewayOrigin: gateway?.origin,
    browser,
    async newPage(test, options = {}) {
      const context = await browser.newContext({
        ...PHONE_CONTEXT,
        viewport: options.viewport ?? PHONE,
        deviceScaleFactor: options.deviceScaleFactor ?? PHONE_PIXEL_RATIO,
        serviceWorkers: options.serviceWorkers ?? 'allow',
      });
      const page = await context.newPage();
      const watch = watchConsole(
        page,
        [DEFAULT_DEMO_PASSWORD, ...(options.secrets ?? [])],
        options.allowedConsoleErrors,
      );
      const ledger: ScreenLedger = { checked: new Set(), used: new Set(), checks: true };
      ledgers.set(page, ledger);
      await noteScreensUsed(page, ledger);
      test.onTestFinished(async ({ task }) => {
        try {
          watch.check();
          const unchecked = [...ledger.used].filter((segment) => !ledger.checked.has(segment));
          if (task.result?.state !== 'fail' && unchecked.length) {
            throw new Error(
              `Screens used without an accessibility check (reach each with atScreen): ${unchecked.join(', ')}`,
            );
          }
        } finally {
          // A route still handling a request as the context closes would fail with it.
          await page.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => undefined);
          await context.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => undefined);
          await context.close().catch(() => undefined);
        }
      });
      return { context, page, console: watch };
    },
    async close() {
      await browser.close();
      await server.close();
      await gateway?.app.close();
    },
  };
}

/**
 * The card-token endpoint on its own origin: a plain Fastify instance on another loopback port
 * that passes the request on to the server's stand-in (so the tokens it issues are the server's
 * and faults planned for `payment_token` apply) and copies back only status, type and body.
 */
async function startCardGateway(): Promise<{
  app: FastifyInstance;
  origin: string;
  passTo(baseUrl: string): void;
}> {
  let target = '';
  const app = Fastify();
  app.get('/v1/payment_token', async (request, reply) => {
    const at = request.url.indexOf('?');
    const query = at < 0 ? '' : request.url.slice(at);
    const upstream = await fetch(`${target}/v1/payment_token${query}`);
    return reply
      .code(upstream.status)
      .type(upstream.headers.get('content-type') ?? 'text/plain')
      .send(await upstream.text());
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    origin: `http://127.0.0.1:${port}`,
    passTo: (baseUrl) => (target = baseUrl),
  };
}

/**
 * Notes the screen segment of every tap, key press and typed text of the journey (events the
 * browser counts as the user's own), in the page's top document only.
 */
async function noteScreensUsed(page: Page, ledger: ScreenLedger): Promise<void> {
  await page.exposeBinding('__journeyUsedScreen', ({ frame }, url: string) => {
    const segment = segmentOf(url);
    if (frame === page.mainFrame() && segment) ledger.used.add(segment);
  });
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const binding = window as unknown as { __journeyUsedScreen?(url: string): void };
    let last = '';
    const note = (event: Event) => {
      if (!event.isTrusted || location.href === last) return;
      last = location.href;
      binding.__journeyUsedScreen?.(location.href);
    };
    for (const type of ['pointerdown', 'keydown', 'input']) {
      addEventListener(type, note, { capture: true });
    }
  });
}

/** Saves a screenshot under e2e/screens (not committed) for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) });
}

export interface FileHarnessOptions extends HarnessOptions {
  /** Puts the stand-in back to its seed before each journey. */
  reset?: boolean;
  /** Clears the faults planned by the journey before (after the reset, with both). */
  clearFaults?: boolean;
}

/**
 * The harness of one journey file: started before its first journey, closed after its last,
 * with the stand-in reset and its faults cleared before each journey when asked. Call it at
 * the top of the file; what it gives reaches the started harness once the file's hooks run.
 */
export function useHarness(options: FileHarnessOptions = {}): Harness {
  let started: Harness | undefined;
  const current = (): Harness => {
    if (!started) throw new Error('the harness is started before the first journey');
    return started;
  };
  beforeAll(async () => {
    started = await startHarness(options);
  });
  afterAll(async () => {
    await started?.close();
  });
  if (options.reset || options.clearFaults) {
    beforeEach(async () => {
      if (options.reset) await callTestEndpoint(current().baseUrl, 'POST', 'reset');
      if (options.clearFaults) await callTestEndpoint(current().baseUrl, 'DELETE', 'faults');
    });
  }
  return {
    get baseUrl() {
      return current().baseUrl;
    },
    get serverUrl() {
      return current().serverUrl;
    },
    get cardGatewayOrigin() {
      return current().cardGatewayOrigin;
    },
    get browser() {
      return current().browser;
    },
    newPage: (test, pageOptions) => current().newPage(test, pageOptions),
    close: () => current().close(),
  };
}
