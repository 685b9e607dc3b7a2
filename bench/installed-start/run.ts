/**
 * The installed app opened by a signed-in customer whose car's position is kept, on a weak
 * signal: the time from the page's start (navigation) to the home map on the screen and to the
 * car's pin on it, as the page itself stamps them, with the service worker installed and
 * Chromium's CPU slowed 4 times. Conditions: offline, slow 4G (150 ms round trip, 1.6 Mbps
 * down, 750 kbps up), and the same links at a 1 s and a 5 s round trip, emulated for the page
 * and for its service worker (see network.ts). Goal: the kept car within 500 ms at 1 s and 5 s.
 */
import type { Page } from 'playwright-core';
import { PHONE_CONTEXT, driveWithoutChecks } from '../../e2e/support/harness.js';
import { untilWorkerReady } from '../../e2e/support/worker.js';
import { signInToHomeMap, startStandIn } from '../history-100k/stand-in.js';
import { type NetworkConditions, PhoneNetwork } from './network.js';

const RUNS = 5;
const GOAL_MS = 500;
const DOWN = (1.6 * 1024 * 1024) / 8;

const CONDITIONS: { name: string; network: NetworkConditions | 'offline' }[] = [
  { name: 'offline', network: 'offline' },
  { name: 'slow 4G', network: { latency: 150, throughput: DOWN } },
  { name: '1 s round trip', network: { latency: 1000, throughput: DOWN } },
  { name: '5 s round trip', network: { latency: 5000, throughput: DOWN } },
];

/** Stamps, in the page's own time from its navigation, the home map's and the pin's arrival. */
function stampArrivals(): void {
  const stamps = window as unknown as { homeMapAt?: number; carAt?: number };
  const observer = new MutationObserver(() => {
    stamps.homeMapAt ??= document.querySelector('app-home-map-page')
      ? performance.now()
      : undefined;
    if (document.querySelector('app-home-map-page #map_canvas .leaflet-marker-icon')) {
      stamps.carAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** The kept list of vehicles is written once the first list arrives. */
async function untilListKept(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('tarvanel');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const keys = open.result.transaction('keyvalue').objectStore('keyvalue').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.includes('lastVehicles'));
          };
          keys.onerror = () => resolve(false);
        };
      }),
    undefined,
    { timeout: 30_000, polling: 250 },
  );
}

async function main(): Promise<void> {
  const standIn = await startStandIn();
  try {
    const context = await standIn.browser.newContext({
      ...PHONE_CONTEXT,
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    driveWithoutChecks(page);
    await page.addInitScript(stampArrivals);
    await signInToHomeMap(page, standIn.baseUrl);
    await untilWorkerReady(page);
    await untilListKept(page);
    // Once more through the worker at full speed: what it caches as it is first asked for is in.
    await page.reload();
    await page.waitForFunction(() => (window as { carAt?: number }).carAt !== undefined);

    const network = await PhoneNetwork.of(standIn.browser, page);
    const cpu = await context.newCDPSession(page);
    const results: { name: string; homeMap: number[]; car: number[] }[] = [];
    for (const condition of CONDITIONS) {
      const result = { name: condition.name, homeMap: [] as number[], car: [] as number[] };
      for (let run = 0; run < RUNS; run++) {
        await network.set(condition.network === 'offline' ? undefined : condition.network);
        await context.setOffline(condition.network === 'offline');
        await cpu.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.reload({ waitUntil: 'commit' });
        const stamps = await page.waitForFunction(
          () => {
            const { homeMapAt, carAt } = window as { homeMapAt?: number; carAt?: number };
            return carAt === undefined ? undefined : { homeMapAt: homeMapAt ?? carAt, carAt };
          },
          undefined,
          { timeout: 60_000 },
        );
        const { homeMapAt, carAt } = (await stamps.jsonValue())!;
        result.homeMap.push(Math.round(homeMapAt));
        result.car.push(Math.round(carAt));
        await cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      results.push(result);
      console.log(
        `${condition.name}: home map at ${result.homeMap.join(', ')} ms; ` +
          `car at ${result.car.join(', ')} ms`,
      );
    }
    await context.setOffline(false);
    await network.set(undefined);
    await context.close();

    console.log(
      `\nopen → kept car, median of ${RUNS} (worker installed, CPU 4x; goal ≤ ${GOAL_MS} ms ` +
        'at 1 s and 5 s round trip):',
    );
    for (const { name, homeMap, car } of results) {
      console.log(`  ${name}: home map ${median(homeMap)} ms, car ${median(car)} ms`);
    }
  } finally {
    await standIn.close();
  }
}

await main();
