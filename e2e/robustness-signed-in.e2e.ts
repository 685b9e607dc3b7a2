/*
 * Opens signed-in screens while one back-end operation they use fails, and checks that the screen
 * still settles: no loading backdrop, no dialog, the same address and no sideways overflow. The
 * failure is arranged together with the page, before signing in, because the operation may be
 * called as soon as the app loads.
 */
import { describe, expect, it } from 'vitest';
import {
  type Failure,
  horizontalOverflow,
  loadingBackdrops,
  pageWithFailing,
  settled,
} from './support/faults.js';
import { useHarness } from './support/harness.js';
import { atScreen, enterAddress } from './support/screens.js';
import { signInAsDemo } from './support/sign-in.js';

const harness = useHarness({ clearFaults: true });

describe.concurrent('signed-in screens with their back-end calls failing', () => {
  const cases = [
    { segment: 'home-map', operation: 'GetVehiclesWithCurrentLocation' },
    { segment: 'falta-pouco', operation: 'GetPaymentdataSetupVehicle' },
    { segment: 'falta-pouco', operation: 'GetDadosPerfil' },
    { segment: 'configuracoes', operation: 'GetDadosPerfil' },
    { segment: 'indicacoes', operation: 'GetMeuCodigIndicacao' },
  ];
  const failures: Failure[] = ['500', '401', 'a reply slower than the time-out', 'no reply'];
  // Pairs the five cases with the four failures, giving 20 tests.
  const table = cases.flatMap((c) => failures.map((failure) => ({ ...c, failure })));

  it.for(table)(
    '$segment leaves no indicator open when $operation gives $failure',
    async (c, test) => {
      const { context, page, calls } = await pageWithFailing(harness, test, c.operation, c.failure);
      await signInAsDemo(page, harness.baseUrl);
      // Signing in already leads to the map, so just the other screens need their address entered.
      if (c.segment !== 'home-map') {
        await enterAddress(page, c.segment);
      }
      await atScreen(page, c.segment);
      // The result is left unused because the next line reports the actual count if no call came.
      await settled(async () => calls() > 0, true);
      expect(calls()).toBeGreaterThan(0);
      expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
      await test.expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
      expect(page.url()).toMatch(new RegExp(`#/${c.segment}$`));
      await test.expect.poll(() => horizontalOverflow(page)).toBe(0);
      await context.close();
    },
  );
});
