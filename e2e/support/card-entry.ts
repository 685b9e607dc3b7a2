import type { Locator, Page } from 'playwright-core';
import { WAIT, atScreen, topScreen, untilAddress, untilStacked } from './screens.js';
import { signInAsDemo } from './sign-in.js';

/** Test cards of the stand-in card-token endpoint, and the rest of the card typed with them. */
export const ACCEPTED_CARD = '4111 1111 1111 1111';
export const REFUSED_CARD = '4000 0000 0000 0002';
export const UNPAYABLE_CARD = '4000 0000 0000 0341';
export const CVV = '739';
export const HOLDER = 'HELENA VASCONCELOS';

/**
 * After sign-in: the scheduled motorcycle's and the unpaid vehicle's pending-setup screens,
 * the second one checked once it is on top. Gives that screen.
 */
export async function waitForPendingSetup(page: Page): Promise<Locator> {
  await untilAddress(page, 'falta-pouco');
  await untilStacked(page, 3);
  await topScreen(page).getByRole('button', { name: 'Cartão' }).waitFor(WAIT);
  return atScreen(page, 'falta-pouco');
}

/** Back from the pending-setup screens of the scheduled and the unpaid vehicle to the map. */
export async function leavePendingSetup(page: Page): Promise<void> {
  await waitForPendingSetup(page);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await untilStacked(page, 2);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await atScreen(page, 'home-map');
}

export async function typeCard(page: Page, number: string): Promise<void> {
  const screen = topScreen(page);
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

/**
 * Signs the demo customer in and goes from the unpaid vehicle's pending-setup screen, through
 * the plan screen, to the card entry screen.
 */
export async function openCardEntry(page: Page, baseUrl: string): Promise<void> {
  await signInAsDemo(page, baseUrl);
  await waitForPendingSetup(page);
  await topScreen(page).getByRole('button', { name: 'Cartão' }).click();
  await atScreen(page, 'aquisicao-plano');
  await topScreen(page).getByRole('button', { name: 'Adicionar um cartão' }).click(WAIT);
  await atScreen(page, 'add-cartao');
}
