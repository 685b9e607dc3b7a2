/*
 * Checks sign-in, sign-up and the postal-code lookup against failing services and against text the
 * masks and layouts may not expect. The failure tests plan a fault on the harness's server or
 * intercept the request in the browser, then act as the customer would and read the screen. The
 * sign-up tests need no fault: they paste or type into the masked fields and compare the exact
 * text shown. Faults are planned before the screen that triggers the call is opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ROUTED,
  horizontalOverflow,
  loadingBackdrops,
  paste,
  planFault,
  settled,
  withShortTimeout,
} from './support/faults.js';
import { type PageOptions, useHarness } from './support/harness.js';
import { WAIT, atScreen, continueStep, openAlone } from './support/screens.js';
import { DEMO_CUSTOMER, openCredentials, typeCredentials } from './support/sign-in.js';

const harness = useHarness({ clearFaults: true });

// Runs one test at a time, unlike the sign-up block below. The faults are planned on the server
// the tests share, where a sign-in running alongside could meet a fault meant for another.
describe('sign-in with a back end that misbehaves', () => {
  // Split in two because the options are needed to create the page, while arrange needs the page
  // to exist.
  type Failure = { name: string; options: PageOptions; arrange: (page: Page) => Promise<void> };
  const failures: Failure[] = [
    {
      name: 'answers 500',
      options: {},
      arrange: () => planFault(harness.baseUrl, { operation: 'Authenticate', status: 500 }),
    },
    {
      name: 'answers 401',
      options: {},
      arrange: () => planFault(harness.baseUrl, { operation: 'Authenticate', status: 401 }),
    },
    {
      name: 'answers after 20 s, past the time-out',
      options: ROUTED,
      arrange: async (page) => {
        // The app waits 1.5 seconds and the server 20, so the time-out is certain to come first.
        await withShortTimeout(page, 1500);
        await planFault(harness.baseUrl, { operation: 'Authenticate', delayMs: 20000 });
      },
    },
    {
      name: 'never answers (connection dropped)',
      options: ROUTED,
      arrange: async (page) => {
        // Stopped in the browser, so the server never sees this sign-in. A plain abort is logged
        // as ERR_FAILED, which the allowed patterns below include.
        await page.route('**/api/TokenAuth/Authenticate', (route) => route.abort());
      },
    },
  ];

  it.for(failures)(
    'closes the indicator and says "Login inválido" when it $name',
    async (c, test) => {
      const { page } = await harness.newPage(test, {
        ...c.options,
        // The browser's notes of the refused or dropped sign-in.
        allowedConsoleErrors: [/Failed to load resource|ERR_FAILED/],
      });
      await c.arrange(page);
      await openCredentials(page, harness.baseUrl);
      await typeCredentials(page, DEMO_CUSTOMER.cpf, DEMO_CUSTOMER.password);
      await page.getByRole('button', { name: 'LOGIN' }).click();

      const alert = page.getByRole('alertdialog');
      await alert.getByText('Login inválido').waitFor(WAIT);
      await alert.getByText('Tente novamente').waitFor();
      // Counted while the alert is still open, so the indicator must have closed by itself and not
      // through the tap on OK.
      await test.expect.poll(() => loadingBackdrops(page)).toBe(0);
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      expect(page.url()).toMatch(/#\/signup4$/);
      // The CPF stays in its field, so the customer can correct the password without typing it
      // again.
      await test.expect
        .poll(() => page.getByRole('textbox', { name: 'CPF' }).inputValue())
        .toBe(DEMO_CUSTOMER.cpf);
      await test.expect
        .poll(() => page.getByRole('button', { name: 'LOGIN' }).isEnabled())
        .toBe(true);
    },
  );
});

describe.concurrent('sign-up steps with unusual text', () => {
  // The very long first name has 660 characters and no blank at which a line could break; the last
  // name has 960 and ends in a blank. Outer blanks and tabs are part of what must be kept, so the
  // fields may not trim.
  const names = [
    { kind: 'accented', first: 'Ângela Conceição', last: 'Müller São João' },
    { kind: 'emoji', first: 'Zé 😀🚗', last: '👨‍👩‍👧 Família' },
    { kind: 'right-to-left', first: 'مريم', last: 'עברית שלום' },
    { kind: 'very long', first: 'Maximiliano'.repeat(60), last: 'Albuquerque '.repeat(80) },
    { kind: 'blanks and tabs', first: '   Bia ', last: ' \t Lima \t ' },
  ];

  it.for(names)('keeps $kind names, pasted, going forward and back', async (c, test) => {
    const { context, page } = await harness.newPage(test);
    // This query makes the app open at the first sign-up step.
    await page.goto(`${harness.baseUrl}/?registerredicert=goredir`);
    await atScreen(page, 'signup');
    const first = page.getByRole('textbox', { name: 'Primeiro nome' });
    const last = page.getByRole('textbox', { name: 'Sobrenome' });
    await first.click();
    await paste(page, c.first);
    await last.click();
    await paste(page, c.last);
    expect(await settled(() => first.inputValue(), c.first)).toBe(c.first);
    await test.expect.poll(() => last.inputValue()).toBe(c.last);
    await test.expect.poll(() => horizontalOverflow(page)).toBe(0);
    await continueStep(page);

    await atScreen(page, 'signup-cep');
    const cep = page.getByRole('textbox', { name: 'CEP' });
    await cep.click();
    // Eight bare digits go in, and the mask adds the hyphen after the fifth: 01310-100.
    await paste(page, '01310100');
    expect(await settled(() => cep.inputValue(), '01310-100')).toBe('01310-100');
    await continueStep(page);

    await atScreen(page, 'signup2');
    const phone = page.getByRole('textbox', { name: 'Telefone' });
    await phone.click();
    // The mask keeps the digits and builds its own brackets, blank and hyphen, so the symbols
    // around the number vanish.
    await paste(page, '☎ (11) 98765-4321 📞');
    expect(await settled(() => phone.inputValue(), '(11) 98765-4321')).toBe('(11) 98765-4321');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await atScreen(page, 'signup-cep');
    // The locator made earlier is resolved again at each use, so it reads the field of the screen
    // now showing.
    await test.expect.poll(() => cep.inputValue()).toBe('01310-100');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await atScreen(page, 'signup');
    await test.expect.poll(() => first.inputValue()).toBe(c.first);
    await test.expect.poll(() => last.inputValue()).toBe(c.last);
    // Going forward again opens a fresh postal-code step that takes the same names on.
    await continueStep(page);
    await atScreen(page, 'signup-cep');
    await test.expect.poll(() => cep.inputValue()).toBe('');
    await test.expect.poll(() => loadingBackdrops(page)).toBe(0);
    await context.close();
  });

  // The mask holds at most eleven digits: of the fifteen in the second case the last four are
  // dropped. Ten digits are grouped as a landline, with four before the hyphen instead of five.
  const phones = [
    // Only the mask's opening bracket is left of text without digits.
    { kind: 'letters and emoji only', typed: 'abc😀مريم', shown: '(' },
    { kind: 'too many digits', typed: '119876543210000', shown: '(11) 98765-4321' },
    { kind: 'a landline', typed: '1134567890', shown: '(11) 3456-7890' },
  ];

  it.for(phones)('shows $kind on the phone step without breaking the mask', async (c, test) => {
    const { context, page } = await harness.newPage(test);
    await openAlone(page, harness.baseUrl, 'signup2');
    const phone = page.getByRole('textbox', { name: 'Telefone' });
    await phone.click();
    await paste(page, c.typed);
    expect(await settled(() => phone.inputValue(), c.shown)).toBe(c.shown);
    // A complete mobile number such as (11) 98765-4321 has 15 characters. The landline has 14, so
    // the button stays disabled for it, as it does for the lone bracket.
    await test.expect
      .poll(() => page.getByRole('button', { name: 'CONTINUAR' }).isEnabled())
      .toBe(c.shown.length === 15);
    await context.close();
  });
  it('takes the phone back one character per backspace, separators included', async (test) => {
    const { context, page } = await harness.newPage(test);
    await openAlone(page, harness.baseUrl, 'signup2');
    const phone = page.getByRole('textbox', { name: 'Telefone' });
    await phone.click();
    await phone.pressSequentially('11987654321');
    const shown: string[] = [];
    // Fourteen presses clear fifteen characters: thirteen take away one each, down to "(1", and
    // the last removes the digit and its bracket together.
    for (let i = 0; i < 14; i++) {
      const before = await phone.inputValue();
      await phone.press('Backspace');
      // Waits for the text to change before it is recorded; read too early, the old value would be
      // noted twice.
      await test.expect.poll(() => phone.inputValue()).not.toBe(before);
      shown.push(await phone.inputValue());
    }
    // The tenth digit left puts the hyphen back in the landline's place.
    expect(shown).toEqual([
      '(11) 9876-5432',
      '(11) 9876-543',
      '(11) 9876-54',
      '(11) 9876-5',
      '(11) 9876-',
      '(11) 9876',
      '(11) 987',
      '(11) 98',
      '(11) 9',
      '(11) ',
      '(11)',
      '(11',
      '(1',
      '',
    ]);
    await context.close();
  });
});

describe('postal-code lookup that fails', () => {
  const failures = [
    { name: 'answers 500', fault: { operation: 'viacep', status: 500 } },
    { name: 'is slower than the time-out', fault: { operation: 'viacep', delayMs: 20000 } },
  ];

  it.for(failures)('closes the indicator when the service $name', async (c, test) => {
    const { page } = await harness.newPage(test, {
      ...ROUTED,
      // The browser's note of the failed lookup.
      allowedConsoleErrors: [/status of 500|net::ERR_/],
    });
    await withShortTimeout(page, 1500);
    // The fault is spent on the first lookup, which is why the second one below can succeed
    // without the plan being cleared.
    await planFault(harness.baseUrl, c.fault);
    await openAlone(page, harness.baseUrl, 'signup-cep');
    const cep = page.getByRole('textbox', { name: 'CEP' });
    // Typed key by key, as the lookup starts when the eighth digit completes the code.
    await cep.pressSequentially('01310100');
    expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
    await test.expect.poll(() => cep.inputValue()).toBe('01310-100');
    // Typing the last digit again starts a new lookup, which now succeeds. The field lost the
    // focus under the indicator: the customer taps it again first.
    await cep.click();
    await cep.press('End');
    // Leaves 01310-10, seven digits, so that the 0 completes the code once more.
    await cep.press('Backspace');
    await cep.press('0');
    await continueStep(page);
    await atScreen(page, 'signup2');
  });
});
