import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, snapshot, startHarness } from './support/harness.js';
import {
  DEMO_CUSTOMER,
  cpfField,
  openCredentials,
  passwordField,
  signInAsDemo,
  typeCredentials,
} from './support/sign-in.js';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('a returning customer', () => {
  it('signs in with CPF and password and lands on the home map, also after a reload', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openCredentials(page, harness.baseUrl);
    await page.getByRole('heading', { name: /Agradecemos,/ }).waitFor();
    expect(await page.getByLabel('Confirme a Senha').count()).toBe(0);
    await snapshot(page, 'signin-empty');

    await typeCredentials(page, DEMO_CUSTOMER.cpf, DEMO_CUSTOMER.password);
    expect(await cpfField(page).inputValue()).toBe(DEMO_CUSTOMER.cpf);
    await snapshot(page, 'signin-filled');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect.poll(() => page.url(), { timeout: 15000 }).toMatch(/#\/home-map$/);
    await page.getByRole('button', { name: 'Abrir menu' }).waitFor();

    // The stored session brings the home map back by itself.
    await page.reload();
    await expect.poll(() => page.url(), { timeout: 15000 }).toMatch(/#\/home-map$/);
    await page.getByRole('button', { name: 'Abrir menu' }).waitFor();
    expect(await page.getByRole('button', { name: 'LOGIN' }).count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('sees "Login inválido" after a wrong password and keeps the entries', async () => {
    const { page } = await harness.newPage();
    await openCredentials(page, harness.baseUrl);
    await typeCredentials(page, DEMO_CUSTOMER.cpf, 'senha-errada');
    await page.getByRole('button', { name: 'LOGIN' }).click();

    const alert = page.getByRole('alertdialog');
    await alert.getByText('Login inválido').waitFor();
    await alert.getByText('Tente novamente').waitFor();
    await page.waitForTimeout(300); // let the alert finish fading in
    await snapshot(page, 'signin-wrong-password');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/#\/signup4$/);
    expect(await cpfField(page).inputValue()).toBe(DEMO_CUSTOMER.cpf);
  });

  it('keeps LOGIN disabled for a CPF with wrong check digits', async () => {
    const { page } = await harness.newPage();
    await openCredentials(page, harness.baseUrl);
    await typeCredentials(page, '111.444.777-36', DEMO_CUSTOMER.password);
    await expect.poll(() => cpfField(page).getAttribute('aria-invalid')).toBe('true');
    expect(await page.getByRole('button', { name: 'LOGIN' }).isDisabled()).toBe(true);
    await cpfField(page).press('End');
    await cpfField(page).press('Backspace');
    await cpfField(page).press('5');
    await expect.poll(() => page.getByRole('button', { name: 'LOGIN' }).isDisabled()).toBe(false);
  });

  it('reaches the recovery screen and comes back with the entries kept', async () => {
    const { page } = await harness.newPage();
    await openCredentials(page, harness.baseUrl);
    await typeCredentials(page, DEMO_CUSTOMER.cpf, 'x');
    await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/#\/forgot-password$/);
    await page.getByRole('heading', { name: 'Recuperação de Senha' }).waitFor();
    const recover = page.getByRole('button', { name: 'RECUPERAR SENHA' });
    expect(await recover.isDisabled()).toBe(true);
    await cpfField(page).pressSequentially('11144477735');
    await expect.poll(() => recover.isDisabled()).toBe(false);
    await snapshot(page, 'forgot-password');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/#\/signup4$/);
    expect(await cpfField(page).inputValue()).toBe(DEMO_CUSTOMER.cpf);
    expect(await passwordField(page).inputValue()).toBe('x');
  });

  it('is signed in by the shared journey step', async () => {
    const { page } = await harness.newPage();
    await signInAsDemo(page, harness.baseUrl);
    expect(page.url()).toMatch(/#\/home-map$/);
  });
});
