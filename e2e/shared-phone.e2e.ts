import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { snapshot, useHarness } from './support/harness.js';
import { WAIT, atScreen, checkScreen, topScreen } from './support/screens.js';
import { keepVehiclesSetUp } from './support/set-up-vehicles.js';
import { signInAsDemo, typeCredentials } from './support/sign-in.js';

/** A second customer of the same phone, registered through the back end's own operation. */
const SECOND_CUSTOMER = { cpf: '529.982.247-25', password: 'segredo123' };

const harness = useHarness();

beforeAll(async () => {
  const registered = await fetch(`${harness.serverUrl}/api/services/app/Account/Register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      cpf: SECOND_CUSTOMER.cpf,
      userName: SECOND_CUSTOMER.cpf,
      emailAddress: '1191234-5678@tarvanel.com.br',
      name: 'Bruno',
      surname: 'Costa',
      password: SECOND_CUSTOMER.password,
      cep: '01310-100',
      phoneNumber: '(11) 91234-5678',
    }),
  });
  expect(registered.status).toBe(200);
  // Both customers see a set-up car, so no pending-setup screen covers the home map's menu.
  expect((await keepVehiclesSetUp(harness.baseUrl)).ok).toBe(true);
});

interface Sent {
  readonly url: string;
  readonly authorization: string | undefined;
}

const isPushRegistration = (sent: Sent) => new URL(sent.url).pathname.endsWith('/UpdateFCMToken');

/** Waits for a sign-in reply and gives its access token. */
async function accessTokenOfNextSignIn(page: Page): Promise<string> {
  const reply = await page.waitForResponse(/\/api\/TokenAuth\/Authenticate$/, WAIT);
  const body = (await reply.json()) as { result: { accessToken: string } };
  return body.result.accessToken;
}

describe('two customers on one phone', () => {
  it('sends nothing with the first customer’s token after "Sair"', async (test) => {
    const { page } = await harness.newPage(test, {
      secrets: [SECOND_CUSTOMER.password],
      // Both customers are shown the demo's car: the second one's ask for its day is refused.
      allowedConsoleErrors: [/status of 404.*GetLocations/],
    });
    const sent: Sent[] = [];
    page.on('request', (request: Request) =>
      sent.push({ url: request.url(), authorization: request.headers()['authorization'] }),
    );

    const firstSignIn = accessTokenOfNextSignIn(page);
    await signInAsDemo(page, harness.baseUrl);
    const firstToken = await firstSignIn;
    // The home map registers the phone for push with the demo customer's token.
    await expect.poll(() => sent.filter(isPushRegistration).length, WAIT).toBe(1);
    expect(sent.find(isPushRegistration)?.authorization).toBe(`Bearer ${firstToken}`);

    await atScreen(page, 'home-map');
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const sair = page.getByRole('button', { name: 'Sair' });
    await sair.waitFor();
    const sentBeforeSair = sent.length;
    await sair.click();
    await atScreen(page, 'signup4');
    await topScreen(page).getByRole('button', { name: 'LOGIN' }).waitFor();
    await checkScreen(page, 'signup4 after Sair');

    const secondSignIn = accessTokenOfNextSignIn(page);
    const registration = page.waitForResponse(/\/UpdateFCMToken\?/, WAIT);
    await typeCredentials(page, SECOND_CUSTOMER.cpf, SECOND_CUSTOMER.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    const secondToken = await secondSignIn;
    await atScreen(page, 'home-map');
    await registration;
    // Every listener of one registration event sends in the same task: one more turn of the
    // page's event loop, and any second registration would have been sent too.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    await snapshot(page, 'home-map-second-customer');

    const afterSair = sent.slice(sentBeforeSair);
    // Paths and labels are compared, so that a failure does not print a token.
    const withFirstToken = afterSair.filter((s) =>
      `${s.authorization} ${s.url}`.includes(firstToken),
    );
    expect(withFirstToken.map((s) => new URL(s.url).pathname)).toEqual([]);
    const whose = (s: Sent) =>
      s.authorization === `Bearer ${secondToken}` ? 'second customer' : 'another token';
    expect(afterSair.filter(isPushRegistration).map(whose)).toEqual(['second customer']);
  });
});
