import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './checks.js';
import { snapshot } from './harness.js';

/** Test cards of the stand-in card-token endpoint, and the rest of the card typed with them. */
export const ACCEPTED_CARD = '4111 1111 1111 1111';
export const REFUSED_CARD = '4000 0000 0000 0002';
export const UNPAYABLE_CARD = '4000 0000 0000 0341';
export const CVV = '739';
export const HOLDER = 'HELENA VASCONCELOS';

export const screens = (page: Page) => page.locator('.app-screen');
/** The screen on top: the only one not hidden. */
export const top = (page: Page) => page.locator('.app-screen:not([hidden])');

/** A screenshot once the screen's entry animation is over, and its accessibility check. */
export async function shoot(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.locator('.screen-enter:not([hidden])').count()).toBe(0);
  await snapshot(page, name);
  await checkA11y(page, name);
}

/** After sign-in: the scheduled motorcycle's and the unpaid vehicle's pending-setup screens. */
export async function waitForPendingSetup(page: Page): Promise<void> {
  await expect.poll(() => page.url(), { timeout: 15000 }).toMatch(/#\/falta-pouco$/);
  await expect.poll(() => screens(page).count()).toBe(3);
  await top(page).getByRole('button', { name: 'Cartão' }).waitFor();
}

export async function typeCard(page: Page, number: string): Promise<void> {
  const screen = top(page);
  await screen.getByLabel('Número do Cartão').pressSequentially(number.replace(/ /g, ''));
  await screen.getByLabel('Nome Completo').fill(HOLDER);
  await screen.getByRole('combobox', { name: 'Mês' }).click();
  await page.getByRole('option', { name: 'Dezembro' }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await screen.getByLabel('Ano').fill(String(new Date().getFullYear() + 3));
  await screen.getByLabel('CVV').fill(CVV);
}

/** Every text the card data could hide in: the digits, grouped, and percent-encoded. */
export function cardTraces(number: string): RegExp[] {
  const digits = number.replace(/ /g, '');
  return [
    new RegExp(digits),
    new RegExp(number.replace(/ /g, '(\\s|%20|\\+)')),
    new RegExp(`(?<![0-9A-Za-z])${CVV}(?![0-9A-Za-z])`),
    new RegExp(HOLDER.split(' ')[1]!, 'i'),
  ];
}
