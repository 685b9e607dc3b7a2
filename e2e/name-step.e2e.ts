import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support/harness.js';
import {
  atScreen,
  continueStep,
  focused,
  shoot,
  topScreen,
  untilAddress,
} from './support/screens.js';
import { cpfField, passwordField } from './support/sign-in.js';

const harness = useHarness({ reset: true });

function field(page: Page, name: string) {
  return topScreen(page).getByRole('textbox', { name, exact: true });
}

function continuar(page: Page) {
  return topScreen(page).getByRole('button', { name: 'CONTINUAR' });
}

describe('the name step', () => {
  it('counts no outer blanks in a name, and the account gets the names without them', async (test) => {
    const { page } = await harness.newPage(test, { secrets: ['senha-da-zelia'] });
    await page.goto(`${harness.baseUrl}/?registerredicert=goredir`);
    await atScreen(page, 'signup');
    await focused(field(page, 'Primeiro nome'));

    // Two letters and a blank, or blanks alone, are no name of three characters.
    await field(page, 'Sobrenome').fill('Souza');
    for (const name of ['Zé ', '   ']) {
      await field(page, 'Primeiro nome').fill(name);
      await field(page, 'Sobrenome').focus();
      await expect.poll(() => continuar(page).isDisabled()).toBe(true);
    }
    // The launch screen goes by itself a moment after the first screen is shown.
    await page.locator('#splash').waitFor({ state: 'detached' });
    await shoot(page, 'name-step-blanks');

    await field(page, 'Primeiro nome').fill('  Zélia ');
    await field(page, 'Sobrenome').fill(' Souza  Lima\t');
    await continueStep(page);
    await atScreen(page, 'signup-cep');
    await field(page, 'CEP').pressSequentially('01310100');
    await continueStep(page);
    await atScreen(page, 'signup2');
    await field(page, 'Telefone').pressSequentially('11976543210');
    await continueStep(page);
    await atScreen(page, 'signup3');
    await cpfField(page).pressSequentially('12345678909');
    await continueStep(page);
    await atScreen(page, 'signup-selecao-veiculo');
    await continueStep(page);
    await atScreen(page, 'signup-codigo-indicacao');
    await continueStep(page);
    await atScreen(page, 'signup4');
    // The credentials step fills its form and, at the end of sign-up, puts the focus on the
    // password a moment after it opens; typing starts after that, as on the sign-in.
    await focused(passwordField(page));
    await passwordField(page).fill('senha-da-zelia');
    await page.getByLabel('Confirme a Senha').fill('senha-da-zelia');
    const create = topScreen(page).getByRole('button', { name: 'CADASTRAR' });
    await expect.poll(() => create.isEnabled()).toBe(true);
    const register = page.waitForRequest(/\/api\/services\/app\/Account\/Register/);
    await create.click();
    const sent = (await register).postDataJSON() as Record<string, unknown>;
    expect([sent['name'], sent['surname']]).toEqual(['Zélia', 'Souza  Lima']);
    await untilAddress(page, 'home-map');
  });
});
