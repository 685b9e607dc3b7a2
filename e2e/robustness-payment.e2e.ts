/*
 * Fills in and submits the card, bank-slip and visit-booking forms in a real browser, first with
 * unusual text and then with the request behind the form failing. A test takes a page from the
 * shared harness, sets up the failure or the canned answer, opens the screen through a helper,
 * submits, and reads the result from the screen. The set-up comes before the app is opened, so it
 * is in place when the form is sent. After a failure the checks are alike: the customer is told,
 * no loading backdrop stays, the input is kept and the button works again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openCardEntry, waitForPendingSetup } from './support/card-entry.js';
import {
  type Failure,
  ROUTED,
  answerOperation,
  dismissNotCompleted,
  horizontalOverflow,
  loadingBackdrops,
  pageWithFailing,
  paste,
  settled,
  withShortTimeout,
  withVehicleSetUp,
} from './support/faults.js';
import { useHarness } from './support/harness.js';
import { countRequests } from './support/requests.js';
import { WAIT, atScreen, enterAddress, shoot, topScreen } from './support/screens.js';
import { signInAsDemo } from './support/sign-in.js';

const harness = useHarness({ clearFaults: true });

/** Signs in and waits for the unpaid vehicle's pending-setup screen with its two choices. */
async function openPendingSetup(page: Page): Promise<void> {
  await signInAsDemo(page, harness.baseUrl);
  await waitForPendingSetup(page);
}

/**
 * Written the way the field displays it, so tests compare the field's value with this constant
 * directly. The plan screen's masked text ends in the same last four digits, 1111, and the first
 * pattern of cardSecrets spells the number out: a new number has to be changed in those places
 * too.
 */
const CARD_NUMBER = '4111 1111 1111 1111';
const PAYMENT_NOT_CONFIRMED =
  'Não foi possível confirmar o pagamento. Verifique sua conexão e tente novamente.';
const GATEWAY_UNREACHABLE =
  'Não foi possível falar com a operadora do cartão. Verifique sua conexão e tente novamente.';
/**
 * Searched for in console lines as a number standing on its own: cardSecrets refuses a letter or
 * digit before it and a digit after it, so 17395 does not count as a leak.
 */
const CARD_CVV = '739';

/** Fills the card form, pasting the number and the holder's name as one would. */
async function fillCard(page: Page, holder: string): Promise<void> {
  const screen = topScreen(page);
  await screen.getByLabel('Número do Cartão').click();
  // The spaces become hyphens, giving 4111-1111-1111-1111, so the paste brings separators that the
  // field does not use itself.
  await paste(page, CARD_NUMBER.replace(/ /g, '-'));
  await screen.getByLabel('Nome Completo').click();
  await paste(page, holder);
  await screen.getByRole('combobox', { name: 'Mês' }).click();
  // Looked up from the page and not from the screen, so the option is found wherever the open list
  // is rendered.
  await page.getByRole('option', { name: 'Dezembro' }).click();
  // The list has to be gone before the next field is filled, or it could still lie over the form.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  // Counted from today so that the card does not expire as the suite ages: a run in 2030 enters
  // December 2033.
  await screen.getByLabel('Ano').fill(String(new Date().getFullYear() + 3));
  await screen.getByLabel('CVV').fill(CARD_CVV);
}

/** The card data as it could show up in a console line. */
const cardSecrets = [/4111.?1111.?1111.?1111/, new RegExp(`(?<![0-9A-Za-z])${CARD_CVV}(?![0-9])`)];

describe.concurrent('card entry with unusual text', () => {
  // The accepted flag picks the path through the test: true must reach the plan screen, false must
  // stay on the form without asking for a token. The very long name is 40 words and 479
  // characters, since trim takes off the last blank of 480.
  const holders = [
    { kind: 'accented', holder: 'JOSÉ CONCEIÇÃO ÂNGELO', accepted: true },
    { kind: 'emoji', holder: 'ZÉ 😀 ANDRADE 🚗', accepted: true },
    { kind: 'right-to-left', holder: 'مريم حداد', accepted: true },
    { kind: 'very long', holder: 'MAXIMILIANO '.repeat(40).trim(), accepted: true },
    // The gateway needs a first and a last name: the screen asks for both before sending.
    { kind: 'a single word', holder: 'CHER', accepted: false },
    { kind: 'only blanks', holder: '    ', accepted: false },
  ];

  // The polled checks go through the expect of the test's own context, which is how Vitest ties an
  // assertion to its test while several run at once.
  it.for(holders)('takes a pasted number and a $kind name', async (c, test) => {
    const { context, page } = await harness.newPage(test, { secrets: cardSecrets });
    await openCardEntry(page, harness.baseUrl);
    await fillCard(page, c.holder);
    const screen = topScreen(page);
    // The hyphens of the pasted number are dropped and every digit kept.
    await test.expect
      .poll(() => screen.getByLabel('Número do Cartão').inputValue())
      .toBe(CARD_NUMBER);
    // Compared with the name exactly as pasted, so the four blanks of the last case have to
    // survive: the field may refuse a name but not trim it.
    await test.expect.poll(() => screen.getByLabel('Nome Completo').inputValue()).toBe(c.holder);
    // Zero means that the page has not grown wider than its view, which the 479-character name
    // would cause if the layout let it push.
    await test.expect.poll(() => horizontalOverflow(page)).toBe(0);
    if (c.accepted) {
      await screen.getByText('Nome e sobrenome, como impressos no cartão').waitFor();
      if (c.kind === 'accented') await shoot(page, 'card-holder-hint');
      await screen.getByRole('button', { name: 'CONCLUIR' }).click(WAIT);
      await atScreen(page, 'aquisicao-plano');
      await topScreen(page).getByText('XXXX-XXXX-XXXX-1111').waitFor(WAIT);
    } else {
      // The counter is started before the warning is waited for, so a token request sent while the
      // form is being judged is seen. The disabled button is not clicked, and the count must still
      // be zero at the end.
      const tokenRequests = countRequests(page, '/v1/payment_token');
      await screen.getByText('Informe o nome e o sobrenome').waitFor(WAIT);
      await test.expect
        .poll(() => screen.getByRole('button', { name: 'CONCLUIR' }).isDisabled())
        .toBe(true);
      if (c.kind === 'a single word') await shoot(page, 'card-holder-one-word');
      expect(page.url()).toMatch(/#\/add-cartao$/);
      await test.expect
        .poll(() => screen.getByLabel('Número do Cartão').inputValue())
        .toBe(CARD_NUMBER);
      await test.expect.poll(() => screen.getByLabel('Nome Completo').inputValue()).toBe(c.holder);
      expect(tokenRequests()).toBe(0);
    }
    expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
    await context.close();
  });

  const gatewayFailures = ['500', 'a reply slower than the time-out', 'no reply'] as const;

  it.for(gatewayFailures)(
    'says the card gateway was not reached when it gives %s, not that the card is invalid',
    async (failure, test) => {
      // The allowed pattern covers what the browser logs for two of the failures: the 500 status,
      // and the connection error that the abort below produces.
      const { context, page } = await harness.newPage(test, {
        ...ROUTED,
        secrets: cardSecrets,
        allowedConsoleErrors: [/status of 500|net::ERR_CONNECTION_FAILED/],
      });
      // The app gives up after 1.5 seconds, well before the 20 seconds for which the slow reply is
      // held, so that case ends as a time-out without a long wait.
      await withShortTimeout(page, 1500);
      // One handler plays the three failures: it drops the connection, answers 500, or falls
      // through to the delay for the slow reply.
      await page.route('**/v1/payment_token*', async (route) => {
        if (failure === 'no reply') return route.abort('connectionfailed');
        if (failure === '500') return route.fulfill({ status: 500, body: 'erro' });
        await new Promise((resolve) => setTimeout(resolve, 20000));
        // By now the app has given up on the request and the page may be closed, so continuing can
        // be rejected. The catch keeps that late rejection from surfacing outside the test.
        await route.continue().catch(() => undefined);
      });
      await openCardEntry(page, harness.baseUrl);
      await fillCard(page, 'HELENA VASCONCELOS');
      const screen = topScreen(page);
      await screen.getByRole('button', { name: 'CONCLUIR' }).click(WAIT);
      await screen.getByText(GATEWAY_UNREACHABLE).waitFor(WAIT);
      // Checked after the right message has appeared, so a count of zero is not just a screen that
      // has yet to react.
      await test.expect
        .poll(() => screen.getByText('Cartão Inválido, tente novamente.').count())
        .toBe(0);
      expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
      expect(page.url()).toMatch(/#\/add-cartao$/);
      await test.expect
        .poll(() => screen.getByLabel('Nome Completo').inputValue())
        .toBe('HELENA VASCONCELOS');
      // An enabled button, with the name still in its field, lets the customer send the same card
      // again.
      await test.expect
        .poll(() => screen.getByRole('button', { name: 'CONCLUIR' }).isEnabled())
        .toBe(true);
      await context.close();
    },
  );

  const paymentFailures: Failure[] = ['500', '401', 'a reply slower than the time-out', 'no reply'];

  it.for(paymentFailures)(
    'keeps the card on the plan screen when the payment gives %s',
    async (failure, test) => {
      // The failure is tied to the payment operation alone, so card entry still works and the test
      // can get as far as the plan screen.
      const { context, page, calls } = await pageWithFailing(
        harness,
        test,
        'RegistrarPagamentoNovaAquisicao',
        failure,
      );
      await openCardEntry(page, harness.baseUrl);
      await fillCard(page, 'HELENA VASCONCELOS');
      await topScreen(page).getByRole('button', { name: 'CONCLUIR' }).click(WAIT);
      await atScreen(page, 'aquisicao-plano');
      const plan = topScreen(page);
      await plan.getByText('XXXX-XXXX-XXXX-1111').waitFor(WAIT);
      await plan.getByRole('button', { name: 'Concluir' }).click(WAIT);
      // The number of calls is not fixed, so the count is turned into a yes or no that settled can
      // compare with a single value. It also shows that the failing request was really made, and
      // that the checks below look at its aftermath.
      expect(await settled(async () => calls() > 0, true)).toBe(true);
      // The customer is told, and stays with the card to try again. A reply that may have been
      // lost is checked against the vehicle's payment state first, which says it is not paid.
      if (failure === '401') {
        // A 401 ends in the general dialog that the bank-slip and booking failures also show. The
        // other three failures leave the payment in doubt and have their own message.
        await dismissNotCompleted(page);
      } else {
        // The dialog is found by its accessible name, which is the message itself, so waiting for
        // it also checks the wording.
        const alert = page.getByRole('alertdialog', { name: PAYMENT_NOT_CONFIRMED });
        await alert.waitFor(WAIT);
        if (failure === '500') await shoot(page, 'payment-not-confirmed');
        await alert.getByRole('button', { name: 'OK' }).click();
        await alert.waitFor({ state: 'detached', ...WAIT });
      }
      expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
      expect(page.url()).toMatch(/#\/aquisicao-plano$/);
      // The masked number still being there shows that the card was kept and need not be typed
      // again before another try.
      await test.expect.poll(() => plan.getByText('XXXX-XXXX-XXXX-1111').count()).toBe(1);
      await test.expect
        .poll(() => plan.getByRole('button', { name: 'Concluir' }).isEnabled())
        .toBe(true);
      await context.close();
    },
  );
});

/** From the pending-setup screen to the bank-slip form, filled from the profile's address. */
async function openBankSlip(page: Page) {
  await openPendingSetup(page);
  await topScreen(page).getByRole('button', { name: 'Boleto' }).click();
  const screen = await atScreen(page, 'add-boleto');
  // The city arrives with the profile's address. Waiting for it keeps a late fill from landing on
  // top of what a test types next.
  expect(await settled(() => screen.getByLabel('Cidade').inputValue(), 'São Paulo')).toBe(
    'São Paulo',
  );
  return screen;
}

describe.concurrent('bank slip and booking forms with unusual text', () => {
  // Used by the bank-slip test field by field and by the booking test as one line. In the very
  // long case the street has 959 characters, the number 200 and the district 629, which makes 1793
  // once joined with ", " and " - ".
  const addresses = [
    {
      kind: 'accented',
      street: 'Rua São João da Conceição',
      number: '1.578 - fundos',
      district: 'Jaçanã',
    },
    { kind: 'emoji', street: 'Rua das Flores 🌸', number: '12 🏠', district: 'Vila 😀 Feliz' },
    { kind: 'right-to-left', street: 'شارع الملك فيصل', number: '٤٥', district: 'מרכז העיר' },
    {
      kind: 'very long',
      street: 'Avenida '.repeat(120).trim(),
      number: '9'.repeat(200),
      district: 'Bairro '.repeat(90).trim(),
    },
  ];

  it.for(addresses)('issues a bank slip with a $kind address as typed', async (c, test) => {
    const { context, page } = await harness.newPage(test, ROUTED);
    // Set before the form is opened. The requests to this operation are gathered in the returned
    // array, which is read after the slip has been announced.
    const sent = await answerOperation(page, 'RegistrarAquisicaoBoleto', '/boletos/0A1B2C');
    const screen = await openBankSlip(page);
    for (const [label, text] of [
      ['Endereço', c.street],
      ['Número', c.number],
      ['Bairro', c.district],
    ] as const) {
      // The profile has already filled these fields, and a paste goes in at the cursor, so the old
      // text is cleared first. The exact option matters because getByLabel otherwise accepts a
      // label that merely contains the text.
      await screen.getByLabel(label, { exact: true }).fill('');
      await screen.getByLabel(label, { exact: true }).click();
      await paste(page, text);
    }
    await screen.getByLabel('Email').fill('maria.oliveira@exemplo.com.br');
    await test.expect.poll(() => horizontalOverflow(page)).toBe(0);
    await screen.getByRole('button', { name: 'CONCLUIR' }).click(WAIT);
    await screen.getByText('Seu boleto está disponível para pagamento.').waitFor(WAIT);
    // The array must hold exactly one entry, so a form sent twice fails here as surely as an
    // altered address. The entry may have more fields than the three compared.
    expect(sent).toEqual([
      expect.objectContaining({
        customer_streetname: c.street,
        customer_streetnumber: c.number,
        customer_neighborhood: c.district,
      }),
    ]);
    await test.expect.poll(() => loadingBackdrops(page)).toBe(0);
    await context.close();
  });

  // The booking failures further down run through this same list.
  const slipFailures: Failure[] = ['500', 'a reply slower than the time-out', 'no reply'];

  it.for(slipFailures)(
    'keeps the bank-slip form as it was when the request gives %s',
    async (failure, test) => {
      const { context, page, calls } = await pageWithFailing(
        harness,
        test,
        'RegistrarAquisicaoBoleto',
        failure,
      );
      const screen = await openBankSlip(page);
      // Just the number and the e-mail are typed. The later checks thus cover both kinds of
      // content: the typed number and the city that came from the profile.
      await screen.getByLabel('Número', { exact: true }).fill('1578 😀');
      await screen.getByLabel('Email').fill('maria.oliveira@exemplo.com.br');
      await screen.getByRole('button', { name: 'CONCLUIR' }).click(WAIT);
      expect(await settled(async () => calls() > 0, true)).toBe(true);
      // The customer is told, and the form is kept for another try.
      await dismissNotCompleted(page);
      expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
      await test.expect
        .poll(() => screen.getByLabel('Número', { exact: true }).inputValue())
        .toBe('1578 😀');
      await test.expect.poll(() => screen.getByLabel('Cidade').inputValue()).toBe('São Paulo');
      await test.expect
        .poll(() => screen.getByRole('button', { name: 'CONCLUIR' }).isEnabled())
        .toBe(true);
      await test.expect
        .poll(() => screen.getByText('Seu boleto está disponível para pagamento.').count())
        .toBe(0);
      await context.close();
    },
  );

  /** Opens the scheduling screen by its address, as a link into the app would. */
  async function openScheduling(page: Page): Promise<void> {
    // Arranged before signing in, so that the vehicle already counts as set up when the signed-in
    // app loads.
    await withVehicleSetUp(page);
    await signInAsDemo(page, harness.baseUrl);
    await enterAddress(page, 'agendar-instalacao');
    await atScreen(page, 'agendar-instalacao');
    // The period is chosen here for both booking tests. The successful one expects "Tarde" in the
    // request it sends.
    await topScreen(page).getByRole('combobox', { name: 'Período de Preferência' }).click(WAIT);
    await page.getByRole('option', { name: 'Tarde' }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
  }

  it.for(addresses)(
    'books the visit at a $kind address typed without a suggestion',
    async (c, test) => {
      const { context, page } = await harness.newPage(test, ROUTED);
      const sent = await answerOperation(page, 'RegistrarAgendamento', true);
      await openScheduling(page);
      const screen = topScreen(page);
      // For the emoji case this gives "Rua das Flores 🌸, 12 🏠 - Vila 😀 Feliz".
      const text = `${c.street}, ${c.number} - ${c.district}`;
      // A tap on the field's label puts the cursor in it, as a tap on the field does.
      await screen.getByLabel('Local de Instalação').focus();
      await paste(page, text);
      await test.expect
        .poll(() => screen.getByLabel('Local de Instalação').inputValue())
        .toBe(text);
      await test.expect.poll(() => horizontalOverflow(page)).toBe(0);
      // Escape puts away a suggestion list that the text may have opened, so the address is booked
      // as typed and nothing lies over the button.
      await page.keyboard.press('Escape');
      await screen.getByRole('button', { name: 'Agendar' }).click(WAIT);
      await screen.getByRole('heading', { name: 'Agendamento Realizado!' }).waitFor(WAIT);
      // One request and no more, carrying the whole line unshortened together with the period
      // chosen in openScheduling.
      expect(sent).toEqual([
        expect.objectContaining({ enderecoExtenso: text, periodoInstalacao: 'Tarde' }),
      ]);
      await test.expect.poll(() => loadingBackdrops(page)).toBe(0);
      await context.close();
    },
  );

  it.for(slipFailures)(
    'keeps the booking form as it was when the request gives %s',
    async (failure, test) => {
      const { context, page, calls } = await pageWithFailing(
        harness,
        test,
        'RegistrarAgendamento',
        failure,
      );
      await openScheduling(page);
      const screen = topScreen(page);
      await screen.getByLabel('Local de Instalação').fill('Rua Augusta 500 🏠');
      await page.keyboard.press('Escape');
      await screen.getByRole('button', { name: 'Agendar' }).click(WAIT);
      expect(await settled(async () => calls() > 0, true)).toBe(true);
      await dismissNotCompleted(page);
      expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
      await test.expect
        .poll(() => screen.getByLabel('Local de Instalação').inputValue())
        .toBe('Rua Augusta 500 🏠');
      // The confirmation heading must be absent: a failed request may not look like a booked
      // visit.
      await test.expect
        .poll(() => screen.getByRole('heading', { name: 'Agendamento Realizado!' }).count())
        .toBe(0);
      await test.expect
        .poll(() => screen.getByRole('button', { name: 'Agendar' }).isEnabled())
        .toBe(true);
      await context.close();
    },
  );
});
