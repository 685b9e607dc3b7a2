import type { Page } from 'playwright-core';

/** The app registers its service worker once it is stable, at the latest 30 s after start. */
export const WORKER_WAIT = { timeout: 45_000 };

/** Waits until the app's service worker controls the page. */
export async function untilWorkerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WORKER_WAIT);
}

/** The first slide of the tutorial, the first screen of a new customer. */
const firstSlide = (page: Page) =>
  page.getByRole('heading', { name: 'Seu veículo no mapa, em tempo real' });

/**
 * Opens the app as a new customer, waits until its worker controls the page, and opens it once
 * more through the worker, so that the files fetched lazily are cached as well: after this, the
 * app starts from the worker's cache alone.
 */
export async function openThroughWorker(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await firstSlide(page).waitFor();
  await untilWorkerControls(page);
  await page.reload();
  await firstSlide(page).waitFor();
}
