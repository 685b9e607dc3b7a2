/*
 * Drives the sign-up flow in a browser, step by step from name, postal code and phone to CPF,
 * vehicle, referral code and password, and checks how different paths end. A shared helper carries
 * a page to the phone step, where the postal code decides the branch: a served area goes on to
 * registration, another area ends in a thanks card. The steps depend on order, so the tests wait
 * for the next screen before touching its fields. The test with an unknown postal code walks the
 * first two steps itself, because it never gets as far as the phone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { snapshot, useHarness } from './support/harness.js';
import { WAIT, atScreen, continueStep, focused, shoot, untilAddress } from './support/screens.js';
import {
  DEMO_CUSTOMER,
  cpfField,
  passwordField,
  untilHomeMapUnderPendingSetup,
} from './support/sign-in.js';

const harness = useHarness();

/** Waits for the focus timer of a step to put the focus on the field before typing. */
function focusedOn(page: Page, name: string): Promise<void> {
  // Without `exact`, Playwright matches a name as a case-insensitive substring, so a short name
  // such as CPF could meet a longer label too.
  return focused(page.getByRole('textbox', { name, exact: true }));
}

/** The area-code picture is decorative (no role), so it is found by its address. */
function flagOf(page: Page): Promise<string | null> {
  // Reading an attribute needs exactly one match, hence the filter on visible pictures. Callers
  // poll the result because the picture follows the digits typed: area code 11 ends in SP.jpg, 21
  // in RJ.jpg.
  return page.locator('img[src^="assets/imgs/ufs/"]').filter({ visible: true }).getAttribute('src');
}

/** From the welcome redirect to the phone step, with the names and postal code given. */
async function reachPhoneStep(page: Page, cep: string): Promise<void> {
  await page.goto(`${harness.baseUrl}/?registerredicert=goredir`);
  await atScreen(page, 'signup');
  await page.getByRole('heading', { name: 'Qual é o seu nome?' }).waitFor();
  await focusedOn(page, 'Primeiro nome');
  await page.getByRole('textbox', { name: 'Primeiro nome' }).fill('Beatriz');
  await page.getByRole('textbox', { name: 'Sobrenome' }).fill('Oliveira');
  await continueStep(page);

  await atScreen(page, 'signup-cep');
  await page.getByRole('heading', { name: 'Digite Seu CEP' }).waitFor();
  const field = page.getByRole('textbox', { name: 'CEP' });
  // Typed key by key without the hyphen, so the field has to add it: 01310100 must read back as
  // 01310-100. Callers therefore pass the code with its hyphen, or the comparison below fails.
  await field.pressSequentially(cep.replace('-', ''));
  await expect.poll(() => field.inputValue()).toBe(cep);
  await continueStep(page);
  // Served and unserved postal codes arrive at this same address. Only the heading tells them
  // apart, so it is left to the callers to check.
  await atScreen(page, 'signup2');
}

describe('a new customer in the served area', () => {
  it('signs up through every step, is signed in on the home map and stays so after a reload', async (test) => {
    const { page } = await harness.newPage(test, { secrets: ['minhasenha1', 'minhasenha'] });
    await reachPhoneStep(page, '01310-100');
    await page.getByRole('heading', { name: /Agora seu/ }).waitFor();
    await focusedOn(page, 'Telefone');
    const phone = page.getByRole('textbox', { name: 'Telefone' });
    await phone.pressSequentially('11987654321');
    await expect.poll(() => phone.inputValue()).toBe('(11) 98765-4321');
    await expect.poll(() => flagOf(page)).toMatch(/SP\.jpg$/);
    await snapshot(page, 'signup-phone');

    // Going back keeps what was typed on each step.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await atScreen(page, 'signup-cep');
    await expect
      .poll(() => page.getByRole('textbox', { name: 'CEP' }).inputValue())
      .toBe('01310-100');
    await snapshot(page, 'signup-cep');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await atScreen(page, 'signup');
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Primeiro nome' }).inputValue())
      .toBe('Beatriz');
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Sobrenome' }).inputValue())
      .toBe('Oliveira');
    await snapshot(page, 'signup-name');
    await continueStep(page);
    await atScreen(page, 'signup-cep');
    // The name step was left with its kept values, but the postal code and the phone are typed
    // again on the way forward. Unlike `fill`, `pressSequentially` does not clear a field first.
    await page.getByRole('textbox', { name: 'CEP' }).pressSequentially('01310100');
    await continueStep(page);
    await atScreen(page, 'signup2');
    await page.getByRole('textbox', { name: 'Telefone' }).pressSequentially('11987654321');
    await continueStep(page);

    await atScreen(page, 'signup3');
    await page.getByRole('heading', { name: /número de CPF/ }).waitFor();
    await focusedOn(page, 'CPF');
    // The check digits are valid: the weighted sums 295 and 347 give 2950 mod 11 = 2 and 3470 mod
    // 11 = 5, hence the final 25. The back end must not hold this CPF yet, or the registration is
    // refused as in the next test.
    await cpfField(page).pressSequentially('52998224725');
    await snapshot(page, 'signup-cpf');
    await continueStep(page);

    await atScreen(page, 'signup-selecao-veiculo');
    await page.getByRole('combobox', { name: 'Marca' }).click();
    await page.getByRole('option', { name: 'FIAT' }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByRole('textbox', { name: 'Modelo' }).fill('Uno');
    await page.getByRole('textbox', { name: 'Placa' }).fill('abc1d23');
    await snapshot(page, 'signup-vehicle');
    await continueStep(page);

    await atScreen(page, 'signup-codigo-indicacao');
    await page.getByRole('heading', { name: 'Você tem um código de indicação?' }).waitFor();
    await snapshot(page, 'signup-referral');
    await continueStep(page);

    await atScreen(page, 'signup4');
    // The CPF typed as bare digits two steps back must arrive here formatted. Waiting for it first
    // also gives meaning to the zero count below, which would pass at once on a form not yet
    // drawn.
    await expect.poll(() => cpfField(page).inputValue()).toBe('529.982.247-25');
    await expect
      .poll(() => page.getByRole('button', { name: 'Esqueceu a senha?' }).count())
      .toBe(0);
    const register = page.getByRole('button', { name: 'CADASTRAR' });
    // Typed once the step has put the focus on the password, a moment after it opens.
    await focused(passwordField(page));
    await passwordField(page).fill('minhasenha1');
    // One character short of the password above, so the button must stay disabled until both
    // fields agree.
    await page.getByLabel('Confirme a Senha').fill('minhasenha');
    await expect.poll(() => register.isDisabled()).toBe(true);
    await page.getByLabel('Confirme a Senha').fill('minhasenha1');
    await expect.poll(() => register.isEnabled()).toBe(true);
    await snapshot(page, 'signup-password');
    await register.click();

    // The pending-setup screen of the car just registered covers the home map.
    await untilAddress(page, 'home-map');
    await untilHomeMapUnderPendingSetup(page, 1);
    // A reload discards whatever the app held in memory, so the session must come back from what
    // the browser kept.
    await page.reload();
    await untilHomeMapUnderPendingSetup(page, 1);
  });

  it('is told why the back end refuses the registration, and keeps every value', async (test) => {
    // The browser logs a failed reply as a console error by itself, so the 400 has to be declared.
    // The pattern is narrow: a status of 500 would still count as unexpected.
    const { page } = await harness.newPage(test, {
      secrets: ['curta', 'outrasenha'],
      // The back end's refusals of the registration.
      allowedConsoleErrors: [/status of 400/],
    });
    await reachPhoneStep(page, '01310-100');
    await page.getByRole('textbox', { name: 'Telefone' }).pressSequentially('11912345678');
    await continueStep(page);
    await atScreen(page, 'signup3');
    // This CPF belongs to an existing account, which is what provokes the second refusal. The
    // constant is stored formatted, so the punctuation is stripped for typing and the whole value
    // compared at the end.
    await cpfField(page).pressSequentially(DEMO_CUSTOMER.cpf.replace(/\D/g, ''));
    await continueStep(page);
    await atScreen(page, 'signup-selecao-veiculo');
    // The vehicle and referral steps are both passed empty here, so neither may require a value.
    await continueStep(page);
    await atScreen(page, 'signup-codigo-indicacao');
    await continueStep(page);
    await atScreen(page, 'signup4');

    // The minimum length is said beside the field; a shorter password is refused in words.
    await page.getByText('Mínimo de 6 caracteres').waitFor();
    // Typed once the step has put the focus on the password, a moment after it opens.
    await focused(passwordField(page));
    // Five characters, one under the minimum. The button can still be clicked because the two
    // fields match; the length is refused only after the click.
    await passwordField(page).fill('curta');
    await page.getByLabel('Confirme a Senha').fill('curta');
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('A senha deve ter de 6 a 128 caracteres.').waitFor(WAIT);
    await alert.getByRole('button', { name: 'OK' }).click();
    // The same locator serves the next dialog, so the first one must be gone before the form is
    // used again.
    await alert.waitFor({ state: 'detached' });

    await passwordField(page).fill('outrasenha');
    await page.getByLabel('Confirme a Senha').fill('outrasenha');
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await alert.getByText('Não foi possível concluir o cadastro.').waitFor(WAIT);
    await alert.getByText('Este CPF já está cadastrado.').waitFor();
    await shoot(page, 'signup-registration-refused');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // After the refusal the step must be ready for another try: button enabled, address unchanged,
    // CPF and password still filled in.
    await expect.poll(() => page.getByRole('button', { name: 'CADASTRAR' }).isEnabled()).toBe(true);
    expect(page.url()).toMatch(/#\/signup4$/);
    await expect.poll(() => cpfField(page).inputValue()).toBe(DEMO_CUSTOMER.cpf);
    await expect.poll(() => passwordField(page).inputValue()).toBe('outrasenha');
  });
});

describe('a customer outside Greater São Paulo', () => {
  it('records an interest and sees the thanks card', async (test) => {
    const { page } = await harness.newPage(test);
    await reachPhoneStep(page, '22021-001');
    await page.getByRole('heading', { name: /Em breve chegaremos/ }).waitFor();
    await page.getByRole('textbox', { name: 'Telefone' }).pressSequentially('21987654321');
    await expect.poll(() => flagOf(page)).toMatch(/RJ\.jpg$/);
    await snapshot(page, 'signup-outside-phone');
    await continueStep(page);

    await page.getByText('Obrigado por registrar o interesse').waitFor(WAIT);
    // The card replaces the form, leaving no phone field or button with which to send the interest
    // again.
    await expect.poll(() => page.getByRole('button', { name: 'CONTINUAR' }).count()).toBe(0);
    await expect.poll(() => page.getByRole('textbox', { name: 'Telefone' }).count()).toBe(0);
    await shoot(page, 'signup-outside-thanks');
  });

  it('is told to check a postal code the service does not know', async (test) => {
    const { page } = await harness.newPage(test);
    await page.goto(`${harness.baseUrl}/?registerredicert=goredir`);
    await atScreen(page, 'signup');
    await focusedOn(page, 'Primeiro nome');
    await page.getByRole('textbox', { name: 'Primeiro nome' }).fill('Caio');
    await page.getByRole('textbox', { name: 'Sobrenome' }).fill('Lima');
    await continueStep(page);
    await atScreen(page, 'signup-cep');
    // All eight digits are given, so the message concerns an unknown code and not an incomplete
    // one. It appears without pressing the button, which must then stay disabled.
    await page.getByRole('textbox', { name: 'CEP' }).pressSequentially('99999999');
    await page.getByText('Por favor, verifique o cep digitado.').waitFor(WAIT);
    await expect
      .poll(() => page.getByRole('button', { name: 'CONTINUAR' }).isDisabled())
      .toBe(true);
    await shoot(page, 'signup-cep-not-found');
  });
});
