import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support/harness.js';
import { atScreen, enterAddress, focused, untilAddress, WAIT } from './support/screens.js';
import { DEMO_CUSTOMER, cpfField, typeCredentials } from './support/sign-in.js';
import { callTestEndpoint } from './support/test-endpoints.js';
import { openThroughWorker } from './support/worker.js';

const harness = useHarness({ reset: true });

/** The back-end address of the settings the phone keeps for its next start. */
function keptBackEnd(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const kept = await (await caches.open('tarvanel-settings')).match('/kept-settings.json');
    return kept ? ((await kept.json()) as { API_BASE_URL?: string }).API_BASE_URL : undefined;
  });
}

describe('a changed back-end address in settings.json', () => {
  it('is kept for the next start and never applied to the run under way', async (test) => {
    const { page } = await harness.newPage(test, {
      // Signed out, the profile is asked for at start (401); the new address answers nothing
      // (404): what matters is where the requests go.
      allowedConsoleErrors: [/status of 401/, /status of 404/],
    });
    const backEnd: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.includes('/api/')) backEnd.push(url.pathname);
    });

    // The first visit waits for the settings, and the phone keeps them.
    await openThroughWorker(page, harness.baseUrl);

    // The operator moves the back end.
    const moved = `${harness.baseUrl}/outro-endereco`;
    await callTestEndpoint(harness.baseUrl, 'POST', 'settings', { API_BASE_URL: moved });

    // This start runs with the kept settings and reads the changed file meanwhile.
    const changedFile = page.waitForResponse((reply) => reply.url().endsWith('/settings.json'));
    await page.reload();
    expect(((await (await changedFile).json()) as { API_BASE_URL: string }).API_BASE_URL).toBe(
      moved,
    );
    // Signing in after the new file arrived still talks to the address the run started with.
    backEnd.length = 0;
    await enterAddress(page, 'signup4');
    await atScreen(page, 'signup4');
    await focused(cpfField(page));
    await typeCredentials(page, DEMO_CUSTOMER.cpf, DEMO_CUSTOMER.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await untilAddress(page, 'home-map');
    expect(backEnd).toContain('/api/TokenAuth/Authenticate');
    expect(backEnd.filter((path) => path.startsWith('/outro-endereco/'))).toEqual([]);
    await expect.poll(() => keptBackEnd(page), WAIT).toBe(moved);

    // The next start talks to the new address only.
    backEnd.length = 0;
    await page.reload();
    await expect
      .poll(() => backEnd, WAIT)
      .toContain('/outro-endereco/api/services/app/Customers/GetVehiclesWithCurrentLocation');
    expect(backEnd.filter((path) => !path.startsWith('/outro-endereco/'))).toEqual([]);
  });
});
