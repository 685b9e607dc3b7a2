import type { Locator, Page } from 'playwright-core';
import { WAIT, atScreen } from './screens.js';

/** The theft screen, reached from the home map's card. */
export async function openTheftFromCard(page: Page): Promise<Locator> {
  await page
    .locator('app-home-map-page')
    .getByRole('button', { name: 'Roubo ou furto' })
    .click(WAIT);
  return atScreen(page, 'roubo');
}
