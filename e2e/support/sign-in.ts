import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/config.js';
import { DEMO_CPF } from '../../server/src/db/seed.js';

const WAIT = { timeout: 15000 };

/** The seeded demo customer of the stand-in back end started by the harness. */
export const DEMO_CUSTOMER = { cpf: DEMO_CPF, password: DEFAULT_DEMO_PASSWORD };

/** Opens the credentials screen from the welcome screen, as a returning customer does. */
export async function openCredentials(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?registerredicert=goredir`);
  await expect.poll(() => page.url(), WAIT).toMatch(/#\/signup$/);
  await page.getByRole('heading', { name: 'Qual é o seu nome?' }).waitFor();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => page.url(), WAIT).toMatch(/#\/welcome$/);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect.poll(() => page.url(), WAIT).toMatch(/#\/signup4$/);
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  // The screen puts the focus on the CPF 200 ms after it opens; typing starts after that.
  await expect
    .poll(() => cpfField(page).evaluate((field) => field === document.activeElement), WAIT)
    .toBe(true);
}

/** The CPF field of the top screen (screens beneath it stay in the page, hidden). */
export function cpfField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'CPF' });
}

export function passwordField(page: Page): Locator {
  return page.getByLabel('Senha', { exact: true }).filter({ visible: true });
}

/** Types a CPF and password on the credentials screen, key by key as the mask expects. */
export async function typeCredentials(page: Page, cpf: string, password: string): Promise<void> {
  await cpfField(page).pressSequentially(cpf.replace(/\D/g, ''));
  await passwordField(page).fill(password);
}

/** Signs in with the demo customer and waits until the home map is the top screen. */
export async function signInAsDemo(page: Page, baseUrl: string): Promise<void> {
  await openCredentials(page, baseUrl);
  await typeCredentials(page, DEMO_CUSTOMER.cpf, DEMO_CUSTOMER.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect.poll(() => page.url(), WAIT).toMatch(/#\/home-map$/);
}
