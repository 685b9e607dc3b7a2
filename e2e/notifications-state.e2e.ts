import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useHarness } from './support/harness.js';
import { WAIT, atScreen, shoot, topScreen } from './support/screens.js';
import { keepVehiclesSetUp } from './support/set-up-vehicles.js';
import { signInAsDemo } from './support/sign-in.js';

const harness = useHarness({ reset: true, clearFaults: true });

/** The permission as the browser holds it for the app's origin. */
async function setPermission(context: BrowserContext, page: Page, setting: 'granted' | 'denied') {
  if (setting === 'granted') {
    await context.grantPermissions(['notifications'], { origin: new URL(harness.baseUrl).origin });
    return;
  }
  const cdp = await context.newCDPSession(page);
  // The journey's own browser context: without it the browser's default one is changed.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    origin: new URL(harness.baseUrl).origin,
    permission: { name: 'notifications' },
    setting,
    browserContextId: targetInfo.browserContextId,
  });
}

/**
 * A phone whose customer has not answered yet: the first question (the home map's, as it
 * registers for push after the sign-in) is dismissed, which leaves the permission "default";
 * the next is answered "Permitir". Each request is noted with whether a tap was just behind
 * it (the browser's transient user activation), as a browser grants a request only then.
 */
async function promptDismissedThenAllowed(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let state: NotificationPermission = 'default';
    const answers: NotificationPermission[] = ['default', 'granted'];
    const asked: boolean[] = [];
    (window as unknown as { __asked: boolean[] }).__asked = asked;
    Object.defineProperty(Notification, 'permission', { get: () => state });
    Notification.requestPermission = () => {
      asked.push(navigator.userActivation.isActive);
      state = answers.shift() ?? state;
      return Promise.resolve(state);
    };
  });
}

async function openSettings(page: Page): Promise<void> {
  await signInAsDemo(page, harness.baseUrl);
  await atScreen(page, 'home-map');
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const row = page.getByRole('button', { name: 'Configurações', exact: true });
  await row.click(WAIT);
  await row.waitFor({ state: 'hidden' });
  await atScreen(page, 'configuracoes');
}

const line = (page: Page) => topScreen(page).locator('.notification-state');
const enable = (page: Page) => topScreen(page).getByRole('button', { name: 'Ativar notificações' });

describe('the notifications line of "Configurações"', () => {
  it.for([
    ['granted', 'Notificações: ativadas'],
    ['denied', 'Notificações: bloqueadas neste aparelho'],
  ] as const)('says %s and offers nothing', async ([setting, text], test) => {
    expect((await keepVehiclesSetUp(harness.baseUrl)).ok).toBe(true);
    const { context, page } = await harness.newPage(test);
    await setPermission(context, page, setting);
    await openSettings(page);
    await expect.poll(() => line(page).innerText()).toBe(text);
    expect(await enable(page).count()).toBe(0);
    await shoot(page, `configuracoes-notifications-${setting}`, 'configuracoes');
  });

  it('not yet asked, offers "Ativar notificações" and asks on that tap', async (test) => {
    expect((await keepVehiclesSetUp(harness.baseUrl)).ok).toBe(true);
    const { context, page } = await harness.newPage(test);
    await promptDismissedThenAllowed(context);
    await openSettings(page);
    await expect.poll(() => line(page).innerText()).toBe('Notificações: desativadas');
    await enable(page).waitFor(WAIT);
    await shoot(page, 'configuracoes-notifications-default', 'configuracoes');
    const asked = () => page.evaluate(() => (window as unknown as { __asked: boolean[] }).__asked);
    // The home map's registration asked once, and the question was dismissed.
    await expect.poll(async () => (await asked()).length).toBe(1);

    const tokenSent = page.waitForRequest(
      (request) => request.url().includes('/UpdateFCMToken') && request.method() === 'PUT',
    );
    await enable(page).click(WAIT);
    await expect.poll(() => line(page).innerText()).toBe('Notificações: ativadas');
    // Asked again on that tap.
    await expect.poll(async () => (await asked()).slice(1)).toEqual([true]);
    expect(await enable(page).count()).toBe(0);
    // Allowed, the phone registers for push and the back end gets its token.
    await tokenSent;
  });
});
