/*
 * Walks through the sample screens: sign-in from the menu, the item list with its create, detail,
 * delete and search steps, the settings, and a page of cards. The first test is one long journey
 * in which later steps rely on earlier ones: the item created early on is the one opened, searched
 * for and expected after a deletion. The others cover a refused sign-in and the cards. Screenshots
 * are taken along the way.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE_EMAIL, SAMPLE_PASSWORD } from '../server/src/outside/sample-api.js';
import { useHarness } from './support/harness.js';
import { atScreen, enterAddress, shoot } from './support/screens.js';
import { callTestEndpoint } from './support/test-endpoints.js';

/**
 * Resolved from this directory, so the picture is found whatever directory the tests are started
 * from.
 */
const PICTURE = path.resolve(import.meta.dirname, '..', 'src/assets/imgs/items/2.png');

const harness = useHarness();

/** Starts the app, then enters a sample screen's address, the way these screens are reached. */
async function openAddress(page: Page, segment: string): Promise<void> {
  await page.goto(harness.baseUrl);
  // The tutorial showing means that the app has started and can react to a new address.
  await atScreen(page, 'tutorial');
  await enterAddress(page, segment);
  await atScreen(page, segment);
}

/**
 * Stops right after the button is pressed and does not wait for the outcome, because one caller
 * expects a successful sign-in and the other a refused one. Both then wait for the tabs
 * themselves.
 */
async function signInFromMenu(page: Page, email: string, password: string): Promise<void> {
  await openAddress(page, 'menu');
  await page.getByRole('heading', { name: 'Content' }).waitFor();
  await page.getByText('This is a perfect starting point').waitFor();
  await shoot(page, 'samples-content');
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Signup' }).waitFor();
  await shoot(page, 'samples-menu');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Entrar' }).waitFor();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(password);
  await shoot(page, 'samples-login');
  await page.getByRole('button', { name: 'Entrar' }).click();
}

describe('the sample screens', () => {
  it('sign in, list, create with a picture, detail, search and settings', async (test) => {
    const { page } = await harness.newPage(test, { secrets: [SAMPLE_PASSWORD] });
    await signInFromMenu(page, SAMPLE_EMAIL, SAMPLE_PASSWORD);

    await atScreen(page, 'tabs');
    await page.getByRole('heading', { name: 'Itens' }).waitFor();
    await expect
      .poll(() => page.getByRole('tab').allInnerTexts())
      .toEqual(['Itens', 'Buscar', 'Ajustes']);
    await expect.poll(() => page.getByRole('status').count()).toBe(0);
    const rows = page.locator('app-item-row .name');
    await rows.first().waitFor();
    // The names found now are the baseline for the later comparisons, so the test does not depend
    // on which items the server offers. There must be at least one, since the first row is deleted
    // further on.
    const names = await rows.allInnerTexts();
    expect(names.length).toBeGreaterThan(0);
    await shoot(page, 'samples-list');

    // Create an item with a picture from a file.
    await page.getByRole('button', { name: 'Novo item' }).click();
    const dialog = page.getByRole('dialog');
    const done = dialog.getByRole('button', { name: 'Concluir' });
    await done.waitFor();
    await expect.poll(() => done.isDisabled()).toBe(true);
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Escolher imagem' }).click();
    await (await chooser).setFiles(PICTURE);
    // The chosen file shows up as a PNG data URL in the button's background, which proves that the
    // page has read the picture and not just taken its name.
    await expect
      .poll(() =>
        dialog
          .getByRole('button', { name: 'Escolher imagem' })
          .evaluate((el) => getComputedStyle(el).backgroundImage),
      )
      .toMatch(/^url\("data:image\/png;base64,/);
    await dialog.getByPlaceholder('Nome').fill('Bicicleta');
    await dialog.getByPlaceholder('Sobre').fill('Aro 29, azul');
    // The button was disabled on the empty form and opens once the item is filled in.
    await expect.poll(() => done.isDisabled()).toBe(false);
    await shoot(page, 'samples-item-create');
    await done.click();
    await dialog.waitFor({ state: 'detached' });
    // The new item must come last, with the earlier ones in unchanged order.
    await expect.poll(() => rows.allInnerTexts()).toEqual([...names, 'Bicicleta']);

    // Its detail, then back to the list.
    await page.getByRole('button', { name: /Bicicleta/ }).click();
    await atScreen(page, 'item-detail');
    await page.getByRole('heading', { name: 'Bicicleta', level: 2 }).waitFor();
    // Looked for inside the detail page's element, so the same text elsewhere in the document
    // cannot satisfy the check.
    await page.locator('app-item-detail-page').getByText('Aro 29, azul').waitFor();
    const picture = page.getByRole('img', { name: 'Bicicleta' });
    await expect
      .poll(() => picture.evaluate((el) => getComputedStyle(el).backgroundImage))
      .toMatch(/^url\("data:image\/png;base64,/);
    await shoot(page, 'samples-item-detail');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await atScreen(page, 'tabs');

    // Sliding the first row aside uncovers its delete button.
    const first = page.locator('app-sliding-row').first();
    const box = (await first.boundingBox())!;
    // The drag starts 20 pixels inside the row's right edge, at half its height, and ends 120
    // pixels further left. Eight steps send moves in between, as a finger would, instead of a
    // single jump.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    const remove = first.getByRole('button', { name: 'Excluir' });
    // The button has slid into view once its left edge lies within the width of the row.
    await expect.poll(async () => (await remove.boundingBox())?.x ?? 0).toBeLessThan(box.width);
    await shoot(page, 'samples-list-delete');
    await remove.click();
    // With names A and B at the start, the list now reads B, Bicicleta: just the first row is
    // gone.
    await expect.poll(() => rows.allInnerTexts()).toEqual([...names.slice(1), 'Bicicleta']);

    // Search.
    await page.getByRole('tab', { name: 'Buscar' }).click();
    const search = page.getByRole('searchbox', { name: 'Buscar itens pelo nome' });
    // A search of blanks counts as no search and lists nothing.
    await search.fill('   ');
    await expect.poll(() => page.locator('app-search-page app-item-row').count()).toBe(0);
    // Capitals and a part of the word are enough to find Bicicleta.
    await search.fill('BICI');
    // Limited to the search page, so a row of the same name in the item list cannot be picked
    // instead.
    await page
      .locator('app-search-page')
      .getByRole('button', { name: /Bicicleta/ })
      .waitFor();
    await shoot(page, 'samples-search');
    await page
      .locator('app-search-page')
      .getByRole('button', { name: /Bicicleta/ })
      .click();
    await page.getByRole('heading', { name: 'Bicicleta', level: 2 }).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();

    // Settings: a main change, then the profile page, then back.
    await page.getByRole('tab', { name: 'Ajustes' }).click();
    await page.getByRole('heading', { name: 'Ajustes' }).waitFor();
    const option2 = page.getByLabel('Opção 2');
    await option2.fill('Meu carro');
    await page.getByRole('radio', { name: '3' }).check();
    await shoot(page, 'samples-settings');
    await page.getByRole('button', { name: 'Perfil' }).click();
    await atScreen(page, 'settings');
    await page.getByRole('heading', { name: 'Perfil' }).waitFor();
    await page.getByLabel('Opção 4').fill('Apelido');
    await shoot(page, 'samples-settings-profile');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await atScreen(page, 'tabs');
    // The locator is resolved anew after the return. The text and the chosen radio button must
    // have outlived the visit to the profile page.
    await expect.poll(() => option2.inputValue()).toBe('Meu carro');
    await expect.poll(() => page.getByRole('radio', { name: '3' }).isChecked()).toBe(true);
  });

  it('opens the tabs after a failed sign-in, with the error at the top for three seconds', async (test) => {
    // Planned before the page is opened, so the sign-in made by signInFromMenu is the one that
    // meets it.
    await callTestEndpoint(harness.baseUrl, 'POST', 'faults', {
      operation: 'sample-login',
      status: 500,
    });
    const { page } = await harness.newPage(test, {
      secrets: [SAMPLE_PASSWORD],
      // The planned refusal of the sign-in, and the screen's own note of it.
      allowedConsoleErrors: [/status of 500/, /ERROR sample login/],
    });
    await signInFromMenu(page, SAMPLE_EMAIL, SAMPLE_PASSWORD);

    await atScreen(page, 'tabs');
    const toast = page.getByText(
      'Não foi possível entrar. Verifique seus dados e tente novamente.',
    );
    await toast.waitFor();
    // Taken once the toast has been seen, so the time measured is a little shorter than the time
    // it was really up. The check below therefore asks for more than two seconds, not three, and
    // the wait gives up after six.
    const shownAt = Date.now();
    const box = (await toast.boundingBox())!;
    // The toast's upper edge must lie above roughly 281 pixels.
    expect(box.y).toBeLessThan(844 / 3);
    await shoot(page, 'samples-login-failed');
    await toast.waitFor({ state: 'detached', timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2000);
  });

  it('shows the three sample cards by their address', async (test) => {
    const { page } = await harness.newPage(test);
    await openAddress(page, 'cards');
    await page.getByRole('heading', { name: 'Cartões' }).waitFor();
    await expect.poll(() => page.locator('article').count()).toBe(3);
    // The three cards carry the same texts, so a count of three means that none of them lacks its
    // buttons or its time.
    await expect.poll(() => page.getByRole('button', { name: '12 Likes' }).count()).toBe(3);
    await expect.poll(() => page.getByRole('button', { name: '4 Comments' }).count()).toBe(3);
    await expect.poll(() => page.getByText('11h ago').count()).toBe(3);
    await shoot(page, 'samples-cards');
  });
});
