import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { documentAtRest } from './support/checks.js';
import { useHarness } from './support/harness.js';
import { countRequests } from './support/requests.js';
import { WAIT, atScreen, continueStep, openAlone } from './support/screens.js';
import { DEMO_CUSTOMER, openCredentials, typeCredentials } from './support/sign-in.js';
import { callTestEndpoint } from './support/test-endpoints.js';

/** How long the slowed operations take here: long enough for three key presses. */
const SLOW_MS = 1500;
const harness = useHarness();

beforeEach(async () => {
  await testCall('DELETE', 'faults', {});
});

async function testCall(method: 'POST' | 'DELETE', path: string, body: object): Promise<void> {
  const reply = await callTestEndpoint(harness.baseUrl, method, path, body);
  expect(reply.ok).toBe(true);
}

/** The next `times` calls of `operation` answer only after SLOW_MS. */
function slowDown(operation: string, times: number): Promise<void> {
  return testCall('POST', 'faults', { operation, delayMs: SLOW_MS, times });
}

const loadingShown = (page: Page) => page.locator('.app-loading-backdrop').waitFor(WAIT);
const loadingGone = (page: Page) =>
  page.locator('.app-loading-backdrop').waitFor({ state: 'detached', ...WAIT });

/** Presses Enter `times` times, a little apart, as an impatient customer does. */
async function pressEnter(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Enter');
    await page.waitForTimeout(150);
  }
}

describe('Enter while a loading indicator is shown', () => {
  it('sends one sign-in and shows one alert for three presses under a slow back end', async (test) => {
    const { context, page } = await harness.newPage(test, {
      secrets: ['senha-errada'],
      // The back end's refusal of the wrong password.
      allowedConsoleErrors: [/status of 400|status of 401/],
    });
    await slowDown('Authenticate', 3);
    await openCredentials(page, harness.baseUrl);
    await typeCredentials(page, DEMO_CUSTOMER.cpf, 'senha-errada');
    const signIns = countRequests(page, '/api/TokenAuth/Authenticate');
    // Enter submits once the form has taken what was typed: LOGIN enabled says so.
    await expect.poll(() => page.getByRole('button', { name: 'LOGIN' }).isEnabled()).toBe(true);
    // The focus is in the password field, which Enter submits from.
    await pressEnter(page, 1);
    await loadingShown(page);
    const focusedUnderIndicator = await page.evaluate(() => document.activeElement?.tagName);
    await pressEnter(page, 2);

    const alert = page.getByRole('alertdialog');
    await alert.getByText('Login inválido').first().waitFor(WAIT);
    await loadingGone(page);
    // Any further sign-in has been sent by now: its reply would open an alert of its own.
    await signIns.answered();
    expect(signIns()).toBe(1);
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(1);
    // Under the indicator the focus left the fields.
    expect(focusedUnderIndicator).toBe('BODY');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/#\/signup4$/);
    await context.close();
  });

  it('records one region interest for three presses under a slow back end', async (test) => {
    const { context, page } = await harness.newPage(test);
    await slowDown('RegistrarInteresseRegiaoIndisponivel', 3);
    await page.goto(`${harness.baseUrl}/?registerredicert=goredir`);
    await atScreen(page, 'signup');
    await page.getByRole('textbox', { name: 'Primeiro nome' }).fill('Beatriz');
    await page.getByRole('textbox', { name: 'Sobrenome' }).fill('Oliveira');
    await continueStep(page);
    await atScreen(page, 'signup-cep');
    await page.getByRole('textbox', { name: 'CEP' }).pressSequentially('22021001');
    await continueStep(page);
    await atScreen(page, 'signup2');
    await page.getByRole('heading', { name: /Em breve chegaremos/ }).waitFor();
    const phone = page.getByRole('textbox', { name: 'Telefone' });
    await phone.click();
    await phone.pressSequentially('21987654321');
    const records = countRequests(page, '/RegistrarInteresseRegiaoIndisponivel');
    await pressEnter(page, 3);
    await page.getByText('Obrigado por registrar o interesse').waitFor(WAIT);
    await records.answered();
    expect(records()).toBe(1);
    await context.close();
  });

  it('keeps a customer in the served area on the postal-code step until the lookup ends', async (test) => {
    const { context, page } = await harness.newPage(test);
    await slowDown('viacep', 1);
    await openAlone(page, harness.baseUrl, 'signup-cep');
    const cep = page.getByRole('textbox', { name: 'CEP' });
    await cep.click();
    await cep.pressSequentially('01310100');
    await loadingShown(page);
    await pressEnter(page, 2);
    await loadingGone(page);
    expect(page.url()).toMatch(/#\/signup-cep$/);

    // Once the lookup has named the city, the step goes on to the served area's phone step.
    await continueStep(page);
    await atScreen(page, 'signup2');
    await page.getByRole('heading', { name: /Agora seu/ }).waitFor(WAIT);
    await expect
      .poll(() => page.getByRole('heading', { name: /Em breve chegaremos/ }).count())
      .toBe(0);
    await context.close();
  });

  it('opens the next sign-up step once for three presses while its code still loads', async (test) => {
    // The worker stays blocked: the screens' code is slowed with page.route, which does not see
    // the requests a worker answers from its cache.
    const { context, page } = await harness.newPage(test, { serviceWorkers: 'block' });
    await page.goto(`${harness.baseUrl}/?registerredicert=goredir`);
    await atScreen(page, 'signup');
    await page.getByRole('textbox', { name: 'Primeiro nome' }).fill('Beatriz');
    await page.getByRole('textbox', { name: 'Sobrenome' }).fill('Oliveira');
    // A slow connection: each screen's code takes a while to arrive.
    await page.route('**/chunk-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    const chunks = countRequests(page, '/chunk-');
    await pressEnter(page, 3);
    await atScreen(page, 'signup-cep');
    await page.getByRole('heading', { name: 'Digite Seu CEP' }).waitFor(WAIT);
    // Every press's code has arrived: a second step would have been pushed with it.
    await chunks.answered();
    await documentAtRest(page);

    // One step back is the name step again: no second postal-code step lies beneath.
    await page.getByRole('button', { name: 'Voltar' }).click(WAIT);
    await atScreen(page, 'signup');
    await page.getByRole('heading', { name: 'Qual é o seu nome?' }).waitFor(WAIT);
    await context.close();
  });
});
