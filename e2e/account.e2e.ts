/*
 * Walks the demo customer through the screens reached from the side menu and from the
 * pending-setup screen, checking texts, links and stacked screens as a browser shows them. Four of
 * the journeys mark the vehicles as set up before signing in, wait for the home map and go on
 * through the menu. The FAQ journey skips that step because it starts from the pending-setup
 * screen. The support address is worked out once before the tests, and each visit to the support
 * site is compared with it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_SETTINGS } from '../src/app/settings.js';
import { DEMO_REFERRAL_CODE } from '../server/src/db/seed.js';
import { snapshot, useHarness } from './support/harness.js';
import { animationsOver } from './support/checks.js';
import { atScreen, checkScreen, stackedScreens, topScreen } from './support/screens.js';
import { waitForPendingSetup } from './support/card-entry.js';
import { keepVehiclesSetUp } from './support/set-up-vehicles.js';
import { signInAsDemo } from './support/sign-in.js';

/**
 * Written in the rgb() form that getComputedStyle returns, since the check compares strings: a hex
 * value of the same colour would never match.
 */
const ACTIVE_ROW_COLOUR = 'rgb(45, 145, 247)';

const harness = useHarness({ clearFaults: true });
let supportUrl: string;

beforeAll(async () => {
  const served = (await (await fetch(`${harness.serverUrl}/settings.json`)).json()) as {
    supportUrl?: string;
  };
  // The fallback applies only when the served settings carry no address. Resolving against the
  // app's base turns a relative path into a full address and leaves an absolute one on its own
  // host; .href also gives the normalised form that page.url() reports, so the two can be compared
  // exactly.
  supportUrl = new URL(served.supportUrl ?? DEFAULT_SETTINGS.supportUrl, harness.baseUrl).href;
});

/**
 * Makes the customer's vehicles read as paid and installed, so the pending-setup screens stay
 * away from the home map and the journey can reach the side menu from it.
 */
async function withVehiclesSetUp(): Promise<void> {
  const reply = await keepVehiclesSetUp(harness.baseUrl);
  expect(reply.ok).toBe(true);
}

/**
 * Waiting for the row to be hidden means the menu has closed before the caller goes on, so later
 * lookups and clicks do not meet it. The exact name keeps a longer entry containing the same words
 * from matching.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const row = page.getByRole('button', { name: entry, exact: true });
  await row.waitFor();
  await row.click();
  await row.waitFor({ state: 'hidden' });
}

/** Does `act`, expects the support site to open in a page of its own, and closes that page. */
async function expectSupportSite(page: Page, act: () => Promise<void>): Promise<void> {
  // The wait starts before the action and is awaited after it; started later, it could miss a page
  // that opens at once and hang until the timeout.
  const opened = page.context().waitForEvent('page');
  await act();
  const site = await opened;
  await site.waitForLoadState();
  expect(site.url()).toBe(supportUrl);
  // A null opener means the support site gets no handle on the app's window.
  await expect.poll(() => site.evaluate(() => window.opener)).toBeNull();
  await site.getByRole('heading', { name: 'Suporte Tarvanel' }).waitFor();
  await site.close();
}

/**
 * A count of one matters beyond seeing the map: a screen left over in the stack would pass the
 * first check but fail this one.
 */
async function expectOnlyHomeMap(page: Page): Promise<void> {
  await atScreen(page, 'home-map');
  await expect.poll(() => stackedScreens(page).count()).toBe(1);
}

describe('the signed-in customer', () => {
  it('sees the account without the made-up e-mail and cancels through the support site', async (test) => {
    await withVehiclesSetUp();
    const { page } = await harness.newPage(test);
    await signInAsDemo(page, harness.baseUrl);
    await atScreen(page, 'home-map');
    await openFromMenu(page, 'Configurações');

    await atScreen(page, 'configuracoes');
    await page.getByRole('heading', { name: 'Minha Conta' }).waitFor();
    await page.getByText('Maria Oliveira').waitFor();
    await expect.poll(() => page.locator('.account .phone').innerText()).toBe('(11) 98765-4321');
    await expect.poll(() => page.locator('.account .email').innerText()).toBe('');
    await page.getByRole('heading', { name: 'Assinaturas' }).waitFor();
    // allInnerTexts reads once without waiting, so the heading awaited above is what holds this
    // back until the section is there. The comparison also fixes the order of the cards, which the
    // expiry checks by index rely on.
    const titles = await page.locator('.subscription mat-card-title').allInnerTexts();
    expect(titles).toEqual([
      'VOLKSWAGEN Gol FTA4B21',
      'HONDA CG 160 GHK2J45',
      'FIAT Argo RXP3C18',
      'HYUNDAI HB20 GJK7E52',
    ]);
    const expiries = await page.locator('.subscription .expiry').allInnerTexts();
    expect(expiries.slice(0, 2)).toEqual([
      expect.stringMatching(/^Plano Mensal - Expira em \d{2}\/\d{2}\/\d{4}$/),
      expect.stringMatching(/^Plano Mensal - Expira em \d{2}\/\d{2}\/\d{4}$/),
    ]);
    // The third card, the FIAT, has no date after the words. The others need two-digit day and
    // month: 05/03/2030 would pass, 5/3/2030 would not.
    expect(expiries[2]).toBe('Plano Mensal - Expira em');
    expect(expiries[3]).toMatch(/^Plano Mensal - Expira em \d{2}\/\d{2}\/\d{4}$/);
    await expect
      .poll(() => page.getByRole('button', { name: 'Cancelar Assinatura' }).count())
      .toBe(4);
    await snapshot(page, 'account');

    // nth counts from zero, so this is the button of the second card.
    await expectSupportSite(page, () =>
      page.getByRole('button', { name: 'Cancelar Assinatura' }).nth(1).click(),
    );
    await expectOnlyHomeMap(page);
  });

  it('shares the invitation with the referral code', async (test) => {
    const { context, page } = await harness.newPage(test);
    // Needed for the clipboard read near the end of the journey, and limited to the app's own
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: harness.baseUrl,
    });
    await withVehiclesSetUp();
    await signInAsDemo(page, harness.baseUrl);
    await atScreen(page, 'home-map');
    await openFromMenu(page, 'Indicações');

    await atScreen(page, 'indicacoes');
    await page.getByRole('heading', { name: 'Indique um amigo e ganhe R$50,00' }).waitFor();
    await page.getByText('Seu código é:').waitFor();
    await expect.poll(() => page.locator('.code').innerText()).toBe(DEMO_REFERRAL_CODE);
    await snapshot(page, 'referral');

    const message =
      `Conheça o Rastreador Veicular Tarvanel, use o código ${DEMO_REFERRAL_CODE} ` +
      'para participar do clube de benefícios e indicações!';
    await page.getByRole('button', { name: 'Compartilhar convite' }).click();
    const sheet = page.locator('app-share-chooser');
    await sheet.getByRole('heading', { name: 'Convite Tarvanel' }).waitFor();
    await animationsOver(page);
    await snapshot(page, 'referral-share');
    await checkScreen(page, 'share sheet');
    const whatsApp = await sheet.getByRole('link', { name: 'WhatsApp' }).getAttribute('href');
    // searchParams decodes the percent-encoding, so the text is compared as the recipient would
    // read it: the message, a space, then the link.
    expect(new URL(whatsApp!).searchParams.get('text')).toBe(
      `${message} ${DEFAULT_SETTINGS.referralLink}`,
    );
    const mail = await sheet.getByRole('link', { name: 'E-mail' }).getAttribute('href');
    // With the mailto prefix removed, the rest parses as a query string. The subject holds the
    // message alone, without the link.
    expect(new URLSearchParams(mail!.replace(/^mailto:\?/, '')).get('subject')).toBe(message);

    await sheet.getByRole('button', { name: 'Copiar' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Polled because the clipboard write is asynchronous and may finish after the sheet has gone.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`${message} ${DEFAULT_SETTINGS.referralLink}`);
    await expect.poll(() => page.locator('.code').innerText()).toBe(DEMO_REFERRAL_CODE);
  });

  it('reaches support twice from the menu, each time left with the home map and Suporte marked', async (test) => {
    await withVehiclesSetUp();
    const { page } = await harness.newPage(test);
    await signInAsDemo(page, harness.baseUrl);
    await atScreen(page, 'home-map');

    // The second round shows that the first left the menu and the home map usable.
    for (let time = 0; time < 2; time++) {
      await expectSupportSite(page, () => openFromMenu(page, 'Suporte'));
      await expectOnlyHomeMap(page);
    }
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const suporte = page.getByRole('button', { name: 'Suporte', exact: true });
    await expect
      .poll(() => suporte.evaluate((el) => getComputedStyle(el).color))
      .toBe(ACTIVE_ROW_COLOUR);
    await animationsOver(page);
    await snapshot(page, 'support-menu-active');
    await checkScreen(page, 'side menu, Suporte marked');
    await page.keyboard.press('Escape');
  });

  it('sees the benefits headings over their picture', async (test) => {
    await withVehiclesSetUp();
    const { page } = await harness.newPage(test);
    await signInAsDemo(page, harness.baseUrl);
    await atScreen(page, 'home-map');
    await openFromMenu(page, 'Benefícios');

    await atScreen(page, 'beneficios');
    await page
      .getByRole('heading', {
        name: 'Em breve você usuário Tarvanel terá acesso a um clube de descontos exclusivo.',
      })
      .waitFor();
    await page.getByRole('heading', { name: 'Aguarde...' }).waitFor();
    // The computed value is a url() with the full address, hence a check for the file name only.
    const background = await page
      .locator('app-beneficios-page')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(background).toContain('beneficios-background.png');
    await snapshot(page, 'benefits');
  });

  it('finds every FAQ section closed on each visit from the pending-setup screen', async (test) => {
    const { page } = await harness.newPage(test);
    await signInAsDemo(page, harness.baseUrl);
    // The demo customer has vehicles still to pay for and install.
    await waitForPendingSetup(page);
    const sections = page.locator('app-faq-page accordion-list button');
    // ariaExpanded gives the strings 'true' and 'false', or null when the attribute is missing, so
    // the expected lists hold strings.
    const states = () => sections.evaluateAll((all) => all.map((b) => b.ariaExpanded));

    // Each visit opens the second section before leaving, so the second visit's all-closed check
    // fails if the page remembers what was open.
    for (let visit = 0; visit < 2; visit++) {
      await topScreen(page).getByRole('button', { name: 'Perguntas Frequentes' }).click();
      await atScreen(page, 'faq');
      await page.getByRole('heading', { name: 'Perguntas Frequentes' }).waitFor();
      // Comparing the whole list also requires exactly five sections.
      await expect.poll(states).toEqual(Array(5).fill('false'));
      await sections.nth(1).click();
      await expect.poll(states).toEqual(['false', 'true', 'false', 'false', 'false']);
      if (visit === 0) {
        await animationsOver(page);
        await snapshot(page, 'faq');
        await checkScreen(page, 'faq, a section open');
      }
      // Looked up inside the FAQ page, so a button of the same name on another stacked screen
      // cannot match.
      await page.locator('app-faq-page').getByRole('button', { name: 'Voltar' }).click();
      await atScreen(page, 'falta-pouco');
    }
  });
});
