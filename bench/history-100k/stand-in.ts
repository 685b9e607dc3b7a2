/**
 * The stand-in back end serving the built app, a headless Chromium at a phone viewport and the
 * demo customer's sign-in, for the benchmarks that drive the app in a browser.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer } from '../../server/src/app.js';
import { APP_DIST_DIR, DEFAULT_DEMO_PASSWORD } from '../../server/src/config.js';
import { DEMO_CPF } from '../../server/src/db/seed.js';
import { findChromium } from '../../e2e/support/chromium.js';

export interface StandIn {
  readonly baseUrl: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const root = path.resolve(import.meta.dirname, '..', '..');
  const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-if-stale.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the app could not be built');
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found (install chromium or set CHROMIUM_PATH)');

  const server = await buildServer({ staticDir: APP_DIST_DIR, dbPath: ':memory:', testMode: true });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export async function newPhonePage(standIn: StandIn): Promise<Page> {
  const context = await standIn.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  return context.newPage();
}

async function waitForAddress(page: Page, pattern: RegExp, timeout = 15_000): Promise<void> {
  await page.waitForFunction((source) => new RegExp(source).test(location.hash), pattern.source, {
    timeout,
  });
}

/** Signs in as the demo customer and comes back to the home map from the pending-setup screens. */
export async function signInAsDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?registerredicert=goredir`);
  await waitForAddress(page, /#\/signup$/);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Entrar' }).click();
  await waitForAddress(page, /#\/signup4$/);
  await page.getByRole('textbox', { name: 'CPF' }).pressSequentially(DEMO_CPF.replace(/\D/g, ''));
  await page
    .getByLabel('Senha', { exact: true })
    .filter({ visible: true })
    .fill(process.env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await waitForAddress(page, /#\/falta-pouco$/);
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: 'Voltar' }).click();
  }
  await waitForAddress(page, /#\/home-map$/);
  await page.waitForFunction(
    () => (document.querySelector('app-home-map-page .neighborhood')?.textContent ?? '') !== '',
    undefined,
    { timeout: 15_000 },
  );
}
