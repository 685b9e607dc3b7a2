/*
 * Checks that an installed service worker leaves server-rendered pages to the server and still
 * gives the app at its own entry. A bank slip is first issued by plain requests outside the
 * browser, because its page has to exist before it can be visited. The browser then opens the app
 * through the worker, visits the server's pages under the worker's control, and returns to the app
 * by two addresses.
 */
import { describe, expect, it } from 'vitest';
import { snapshot, useHarness } from './support/harness.js';
import { topScreen } from './support/screens.js';
import { DEMO_CUSTOMER } from './support/sign-in.js';
import { openThroughWorker } from './support/worker.js';

const harness = useHarness();

/** Issues a bank slip for the demo customer's unpaid vehicle; gives the slip page's path. */
async function issueBankSlip(baseUrl: string): Promise<string> {
  const json = { 'content-type': 'application/json', accept: 'application/json' };
  const signIn = await fetch(`${baseUrl}/api/TokenAuth/Authenticate`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({
      userNameOrEmailAddress: DEMO_CUSTOMER.cpf,
      password: DEMO_CUSTOMER.password,
    }),
  });
  // The reply wraps its data in "result"; the token found there authorizes the slip request that
  // follows.
  const token = ((await signIn.json()) as { result: { accessToken: string } }).result.accessToken;
  const slip = await fetch(`${baseUrl}/api/services/app/Customers/RegistrarAquisicaoBoleto`, {
    method: 'POST',
    headers: { ...json, authorization: `Bearer ${token}` },
    body: JSON.stringify({
      customer_city: 'São Paulo',
      customer_cpf: DEMO_CUSTOMER.cpf,
      customer_ddd: '11',
      customer_email: 'maria.oliveira@exemplo.com.br',
      customer_fone: '987654321',
      customer_name: 'Maria Oliveira',
      customer_neighborhood: 'Bela Vista',
      customer_siglauf: 'SP',
      customer_streetname: 'Avenida Paulista',
      customer_streetnumber: '1578',
      customer_zipcode: '01310-200',
    }),
  });
  const path = ((await slip.json()) as { result: string }).result;
  // A refused request stops the test here, not later as a puzzling page title. The result is a
  // bare path, so the caller can join it to another base address.
  expect(path).toMatch(/^\/boletos\/[0-9A-F]{32}$/);
  return path;
}

describe('a customer whose browser has the service worker installed', () => {
  it('reaches the pages the server serves beside the app, and the app at its entry', async (test) => {
    const slipPath = await issueBankSlip(harness.serverUrl);
    const { page } = await harness.newPage(test);

    await openThroughWorker(page, harness.baseUrl);
    // Without a controlling worker the visits below would go straight to the server and prove
    // nothing about it.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    const pages = [
      [slipPath, 'Boleto Tarvanel'],
      ['/paginas/chat', 'Tarvanel - Chat'],
      ['/paginas/suporte', 'Tarvanel - Suporte'],
    ] as const;
    const shown: [string, string][] = [];
    for (const [path] of pages) {
      await page.goto(harness.baseUrl + path);
      shown.push([path, await page.title()]);
      // Still in the worker's scope: it let the navigation through instead of answering it.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);
    }
    // Compared as a whole, so a failure shows the titles of all three pages together.
    expect(shown).toEqual(pages);
    // The support page is still open because it is the last entry of the list; reordering the list
    // breaks this wait.
    await page.getByRole('heading', { name: 'Suporte Tarvanel' }).waitFor();
    await snapshot(page, 'worker-support-page');

    // The app's own entry, with a query or through index.html, is still the app.
    for (const entry of ['/?registerredicert=goredir', '/index.html']) {
      await page.goto(harness.baseUrl + entry);
      await topScreen(page).waitFor();
      await expect.poll(() => page.title()).toBe('Tarvanel');
    }
  });
});
