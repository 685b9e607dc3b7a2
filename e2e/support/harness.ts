import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../../server/src/app.js';
import { APP_DIST_DIR } from '../../server/src/config.js';
import { findChromium } from './chromium.js';

export const PHONE = { width: 390, height: 844 };
export const SCREENS_DIR = path.resolve(import.meta.dirname, '..', 'screens');

export interface PageOptions {
  /**
   * Lets the app's service worker install and run. Journeys about the worker (offline start,
   * pages beside the app) turn it on. It is blocked by default because most journeys need it
   * blocked: `page.route`, with which they stand in for failing or slow services, does not see
   * the requests a worker passes on, so a fault planned that way never happens; and the worker's
   * install fetches every file of the build while the first screen loads, which makes the
   * journeys' timings vary (with workers allowed everywhere, most robustness journeys and two
   * tutorial journeys failed for these two reasons).
   */
  serviceWorkers?: boolean;
}

export interface Harness {
  readonly baseUrl: string;
  readonly browser: Browser;
  newPage(
    options?: PageOptions,
  ): Promise<{ context: BrowserContext; page: Page; consoleErrors: string[] }>;
  close(): Promise<void>;
}

/**
 * A stand-in back end serving the built app on a free loopback port with a fresh database,
 * and a headless Chromium with a phone viewport.
 */
export async function startHarness(): Promise<Harness> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install the Debian package chromium or set CHROMIUM_PATH');
  }
  const options: Parameters<typeof buildServer>[0] & Record<string, unknown> = {
    staticDir: APP_DIST_DIR,
    dbPath: ':memory:',
    testMode: true,
  };
  const server = await buildServer(options);
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    baseUrl,
    browser,
    async newPage(options: PageOptions = {}) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: 'pt-BR',
        timezoneId: 'America/Sao_Paulo',
        serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
      });
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') {
          consoleErrors.push(message.text());
        }
      });
      page.on('pageerror', (error) => consoleErrors.push(error.message));
      return { context, page, consoleErrors };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Saves a screenshot under e2e/screens (not committed) for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) });
}
