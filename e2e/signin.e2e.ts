/*
 * Follows a returning customer through sign-in: success, a refused password, a malformed CPF, and
 * a detour to password recovery. The tests start from a fresh page, and most open the credentials
 * form and type into it. Since the demo customer has two pending-setup screens that cover the home
 * map, success is checked by looking for the map beneath them. One test also records times inside
 * the page, to show that the vehicle list is requested early and just once.
 */
import { describe, expect, it } from 'vitest';
import { snapshot, useHarness } from './support/harness.js';
import { atScreen, shoot, untilAddress } from './support/screens.js';
import {
  DEMO_CUSTOMER,
  cpfField,
  openCredentials,
  passwordField,
  signInAsDemo,
  typeCredentials,
  untilHomeMapUnderPendingSetup,
} from './support/sign-in.js';

const harness = useHarness();

describe('a returning customer', () => {
  it('signs in with CPF and password and lands on the home map, also after a reload', async (test) => {
    const { page } = await harness.newPage(test);
    await openCredentials(page, harness.baseUrl);
    await page.getByRole('heading', { name: /Agradecemos,/ }).waitFor();
    // Signing in asks for the password once; a confirmation field here would mean the form is in
    // its registration form.
    await expect.poll(() => page.getByLabel('Confirme a Senha').count()).toBe(0);
    await snapshot(page, 'signin-empty');

    await typeCredentials(page, DEMO_CUSTOMER.cpf, DEMO_CUSTOMER.password);
    await expect.poll(() => cpfField(page).inputValue()).toBe(DEMO_CUSTOMER.cpf);
    await snapshot(page, 'signin-filled');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    // The demo customer's two pending-setup screens cover the home map as soon as its vehicles
    // arrive: the home map is checked beneath them.
    await untilAddress(page, 'home-map');
    await untilHomeMapUnderPendingSetup(page, 2);

    // The stored session brings the home map back by itself.
    await page.reload();
    await untilHomeMapUnderPendingSetup(page, 2);
    // The session alone must restore the map, so no sign-in button may be left on any stacked
    // screen.
    await expect.poll(() => page.getByRole('button', { name: 'LOGIN' }).count()).toBe(0);
  });

  it('is sent the car with the sign-in, once, and sees it on the map before its address', async (test) => {
    const { page } = await harness.newPage(test);
    // When the home map's canvas becomes a map, and when its pin and the address first show.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { homeMapSeen: Record<string, number> }).homeMapSeen = seen;
      // Installed before the app's own scripts run, when the body may not exist yet, hence the
      // observer on the document itself. The ??= keeps the first time of each sight, however often
      // the page changes later.
      new MutationObserver(() => {
        const canvas = document.querySelector('app-home-map-page #map_canvas');
        const address = document.querySelector('app-home-map-page .neighborhood');
        if (canvas?.classList.contains('leaflet-container')) seen['map'] ??= performance.now();
        if (canvas?.querySelector('.map-pin')) seen['pin'] ??= performance.now();
        if ((address?.textContent ?? '').trim()) seen['address'] ??= performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await openCredentials(page, harness.baseUrl);
    await typeCredentials(page, DEMO_CUSTOMER.cpf, DEMO_CUSTOMER.password);
    // Listening begins before the click, so a list request sent together with the sign-in is not
    // missed.
    const lists: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/GetVehiclesWithCurrentLocation')) lists.push(request.url());
    });
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await untilHomeMapUnderPendingSetup(page, 2);
    await page.waitForFunction(
      () => (window as unknown as { homeMapSeen: Record<string, number> }).homeMapSeen['address'],
    );
    // Waits for the network to fall quiet, which gives a second list request the time to show up
    // before they are counted.
    await page.waitForLoadState('networkidle');

    // One request served both the sign-in's early ask and the refresh the new map asks for.
    expect(lists).toHaveLength(1);
    // Resource start times and performance.now() count from the same origin within one page load,
    // so they can be compared. A list requested at 1200 ms and a map seen at 1450 ms pass.
    const seen = await page.evaluate(() => {
      const list = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/GetVehiclesWithCurrentLocation'))!;
      const { map, pin, address } = (window as unknown as { homeMapSeen: Record<string, number> })
        .homeMapSeen;
      return { list: list.startTime, map, pin, address };
    });
    expect(seen.list).toBeLessThan(seen.map);
    // Equality is allowed because pin and address may appear in one batch of changes, where the
    // observer stamps the pin first.
    expect(seen.pin).toBeLessThanOrEqual(seen.address);
    // No screen pushed twice for one list published again.
    await untilHomeMapUnderPendingSetup(page, 2);
  });

  it('sees "Login inválido" after a wrong password and keeps the entries', async (test) => {
    const { page } = await harness.newPage(test, {
      secrets: ['senha-errada'],
      // The back end's refusal of the wrong password.
      allowedConsoleErrors: [/status of 401/],
    });
    await openCredentials(page, harness.baseUrl);
    await typeCredentials(page, DEMO_CUSTOMER.cpf, 'senha-errada');
    await page.getByRole('button', { name: 'LOGIN' }).click();

    const alert = page.getByRole('alertdialog');
    await alert.getByText('Login inválido').waitFor();
    await alert.getByText('Tente novamente').waitFor();
    await shoot(page, 'signin-wrong-password');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // The refusal must leave the customer on the credentials screen, with the CPF still filled in.
    expect(page.url()).toMatch(/#\/signup4$/);
    await expect.poll(() => cpfField(page).inputValue()).toBe(DEMO_CUSTOMER.cpf);
  });

  it('keeps LOGIN disabled for a CPF with wrong check digits', async (test) => {
    const { page } = await harness.newPage(test);
    await openCredentials(page, harness.baseUrl);
    // For 111444777 the weighted sum is 162, which leaves 8 modulo 11 and gives the first check
    // digit 3. With that digit the second sum is 204, which leaves 6 and gives 5. The valid ending
    // is therefore 35, and 36 is wrong in its last digit alone.
    await typeCredentials(page, '111.444.777-36', DEMO_CUSTOMER.password);
    await expect.poll(() => cpfField(page).getAttribute('aria-invalid')).toBe('true');
    await expect.poll(() => page.getByRole('button', { name: 'LOGIN' }).isDisabled()).toBe(true);
    // Replaces just the last digit, 6 by 5, which makes the number valid and must enable the
    // button without the password being typed again.
    await cpfField(page).press('End');
    await cpfField(page).press('Backspace');
    await cpfField(page).press('5');
    await expect.poll(() => page.getByRole('button', { name: 'LOGIN' }).isDisabled()).toBe(false);
  });

  it('reaches the recovery screen and comes back with the entries kept', async (test) => {
    const { page } = await harness.newPage(test);
    await openCredentials(page, harness.baseUrl);
    // The password is never submitted, so any text will do; it serves to show that the entry
    // survives the detour.
    await typeCredentials(page, DEMO_CUSTOMER.cpf, 'x');
    await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
    await atScreen(page, 'forgot-password');
    await page.getByRole('heading', { name: 'Recuperação de Senha' }).waitFor();
    const recover = page.getByRole('button', { name: 'RECUPERAR SENHA' });
    // The button starts disabled although a CPF was typed on the previous screen: recovery waits
    // for one in its own field.
    await expect.poll(() => recover.isDisabled()).toBe(true);
    await cpfField(page).pressSequentially('11144477735');
    await expect.poll(() => recover.isDisabled()).toBe(false);
    await snapshot(page, 'forgot-password');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await atScreen(page, 'signup4');
    await expect.poll(() => cpfField(page).inputValue()).toBe(DEMO_CUSTOMER.cpf);
    await expect.poll(() => passwordField(page).inputValue()).toBe('x');
  });

  it('is signed in by the shared journey step', async (test) => {
    const { page } = await harness.newPage(test);
    await signInAsDemo(page, harness.baseUrl);
    // On the home map, or under the pending-setup screens it pushes at once.
    await expect.poll(() => page.locator('app-home-map-page').count()).toBe(1);
    // Either address is right, depending on whether the pending-setup screens have already been
    // pushed; the count above finds the home map in both cases.
    expect(page.url()).toMatch(/#\/(home-map|falta-pouco)$/);
  });
});
