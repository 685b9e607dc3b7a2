/*
 * Compares the mark drawn at the end of a field with the outcome the screen reports, for a postal
 * code and for a sign-in. The mark is judged by computed styles, so what counts is what the
 * browser paints. Since marks change after lookups and replies, the tests read them repeatedly
 * until the expected one shows or time runs out.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useHarness } from './support/harness.js';
import { WAIT, atScreen, continueStep, focused, topScreen } from './support/screens.js';
import {
  DEMO_CUSTOMER,
  cpfField,
  openCredentials,
  passwordField,
  typeCredentials,
} from './support/sign-in.js';

const harness = useHarness({ reset: true });

type Mark = 'none' | 'green' | 'red' | 'neutral';

/**
 * The check mark at the end of a field as drawn: nothing when its picture is hidden, otherwise
 * by the colour the browser paints it with.
 */
async function markOf(field: Locator): Promise<Mark> {
  // On the ancestor axis [1] is the nearest match, so this finds the field's own wrapper and then
  // the mark within it.
  const mark = field.locator('xpath=ancestor::mat-form-field[1]').locator('app-validity-mark');
  const drawn = await mark.evaluate((element) => {
    const picture = element.querySelector('svg')!;
    const path = element.querySelector('path')!;
    return {
      visible: getComputedStyle(picture).visibility !== 'hidden' && picture.clientWidth > 0,
      fill: getComputedStyle(path).fill,
    };
  });
  if (!drawn.visible) return 'none';
  // Computed colours come as rgb() text and are compared exactly. A shade halfway through a
  // transition reads as neutral, one more reason to poll.
  if (drawn.fill === 'rgb(46, 125, 50)') return 'green';
  if (drawn.fill === 'rgb(211, 47, 47)') return 'red';
  return 'neutral';
}

/** Reads the mark until it shows `expected` or the time runs out; gives the last reading. */
async function markBecomes(field: Locator, expected: Mark): Promise<Mark> {
  // Running out of time does not throw: the last reading is returned, so the caller's expectation
  // names the mark that was there.
  const end = Date.now() + WAIT.timeout;
  let mark = await markOf(field);
  while (mark !== expected && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    mark = await markOf(field);
  }
  return mark;
}

/**
 * Fills in the name step, which comes first, and gives the postal code field still empty.
 */
async function openPostalCodeStep(page: Page): Promise<Locator> {
  await page.goto(`${harness.baseUrl}/?registerredicert=goredir`);
  await atScreen(page, 'signup');
  const firstName = page.getByRole('textbox', { name: 'Primeiro nome' });
  await focused(firstName);
  await firstName.fill('Caio');
  await page.getByRole('textbox', { name: 'Sobrenome' }).fill('Lima');
  await continueStep(page);
  await atScreen(page, 'signup-cep');
  return page.getByRole('textbox', { name: 'CEP' });
}

describe('the marks at the end of the fields agree with what the screen says', () => {
  it('shows no mark on an empty field, and no green check for a postal code not found', async (test) => {
    const { page } = await harness.newPage(test);
    const cep = await openPostalCodeStep(page);
    await expect.poll(() => markOf(cep)).toBe('none');

    // Sent key by key, as a person types, where fill would set the value in one go. The message is
    // awaited before the mark is read, so the lookup has already failed by then.
    await cep.pressSequentially('99999999');
    await topScreen(page).getByText('Por favor, verifique o cep digitado.').waitFor(WAIT);
    await cep.blur();
    // Nine characters fit the field's form, but the service did not find the code.
    expect(await markBecomes(cep, 'red')).toBe('red');

    // Emptied first, because pressSequentially adds to what the field holds.
    await cep.fill('');
    await cep.pressSequentially('01310100');
    const button = topScreen(page).getByRole('button', { name: 'CONTINUAR' });
    // The button becomes enabled only once the code is accepted, so the mark is read after the
    // lookup.
    await expect.poll(() => button.isEnabled(), WAIT).toBe(true);
    await cep.blur();
    expect(await markBecomes(cep, 'green')).toBe('green');
  });

  it('takes the green checks away when the sign-in is refused', async (test) => {
    const { page } = await harness.newPage(test, {
      secrets: ['senha-errada'],
      // The refused sign-in's reply.
      allowedConsoleErrors: [/status of 401/],
    });
    await openCredentials(page, harness.baseUrl);
    expect([await markOf(cpfField(page)), await markOf(passwordField(page))]).toEqual([
      'none',
      'none',
    ]);
    await typeCredentials(page, DEMO_CUSTOMER.cpf, 'senha-errada');
    await passwordField(page).blur();
    expect(await markBecomes(cpfField(page), 'green')).toBe('green');
    await expect.poll(() => markOf(passwordField(page))).toBe('green');

    await topScreen(page).getByRole('button', { name: 'LOGIN' }).click(WAIT);
    const alert = page.getByRole('alertdialog', { name: 'Login inválido' });
    await alert.waitFor(WAIT);
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached', ...WAIT });
    // Any mark but green will do here; green would vouch for details that were just refused.
    await expect.poll(() => markOf(cpfField(page))).not.toBe('green');
    await expect.poll(() => markOf(passwordField(page))).not.toBe('green');

    // A new password is a new attempt: the marks follow the fields again.
    await passwordField(page).fill(DEMO_CUSTOMER.password);
    await passwordField(page).blur();
    expect(await markBecomes(passwordField(page), 'green')).toBe('green');
  });
});
