import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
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
  readonly baseUrl: string;
  /** Origin of the card-token endpoint on a second origin, with `cardGatewayElsewhere`. */
  readonly cardGatewayOrigin?: string;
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
    ...(gateway ? { iuguTokenUrl: `${gateway.origin}/v1/payment_token` } : {}),
  };
  const server = await buildServer(options);
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  gateway?.passTo(baseUrl);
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
    cardGatewayOrigin: gateway?.origin,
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

/** Saves a screenshot under e2e/screens (not committed) for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) });
}
