import type { Page } from 'playwright-core';

/** The app registers its service worker once it is stable, at the latest 30 s after start. */
export const WORKER_WAIT = { timeout: 45_000 };

/** Waits until the app's service worker controls the page. */
export async function untilWorkerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WORKER_WAIT);
}

/**
 * Waits until the app's service worker controls the page and holds every file it fetches at
 * install (the manifest's prefetch groups). Away from a loopback address the worker fetches
 * them once the page has been quiet for a while, not before it answers its first request.
 */
export async function untilWorkerReady(page: Page): Promise<void> {
  await untilWorkerControls(page);
  const deadline = Date.now() + WORKER_WAIT.timeout;
  for (;;) {
    const missing = await page.evaluate(async () => {
      const reply = await fetch('/ngsw.json', { cache: 'no-store' });
      const manifest = (await reply.json()) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      const urls = manifest.assetGroups
        .filter((group) => group.installMode === 'prefetch')
        .flatMap((group) => group.urls);
      const held = await Promise.all(urls.map((url) => caches.match(url)));
      return urls.filter((_, i) => held[i] === undefined);
    });
    if (missing.length === 0) return;
    if (Date.now() > deadline) {
      throw new Error(`the worker has not cached ${missing.length} files: ${missing.join(', ')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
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
  await untilWorkerReady(page);
  await page.reload();
  await firstSlide(page).waitFor();
}
