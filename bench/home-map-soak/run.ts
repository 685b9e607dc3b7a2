/**
 * The home map left open for 1,000 vehicle refreshes, the 30-second timer driven by the
 * browser's fake clock. Compares the JS heap after a forced collection at the end with the
 * heap after the first 10 refreshes, and counts what the map holds. Goals: heap growth under
 * 2 MB, exactly one marker.
 */
import type { Page } from 'playwright-core';
import { newPhonePage, signInToHomeMap, startStandIn } from '../history-100k/stand-in.js';

const REFRESHES = 1_000;
const WARM_UP = 10;
const TICK_MS = 30_000;

async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** One tick of the refresh timer, waiting for its reply and the address that follows it. */
async function refresh(page: Page): Promise<void> {
  const vehicles = page.waitForResponse(/GetVehiclesWithCurrentLocation/);
  const address = page.waitForResponse(/\/maps\/geocode\/reverse/);
  await page.clock.runFor(TICK_MS);
  await vehicles;
  await address;
}

async function main(): Promise<void> {
  const standIn = await startStandIn();
  try {
    const page = await newPhonePage(standIn);
    await page.clock.install();
    await signInToHomeMap(page, standIn.baseUrl);

    for (let i = 0; i < WARM_UP; i++) await refresh(page);
    const start = await heapAfterCollection(page);
    for (let i = WARM_UP; i < REFRESHES; i++) await refresh(page);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await page.clock.runFor(1_000);
    const end = await heapAfterCollection(page);

    const overlays = await page.evaluate(() => {
      const map = document.querySelector('app-home-map-page #map_canvas');
      return {
        markers: map?.querySelectorAll('.leaflet-marker-icon').length ?? 0,
        lines: map?.querySelectorAll('.leaflet-overlay-pane path').length ?? 0,
        infoWindows: map?.querySelectorAll('.leaflet-popup').length ?? 0,
        screens: document.querySelectorAll('.app-screen').length,
      };
    });

    console.log(`refreshes: ${REFRESHES}, screens on the stack: ${overlays.screens}`);
    console.log(
      `heap after ${WARM_UP}: ${(start / 1e6).toFixed(2)} MB, after ${REFRESHES}: ${(end / 1e6).toFixed(2)} MB`,
    );
    console.log(
      `map markers: ${overlays.markers}, lines: ${overlays.lines}, info windows: ${overlays.infoWindows}`,
    );
    console.log(`map overlays: ${overlays.markers + overlays.lines}`);
    console.log(`heap growth MB: ${((end - start) / 1e6).toFixed(2)}`);
  } finally {
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
