import type { Locator, Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/config.js';
import { DEMO_CPF } from '../../server/src/db/seed.js';
import {
  WAIT,
  atScreen,
  focused,
  stackedScreens,
  topScreen,
  untilAddress,
  untilHomeMap,
  untilStacked,
} from './screens.js';

/** The seeded demo customer of the stand-in back end started by the harness. */
export const DEMO_CUSTOMER = { cpf: DEMO_CPF, password: DEFAULT_DEMO_PASSWORD };

/** Opens the credentials screen from the welcome screen, as a returning customer does. */
export async function openCredentials(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?registerredicert=goredir`);
  const nameStep = await atScreen(page, 'signup');
  await nameStep.getByRole('heading', { name: 'Qual é o seu nome?' }).waitFor(WAIT);
  await nameStep.getByRole('button', { name: 'Voltar' }).click(WAIT);
  await atScreen(page, 'welcome');
  await topScreen(page).getByRole('button', { name: 'Entrar' }).click(WAIT);
  const credentials = await atScreen(page, 'signup4');
  await credentials.getByRole('button', { name: 'LOGIN' }).waitFor(WAIT);
  // The screen puts the focus on the CPF 200 ms after it opens; typing starts after that.
  await focused(cpfField(page));
}

/** The CPF field of the top screen (screens beneath it stay in the page, hidden). */
export function cpfField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'CPF' });
}

export function passwordField(page: Page): Locator {
  return topScreen(page).getByLabel('Senha', { exact: true });
}

/** Types a CPF and password on the credentials screen, key by key as the mask expects. */
export async function typeCredentials(page: Page, cpf: string, password: string): Promise<void> {
  await cpfField(page).pressSequentially(cpf.replace(/\D/g, ''));
  await passwordField(page).fill(password);
}

/**
 * Signs in from the welcome screen and waits for the home map's address. Pending-setup screens
 * may cover the home map at once, so it is not checked here: the journey reaches what it shows
 * next with `atScreen` (or `waitForPendingSetup`).
 */
export async function signIn(
  page: Page,
  baseUrl: string,
  customer: { cpf: string; password: string } = DEMO_CUSTOMER,
): Promise<void> {
  await openCredentials(page, baseUrl);
  await typeCredentials(page, customer.cpf, customer.password);
  await topScreen(page).getByRole('button', { name: 'LOGIN' }).click(WAIT);
  await untilHomeMap(page);
}

/** Signs in with the demo customer; see `signIn`. */
export function signInAsDemo(page: Page, baseUrl: string): Promise<void> {
  return signIn(page, baseUrl);
}

/**
 * Waits for a signed-in start whose customer has `pending` vehicles waiting for payment or
 * installation: the home map at the bottom of the stack, one pending-setup screen per vehicle
 * over it. The home map is covered as soon as the vehicles arrive, so it is found beneath.
 */
export async function untilHomeMapUnderPendingSetup(page: Page, pending: number): Promise<void> {
  await untilAddress(page, 'falta-pouco');
  await untilStacked(page, pending + 1);
  await stackedScreens(page)
    .first()
    .getByRole('button', { name: 'Abrir menu', includeHidden: true })
    .waitFor({ state: 'attached', ...WAIT });
}
