import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestContext } from 'vitest';
import { okEnvelope } from '../server/src/http/envelope.js';
import { type Harness, type PageOptions, snapshot, startHarness } from './support/harness.js';
import { waitForPendingSetup } from './support/card-entry.js';
import {
  WAIT,
  atScreen,
  checkScreen,
  continueStep,
  enterAddress,
  openAlone,
  shoot,
  topScreen,
  untilAddress,
} from './support/screens.js';
import { countRequests } from './support/requests.js';
import { SET_UP_VEHICLES_REPLY } from './support/set-up-vehicles.js';
import {
  DEMO_CUSTOMER,
  openCredentials,
  signInAsDemo,
  typeCredentials,
} from './support/sign-in.js';
import { callTestEndpoint } from './support/test-endpoints.js';

let harness: Harness;

/**
 * For a journey that stands in for a service with `page.route`: the service worker stays
 * blocked, since the route does not see the requests a worker passes on once it has taken the
 * page over.
 */
const ROUTED: PageOptions = { serviceWorkers: 'block' };

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

beforeEach(async () => {
  await callTestEndpoint(harness.baseUrl, 'DELETE', 'faults');
});

interface FaultInput {
  operation: string;
  status?: number;
  delayMs?: number;
  times?: number;
}

async function planFault(fault: FaultInput): Promise<void> {
  const reply = await fetch(`${harness.baseUrl}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(reply.ok).toBe(true);
}

/** Serves the app's settings with a short transport time-out, so a silent back end ends fast. */
async function withShortTimeout(page: Page, httpTimeoutMs: number): Promise<void> {
  await page.route('**/settings.json', async (route) => {
    const response = await route.fetch();
    const settings = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...settings, httpTimeoutMs } });
  });
}

function loadingBackdrops(page: Page): Promise<number> {
  return page.locator('.app-loading-backdrop').count();
}

/**
 * Reads a value until it equals the expected one or the time runs out, and gives the last
 * reading. Journeys here run side by side, so they wait with the browser, not `expect.poll`.
 */
async function settled<T>(read: () => Promise<T>, expected: T, timeout = 15000): Promise<T> {
  const end = Date.now() + timeout;
  let value = await read();
  while (JSON.stringify(value) !== JSON.stringify(expected) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** Signs in as the demo customer from the welcome screen and waits for the home map's address. */
function signIn(page: Page): Promise<void> {
  return signInAsDemo(page, harness.baseUrl);
}

/** Puts text into the focused field as a paste from the clipboard does: one input event. */
async function paste(page: Page, text: string): Promise<void> {
  await page.keyboard.insertText(text);
}

describe('sign-in with a back end that misbehaves', () => {
  type Failure = { name: string; options: PageOptions; arrange: (page: Page) => Promise<void> };
  const failures: Failure[] = [
    {
      name: 'answers 500',
      options: {},
      arrange: () => planFault({ operation: 'Authenticate', status: 500 }),
    },
    {
      name: 'answers 401',
      options: {},
      arrange: () => planFault({ operation: 'Authenticate', status: 401 }),
    },
    {
      name: 'answers after 20 s, past the time-out',
      options: ROUTED,
      arrange: async (page) => {
        await withShortTimeout(page, 1500);
        await planFault({ operation: 'Authenticate', delayMs: 20000 });
      },
    },
    {
      name: 'never answers (connection dropped)',
      options: ROUTED,
      arrange: (page) => page.route('**/api/TokenAuth/Authenticate', (route) => route.abort()),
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
      expect(await loadingBackdrops(page)).toBe(0);
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      expect(page.url()).toMatch(/#\/signup4$/);
      expect(await page.getByRole('textbox', { name: 'CPF' }).inputValue()).toBe(DEMO_CUSTOMER.cpf);
      expect(await page.getByRole('button', { name: 'LOGIN' }).isEnabled()).toBe(true);
    },
  );
});

describe.concurrent('sign-up steps with unusual text', () => {
  const names = [
    { kind: 'accented', first: 'Ângela Conceição', last: 'Müller São João' },
    { kind: 'emoji', first: 'Zé 😀🚗', last: '👨‍👩‍👧 Família' },
    { kind: 'right-to-left', first: 'مريم', last: 'עברית שלום' },
    { kind: 'very long', first: 'Maximiliano'.repeat(60), last: 'Albuquerque '.repeat(80) },
    { kind: 'blanks and tabs', first: '   ', last: ' \t Lima \t ' },
  ];

  it.for(names)('keeps $kind names, pasted, going forward and back', async (c, test) => {
    const { context, page } = await harness.newPage(test);
    await page.goto(`${harness.baseUrl}/?registerredicert=goredir`);
    await atScreen(page, 'signup');
    const first = page.getByRole('textbox', { name: 'Primeiro nome' });
    const last = page.getByRole('textbox', { name: 'Sobrenome' });
    await first.click();
    await paste(page, c.first);
    await last.click();
    await paste(page, c.last);
    expect(await settled(() => first.inputValue(), c.first)).toBe(c.first);
    expect(await last.inputValue()).toBe(c.last);
    expect(await horizontalOverflow(page)).toBe(0);
    await continueStep(page);

    await atScreen(page, 'signup-cep');
    const cep = page.getByRole('textbox', { name: 'CEP' });
    await cep.click();
    await paste(page, '01310100');
    expect(await settled(() => cep.inputValue(), '01310-100')).toBe('01310-100');
    await continueStep(page);

    await atScreen(page, 'signup2');
    const phone = page.getByRole('textbox', { name: 'Telefone' });
    await phone.click();
    await paste(page, '☎ (11) 98765-4321 📞');
    expect(await settled(() => phone.inputValue(), '(11) 98765-4321')).toBe('(11) 98765-4321');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await atScreen(page, 'signup-cep');
    expect(await cep.inputValue()).toBe('01310-100');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await atScreen(page, 'signup');
    expect(await first.inputValue()).toBe(c.first);
    expect(await last.inputValue()).toBe(c.last);
    // Going forward again opens a fresh postal-code step that takes the same names on.
    await continueStep(page);
    await atScreen(page, 'signup-cep');
    expect(await cep.inputValue()).toBe('');
    expect(await loadingBackdrops(page)).toBe(0);
    await context.close();
  });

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
    expect(await page.getByRole('button', { name: 'CONTINUAR' }).isEnabled()).toBe(
      c.shown.length === 15,
    );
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
    await planFault(c.fault);
    await openAlone(page, harness.baseUrl, 'signup-cep');
    const cep = page.getByRole('textbox', { name: 'CEP' });
    await cep.pressSequentially('01310100');
    expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
    expect(await cep.inputValue()).toBe('01310-100');
    // Typing the last digit again starts a new lookup, which now succeeds. The field lost the
    // focus under the indicator: the customer taps it again first.
    await cep.click();
    await cep.press('End');
    await cep.press('Backspace');
    await cep.press('0');
    await continueStep(page);
    await atScreen(page, 'signup2');
  });
});

type Failure = '500' | '401' | 'a reply slower than the time-out' | 'no reply';

/**
 * Makes one back-end operation fail for this page only, so journeys can run side by side.
 * Gives the number of calls the fault has answered so far.
 */
async function failOperation(
  page: Page,
  operation: string,
  failure: Failure,
): Promise<() => number> {
  let calls = 0;
  await page.route(`**/api/services/app/*/${operation}*`, async (route) => {
    calls += 1;
    if (failure === 'no reply') {
      await route.abort('connectionfailed');
    } else if (failure === 'a reply slower than the time-out') {
      await new Promise((resolve) => setTimeout(resolve, 20000));
      await route.continue().catch(() => undefined);
    } else {
      const status = Number(failure);
      await route.fulfill({
        status,
        json: { result: null, success: false, error: { code: 0, message: 'Falha' } },
      });
    }
  });
  return () => calls;
}

/**
 * A new page on which `operation` fails with `failure`, with a short transport time-out. The
 * browser's own notes of the failed requests are the only console errors allowed.
 */
async function pageWithFailing(test: TestContext, operation: string, failure: Failure) {
  const opened = await harness.newPage(test, {
    ...ROUTED,
    allowedConsoleErrors: [/Failed to load resource|net::ERR_/],
  });
  await withShortTimeout(opened.page, 1500);
  const calls = await failOperation(opened.page, operation, failure);
  return { ...opened, calls };
}

/** Waits for the alert of a request that did not go through, looks at it, and closes it. */
async function dismissNotCompleted(page: Page, screenshot?: string): Promise<void> {
  const alert = page.getByRole('alertdialog', {
    name: 'Não foi possível concluir. Verifique sua conexão e tente novamente.',
  });
  await alert.waitFor(WAIT);
  if (screenshot) {
    await shoot(page, screenshot);
  }
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached', ...WAIT });
}

describe.concurrent('signed-in screens with their back-end calls failing', () => {
  const cases = [
    { segment: 'home-map', operation: 'GetVehiclesWithCurrentLocation' },
    { segment: 'falta-pouco', operation: 'GetPaymentdataSetupVehicle' },
    { segment: 'falta-pouco', operation: 'GetDadosPerfil' },
    { segment: 'configuracoes', operation: 'GetDadosPerfil' },
    { segment: 'indicacoes', operation: 'GetMeuCodigIndicacao' },
  ];
  const failures: Failure[] = ['500', '401', 'a reply slower than the time-out', 'no reply'];
  const table = cases.flatMap((c) => failures.map((failure) => ({ ...c, failure })));

  it.for(table)(
    '$segment leaves no indicator open when $operation gives $failure',
    async (c, test) => {
      const { context, page, calls } = await pageWithFailing(test, c.operation, c.failure);
      await signIn(page);
      if (c.segment !== 'home-map') {
        await enterAddress(page, c.segment);
      }
      await atScreen(page, c.segment);
      await settled(async () => calls() > 0, true);
      expect(calls()).toBeGreaterThan(0);
      expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      expect(page.url()).toMatch(new RegExp(`#/${c.segment}$`));
      expect(await horizontalOverflow(page)).toBe(0);
      await context.close();
    },
  );
});

/** Answers one back-end operation itself and keeps every body the page sent to it. */
async function answerOperation(page: Page, operation: string, result: unknown): Promise<unknown[]> {
  const bodies: unknown[] = [];
  await page.route(`**/api/services/app/*/${operation}*`, async (route) => {
    bodies.push(route.request().postDataJSON());
    await route.fulfill({ json: okEnvelope(result) });
  });
  return bodies;
}

/** Signs in and waits for the unpaid vehicle's pending-setup screen with its two choices. */
async function openPendingSetup(page: Page): Promise<void> {
  await signIn(page);
  await waitForPendingSetup(page);
}

/** From the pending-setup screen to the card entry screen, through the plan screen. */
async function openCardEntry(page: Page): Promise<void> {
  await openPendingSetup(page);
  await topScreen(page).getByRole('button', { name: 'Cartão' }).click();
  await atScreen(page, 'aquisicao-plano');
  await topScreen(page).getByRole('button', { name: 'Adicionar um cartão' }).click(WAIT);
  await atScreen(page, 'add-cartao');
}

const CARD_NUMBER = '4111 1111 1111 1111';
const CARD_CVV = '739';

/** Fills the card form, pasting the number and the holder's name as one would. */
async function fillCard(page: Page, holder: string): Promise<void> {
  const screen = topScreen(page);
  await screen.getByLabel('Número do Cartão').click();
  await paste(page, CARD_NUMBER.replace(/ /g, '-'));
  await screen.getByLabel('Nome Completo').click();
  await paste(page, holder);
  await screen.getByRole('combobox', { name: 'Mês' }).click();
  await page.getByRole('option', { name: 'Dezembro' }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await screen.getByLabel('Ano').fill(String(new Date().getFullYear() + 3));
  await screen.getByLabel('CVV').fill(CARD_CVV);
}

/** The card data as it could show up in a console line. */
const cardSecrets = [/4111.?1111.?1111.?1111/, new RegExp(`(?<![0-9A-Za-z])${CARD_CVV}(?![0-9])`)];

describe.concurrent('card entry with unusual text', () => {
  const holders = [
    { kind: 'accented', holder: 'JOSÉ CONCEIÇÃO ÂNGELO', accepted: true },
    { kind: 'emoji', holder: 'ZÉ 😀 ANDRADE 🚗', accepted: true },
    { kind: 'right-to-left', holder: 'مريم حداد', accepted: true },
    { kind: 'very long', holder: 'MAXIMILIANO '.repeat(40).trim(), accepted: true },
    // The gateway needs a first and a last name: the screen asks for both before sending.
    { kind: 'a single word', holder: 'CHER', accepted: false },
    { kind: 'only blanks', holder: '    ', accepted: false },
  ];

  it.for(holders)('takes a pasted number and a $kind name', async (c, test) => {
    const { context, page } = await harness.newPage(test, { secrets: cardSecrets });
    await openCardEntry(page);
    await fillCard(page, c.holder);
    const screen = topScreen(page);
    // The hyphens of the pasted number are dropped and every digit kept.
    expect(await screen.getByLabel('Número do Cartão').inputValue()).toBe(CARD_NUMBER);
    expect(await screen.getByLabel('Nome Completo').inputValue()).toBe(c.holder);
    expect(await horizontalOverflow(page)).toBe(0);
    if (c.accepted) {
      await screen.getByText('Nome e sobrenome, como impressos no cartão').waitFor();
      if (c.kind === 'accented') await shoot(page, 'card-holder-hint');
      await screen.getByRole('button', { name: 'CONCLUIR' }).click(WAIT);
      await atScreen(page, 'aquisicao-plano');
      await topScreen(page).getByText('XXXX-XXXX-XXXX-1111').waitFor(WAIT);
    } else {
      const tokenRequests = countRequests(page, '/v1/payment_token');
      await screen.getByText('Informe o nome e o sobrenome').waitFor(WAIT);
      expect(await screen.getByRole('button', { name: 'CONCLUIR' }).isDisabled()).toBe(true);
      if (c.kind === 'a single word') await shoot(page, 'card-holder-one-word');
      expect(page.url()).toMatch(/#\/add-cartao$/);
      expect(await screen.getByLabel('Número do Cartão').inputValue()).toBe(CARD_NUMBER);
      expect(await screen.getByLabel('Nome Completo').inputValue()).toBe(c.holder);
      expect(tokenRequests()).toBe(0);
    }
    expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
    await context.close();
  });

  const gatewayFailures = ['500', 'a reply slower than the time-out', 'no reply'] as const;

  it.for(gatewayFailures)(
    'shows the refusal when the card gateway gives %s',
    async (failure, test) => {
      const { context, page } = await harness.newPage(test, {
        ...ROUTED,
        secrets: cardSecrets,
        allowedConsoleErrors: [/status of 500|net::ERR_CONNECTION_FAILED/],
      });
      await withShortTimeout(page, 1500);
      await page.route('**/v1/payment_token*', async (route) => {
        if (failure === 'no reply') return route.abort('connectionfailed');
        if (failure === '500') return route.fulfill({ status: 500, body: 'erro' });
        await new Promise((resolve) => setTimeout(resolve, 20000));
        await route.continue().catch(() => undefined);
      });
      await openCardEntry(page);
      await fillCard(page, 'HELENA VASCONCELOS');
      const screen = topScreen(page);
      await screen.getByRole('button', { name: 'CONCLUIR' }).click(WAIT);
      await screen.getByText('Cartão Inválido, tente novamente.').waitFor(WAIT);
      expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
      expect(page.url()).toMatch(/#\/add-cartao$/);
      expect(await screen.getByLabel('Nome Completo').inputValue()).toBe('HELENA VASCONCELOS');
      expect(await screen.getByRole('button', { name: 'CONCLUIR' }).isEnabled()).toBe(true);
      await context.close();
    },
  );

  const paymentFailures: Failure[] = ['500', '401', 'a reply slower than the time-out', 'no reply'];

  it.for(paymentFailures)(
    'keeps the card on the plan screen when the payment gives %s',
    async (failure, test) => {
      const { context, page, calls } = await pageWithFailing(
        test,
        'RegistrarPagamentoNovaAquisicao',
        failure,
      );
      await openCardEntry(page);
      await fillCard(page, 'HELENA VASCONCELOS');
      await topScreen(page).getByRole('button', { name: 'CONCLUIR' }).click(WAIT);
      await atScreen(page, 'aquisicao-plano');
      const plan = topScreen(page);
      await plan.getByText('XXXX-XXXX-XXXX-1111').waitFor(WAIT);
      await plan.getByRole('button', { name: 'Concluir' }).click(WAIT);
      expect(await settled(async () => calls() > 0, true)).toBe(true);
      // The customer is told, and stays with the card to try again.
      await dismissNotCompleted(page, failure === '500' ? 'payment-not-completed' : undefined);
      expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
      expect(page.url()).toMatch(/#\/aquisicao-plano$/);
      expect(await plan.getByText('XXXX-XXXX-XXXX-1111').count()).toBe(1);
      expect(await plan.getByRole('button', { name: 'Concluir' }).isEnabled()).toBe(true);
      await context.close();
    },
  );
});

/** From the pending-setup screen to the bank-slip form, filled from the profile's address. */
async function openBankSlip(page: Page) {
  await openPendingSetup(page);
  await topScreen(page).getByRole('button', { name: 'Boleto' }).click();
  const screen = await atScreen(page, 'add-boleto');
  expect(await settled(() => screen.getByLabel('Cidade').inputValue(), 'São Paulo')).toBe(
    'São Paulo',
  );
  return screen;
}

describe.concurrent('bank slip and booking forms with unusual text', () => {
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
    const sent = await answerOperation(page, 'RegistrarAquisicaoBoleto', '/boletos/0A1B2C');
    const screen = await openBankSlip(page);
    for (const [label, text] of [
      ['Endereço', c.street],
      ['Número', c.number],
      ['Bairro', c.district],
    ] as const) {
      await screen.getByLabel(label, { exact: true }).fill('');
      await screen.getByLabel(label, { exact: true }).click();
      await paste(page, text);
    }
    await screen.getByLabel('Email').fill('maria.oliveira@exemplo.com.br');
    expect(await horizontalOverflow(page)).toBe(0);
    await screen.getByRole('button', { name: 'CONCLUIR' }).click(WAIT);
    await screen.getByText('Seu boleto está disponível para pagamento.').waitFor(WAIT);
    expect(sent).toEqual([
      expect.objectContaining({
        customer_streetname: c.street,
        customer_streetnumber: c.number,
        customer_neighborhood: c.district,
      }),
    ]);
    expect(await loadingBackdrops(page)).toBe(0);
    await context.close();
  });

  const slipFailures: Failure[] = ['500', 'a reply slower than the time-out', 'no reply'];

  it.for(slipFailures)(
    'keeps the bank-slip form as it was when the request gives %s',
    async (failure, test) => {
      const { context, page, calls } = await pageWithFailing(
        test,
        'RegistrarAquisicaoBoleto',
        failure,
      );
      const screen = await openBankSlip(page);
      await screen.getByLabel('Número', { exact: true }).fill('1578 😀');
      await screen.getByLabel('Email').fill('maria.oliveira@exemplo.com.br');
      await screen.getByRole('button', { name: 'CONCLUIR' }).click(WAIT);
      expect(await settled(async () => calls() > 0, true)).toBe(true);
      // The customer is told, and the form is kept for another try.
      await dismissNotCompleted(page);
      expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
      expect(await screen.getByLabel('Número', { exact: true }).inputValue()).toBe('1578 😀');
      expect(await screen.getByLabel('Cidade').inputValue()).toBe('São Paulo');
      expect(await screen.getByRole('button', { name: 'CONCLUIR' }).isEnabled()).toBe(true);
      expect(await screen.getByText('Seu boleto está disponível para pagamento.').count()).toBe(0);
      await context.close();
    },
  );

  /** Opens the scheduling screen by its address, as a link into the app would. */
  async function openScheduling(page: Page): Promise<void> {
    await withVehicleSetUp(page);
    await signIn(page);
    await enterAddress(page, 'agendar-instalacao');
    await atScreen(page, 'agendar-instalacao');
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
      const text = `${c.street}, ${c.number} - ${c.district}`;
      // A tap on the field's label puts the cursor in it, as a tap on the field does.
      await screen.getByLabel('Local de Instalação').focus();
      await paste(page, text);
      expect(await screen.getByLabel('Local de Instalação').inputValue()).toBe(text);
      expect(await horizontalOverflow(page)).toBe(0);
      await page.keyboard.press('Escape');
      await screen.getByRole('button', { name: 'Agendar' }).click(WAIT);
      await screen.getByRole('heading', { name: 'Agendamento Realizado!' }).waitFor(WAIT);
      expect(sent).toEqual([
        expect.objectContaining({ enderecoExtenso: text, periodoInstalacao: 'Tarde' }),
      ]);
      expect(await loadingBackdrops(page)).toBe(0);
      await context.close();
    },
  );

  it.for(slipFailures)(
    'keeps the booking form as it was when the request gives %s',
    async (failure, test) => {
      const { context, page, calls } = await pageWithFailing(test, 'RegistrarAgendamento', failure);
      await openScheduling(page);
      const screen = topScreen(page);
      await screen.getByLabel('Local de Instalação').fill('Rua Augusta 500 🏠');
      await page.keyboard.press('Escape');
      await screen.getByRole('button', { name: 'Agendar' }).click(WAIT);
      expect(await settled(async () => calls() > 0, true)).toBe(true);
      await dismissNotCompleted(page);
      expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
      expect(await screen.getByLabel('Local de Instalação').inputValue()).toBe(
        'Rua Augusta 500 🏠',
      );
      expect(await screen.getByRole('heading', { name: 'Agendamento Realizado!' }).count()).toBe(0);
      expect(await screen.getByRole('button', { name: 'Agendar' }).isEnabled()).toBe(true);
      await context.close();
    },
  );
});

/** Answers the vehicle list with one paid, installed vehicle, so no pending-setup screen opens. */
async function withVehicleSetUp(page: Page): Promise<void> {
  await page.route('**/api/services/app/*/GetVehiclesWithCurrentLocation*', (route) =>
    route.fulfill({ json: SET_UP_VEHICLES_REPLY }),
  );
}

/** How many pixels the page scrolls sideways (0 when it does not). */
function horizontalOverflow(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, document.documentElement.scrollWidth - innerWidth));
}

describe.concurrent('every screen at two phone sizes', () => {
  const segments = [
    'tutorial',
    'welcome',
    'signup',
    'signup-cep',
    'signup2',
    'signup3',
    'signup-selecao-veiculo',
    'signup-codigo-indicacao',
    'signup4',
    'signup5',
    'forgot-password',
    'home-map',
    'confirm-block-vehicle',
    'map-history',
    'status-instalacao',
    'falta-pouco',
    'aquisicao-plano',
    'add-cartao',
    'add-boleto',
    'agendar-instalacao',
    'selecao-modelo-veiculo',
    'configuracoes',
    'indicacoes',
    // The support screen opens the support site and leaves the home map (account journeys).
    'faq',
    'beneficios',
    'login',
    'menu',
    'content',
    'list-master',
    'item-detail',
    'item-create',
    'search',
    'cards',
    'settings',
    'tabs',
  ];
  /** Dialogs open over the screen that opens them, as that screen opens them. */
  const dialogs: Record<
    string,
    { from: string; open: (page: Page) => Promise<void>; close: (page: Page) => Promise<void> }
  > = {
    'confirm-block-vehicle': {
      from: 'home-map',
      open: (page) =>
        page.getByRole('button', { name: /^(Desbloquear|Bloquear) veículo$/ }).click(WAIT),
      close: (page) => page.getByRole('button', { name: 'NÃO' }).click(WAIT),
    },
    'item-create': {
      from: 'list-master',
      open: (page) => page.getByRole('button', { name: 'Novo item' }).click(WAIT),
      close: (page) => page.getByRole('button', { name: 'Cancelar' }).click(WAIT),
    },
  };
  const sizes = [
    { label: 'phone', viewport: { width: 390, height: 844 } },
    { label: 'small', viewport: { width: 360, height: 640 } },
  ];
  const half = Math.ceil(segments.length / 2);
  const runs = sizes.flatMap((size) => [
    { ...size, part: 1, screens: segments.slice(0, half) },
    { ...size, part: 2, screens: segments.slice(half) },
  ]);

  it.for(runs)(
    'shows part $part without sideways scroll at $viewport.width x $viewport.height',
    async (run, test) => {
      const { page } = await harness.newPage(test, {
        ...ROUTED,
        viewport: run.viewport,
        // Screens about a vehicle's payment, opened by their address alone, ask for the payment
        // data of no vehicle, and the back end refuses.
        allowedConsoleErrors: [
          /status of 400 .*\(at \/api\/services\/app\/Customers\/GetPaymentdataSetupVehicle\)$/,
        ],
      });
      await withVehicleSetUp(page);
      await signIn(page);
      // Without the welcome redirect of the start address, each screen shows itself.
      await page.evaluate(() => history.replaceState(history.state, '', location.pathname));
      const overflowing: string[] = [];
      const unopened: string[] = [];
      const misplaced: string[] = [];
      const marked: string[] = [];
      for (const segment of run.screens) {
        const dialog = dialogs[segment];
        if (dialog) {
          await enterAddress(page, dialog.from);
          await atScreen(page, dialog.from);
          // The dialog's own address opens nothing: the screen and its address stay.
          await page.evaluate((s) => (location.hash = `#/${s}`), segment);
          await untilAddress(page, dialog.from).catch(() => misplaced.push(segment));
          await dialog.open(page);
          await page.getByRole('dialog').waitFor(WAIT);
          await page.waitForTimeout(450);
          await snapshot(page, `${run.label}-${segment}`);
          await checkScreen(page, `${segment} at ${run.label} size`);
          const overflow = await horizontalOverflow(page);
          if (overflow > 0) overflowing.push(`${segment} (+${overflow}px)`);
          await dialog.close(page);
          await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });
          continue;
        }
        const entered = await enterAddress(page, segment).then(
          () => true,
          () => false,
        );
        if (entered && segment === 'welcome') {
          // The welcome screen opens the name step over itself on its first load.
          await atScreen(page, 'signup');
          await topScreen(page).getByRole('button', { name: 'Voltar' }).click(WAIT);
        }
        const opened =
          entered &&
          (await untilAddress(page, segment).then(
            () => true,
            () => false,
          ));
        if (!opened) {
          unopened.push(`${segment} (${await page.evaluate(() => location.hash)})`);
          continue;
        }
        await atScreen(page, segment);
        await page.waitForTimeout(450);
        await snapshot(page, `${run.label}-${segment}`);
        const overflow = await horizontalOverflow(page);
        if (overflow > 0) overflowing.push(`${segment} (+${overflow}px)`);
        // Labels read as the screens quote them: no toolkit "*" after a required field's label.
        if ((await page.locator('.mat-mdc-form-field-required-marker').count()) > 0) {
          marked.push(segment);
        }
        await page.keyboard.press('Escape');
      }
      expect(unopened).toEqual([]);
      expect(misplaced).toEqual([]);
      expect(overflowing).toEqual([]);
      expect(marked).toEqual([]);
    },
  );
});
