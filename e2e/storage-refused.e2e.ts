import { beforeAll, describe, expect, it } from 'vitest';
import { snapshot, useHarness } from './support/harness.js';
import { WAIT, atScreen } from './support/screens.js';
import { keepVehiclesSetUp } from './support/set-up-vehicles.js';
import { signInAsDemo } from './support/sign-in.js';

const harness = useHarness();

beforeAll(async () => {
  // A set-up car: no pending-setup screen covers the home map, which shows the car's address.
  expect((await keepVehiclesSetUp(harness.baseUrl)).ok).toBe(true);
});

/** Ways a browser refuses IndexedDB, each put in place before the app's own scripts run. */
const REFUSALS: [string, () => void][] = [
  [
    'a database that does not open (private modes)',
    () => {
      IDBFactory.prototype.open = function () {
        const request = { error: null as DOMException | null } as unknown as IDBOpenDBRequest & {
          error: DOMException | null;
        };
        setTimeout(() => {
          request.error = new DOMException('The user denied permission.', 'UnknownError');
          request.onerror?.(new Event('error'));
        });
        return request;
      };
    },
  ],
  [
    'no IndexedDB at all',
    () => {
      Object.defineProperty(window, 'indexedDB', { get: () => undefined });
    },
  ],
  [
    'a transaction that throws (a full disk)',
    () => {
      IDBDatabase.prototype.transaction = function () {
        throw new DOMException('The disk is full.', 'QuotaExceededError');
      };
    },
  ],
];

describe('a browser that refuses storage', () => {
  it.for(REFUSALS)('signs the customer in for the visit with %s', async ([name, refuse], test) => {
    const { page, console: watch } = await harness.newPage(test);
    await page.addInitScript(refuse);

    await signInAsDemo(page, harness.baseUrl);
    await atScreen(page, 'home-map');
    // The vehicles and their address arrive with the token kept in memory.
    await page.getByText(/^Avenida Paulista/).waitFor(WAIT);
    await expect.poll(() => page.getByText('Login inválido').count()).toBe(0);
    expect(watch.lines.filter((line) => line.includes('storage refused'))).toEqual([
      expect.stringMatching(/^warning: \[tarvanel\] storage refused: kept in memory/),
    ]);
    await snapshot(page, `storage-refused-${name.split(' ')[1]}`);
  });
});
