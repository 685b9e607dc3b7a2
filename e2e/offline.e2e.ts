import { describe, expect, it } from 'vitest';
import { snapshot, useHarness } from './support/harness.js';
import { atScreen, checkScreen, enterAddress, focused, shoot } from './support/screens.js';
import { DEMO_CUSTOMER, cpfField, passwordField } from './support/sign-in.js';
import { openThroughWorker } from './support/worker.js';

const harness = useHarness();

describe('a customer without network', () => {
  it('starts the app from its cache after one visit, and a sign-in attempt fails cleanly', async (test) => {
    const { context, page } = await harness.newPage(test, {
      // Offline, the browser reports the sign-in the worker could not pass on: the journey's doing.
      allowedConsoleErrors: [/status of 504 \(Gateway Timeout\)/],
    });

    await openThroughWorker(page, harness.baseUrl);

    await context.setOffline(true);
    await page.reload();
    await atScreen(page, 'tutorial');
    await page.getByRole('heading', { name: 'Seu veículo no mapa, em tempo real' }).waitFor();
    await page.getByRole('button', { name: 'Ir para o slide 5' }).waitFor();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    // The slide's picture came from the cache too.
    const picture = page.locator('app-tutorial-page img').first();
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await snapshot(page, 'offline-tutorial');
    await checkScreen(page, 'tutorial, offline');

    // A back-end call made offline ends like any refused sign-in: its alert, no indicator.
    await enterAddress(page, 'signup4');
    await atScreen(page, 'signup4');
    const cpf = cpfField(page);
    await cpf.waitFor();
    await focused(cpf);
    await cpf.pressSequentially(DEMO_CUSTOMER.cpf.replace(/\D/g, ''));
    await passwordField(page).fill(DEMO_CUSTOMER.password);
    // The worker answers a request it cannot pass on with 504, as a gateway would.
    const attempt = page.waitForResponse((reply) =>
      reply.url().includes('/api/TokenAuth/Authenticate'),
    );
    await page.getByRole('button', { name: 'LOGIN' }).click();
    expect((await attempt).status()).toBe(504);
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Login inválido').waitFor();
    await alert.getByText('Tente novamente').waitFor();
    await expect.poll(() => page.locator('.app-loading-panel').count()).toBe(0);
    await shoot(page, 'offline-signin-refused');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/#\/signup4$/);
    await expect.poll(() => page.getByRole('button', { name: 'LOGIN' }).isEnabled()).toBe(true);
  });
});
