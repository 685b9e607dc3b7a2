import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { type Harness, snapshot, startHarness } from './support/harness.js';
import { SET_UP_VEHICLES_REPLY } from './support/set-up-vehicles.js';
import { DEMO_CUSTOMER, openCredentials, typeCredentials } from './support/sign-in.js';

const WAIT = { timeout: 15000 };
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

beforeEach(async () => {
  await fetch(`${harness.baseUrl}/__test/faults`, { method: 'DELETE' });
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

async function atScreen(page: Page, segment: string): Promise<void> {
  await page.waitForFunction((s) => location.hash === `#/${s}`, segment, WAIT);
}

/** Taps "CONTINUAR" once it is enabled (a tap waits for that). */
async function continueStep(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CONTINUAR' }).click(WAIT);
}

/** Starts the app at the welcome redirect, then types the address of one screen. */
async function openAlone(page: Page, segment: string): Promise<void> {
  await page.goto(`${harness.baseUrl}/?registerredicert=goredir`);
  await atScreen(page, 'signup');
  await page.evaluate((s) => (location.hash = `#/${s}`), segment);
  await atScreen(page, segment);
}

/** Signs in as the demo customer from the welcome screen and waits for the home map. */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${harness.baseUrl}/?registerredicert=goredir`);
  await atScreen(page, 'signup');
  await page.getByRole('button', { name: 'Voltar' }).click(WAIT);
  await atScreen(page, 'welcome');
  await page.getByRole('button', { name: 'Entrar' }).click(WAIT);
  await atScreen(page, 'signup4');
  const cpf = page.getByRole('textbox', { name: 'CPF' });
  // The screen focuses the CPF 200 ms after it opens; typing starts after that.
  await settled(() => cpf.evaluate((field) => field === document.activeElement), true);
  await cpf.pressSequentially(DEMO_CUSTOMER.cpf.replace(/\D/g, ''));
  await page
    .getByLabel('Senha', { exact: true })
    .filter({ visible: true })
    .fill(DEMO_CUSTOMER.password);
  await page.getByRole('button', { name: 'LOGIN' }).click(WAIT);
  await atScreen(page, 'home-map');
}

/** Puts text into the focused field as a paste from the clipboard does: one input event. */
async function paste(page: Page, text: string): Promise<void> {
  await page.keyboard.insertText(text);
}

describe('sign-in with a back end that misbehaves', () => {
  type Failure = { name: string; arrange: (page: Page) => Promise<void> };
  const failures: Failure[] = [
    { name: 'answers 500', arrange: () => planFault({ operation: 'Authenticate', status: 500 }) },
    { name: 'answers 401', arrange: () => planFault({ operation: 'Authenticate', status: 401 }) },
    {
      name: 'answers after 20 s, past the time-out',
      arrange: async (page) => {
        await withShortTimeout(page, 1500);
        await planFault({ operation: 'Authenticate', delayMs: 20000 });
      },
    },
    {
      name: 'never answers (connection dropped)',
      arrange: (page) => page.route('**/api/TokenAuth/Authenticate', (route) => route.abort()),
    },
  ];

  it.each(failures)('closes the indicator and says "Login inválido" when it $name', async (c) => {
    const { page, consoleErrors } = await harness.newPage();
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
    expect(
      consoleErrors.filter((line) => !/Failed to load resource|ERR_FAILED/.test(line)),
    ).toEqual([]);
  });
});

describe.concurrent('sign-up steps with unusual text', () => {
  const names = [
    { kind: 'accented', first: 'Ângela Conceição', last: 'Müller São João' },
    { kind: 'emoji', first: 'Zé 😀🚗', last: '👨‍👩‍👧 Família' },
    { kind: 'right-to-left', first: 'مريم', last: 'עברית שלום' },
    { kind: 'very long', first: 'Maximiliano'.repeat(60), last: 'Albuquerque '.repeat(80) },
    { kind: 'blanks and tabs', first: '   ', last: ' \t Lima \t ' },
  ];

  it.each(names)('keeps $kind names, pasted, going forward and back', async (c) => {
    const { context, page, consoleErrors } = await harness.newPage();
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
    await paste(page, '01310-100');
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
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  const phones = [
    // Only the mask's opening bracket is left of text without digits.
    { kind: 'letters and emoji only', typed: 'abc😀مريم', shown: '(' },
    { kind: 'too many digits', typed: '119876543210000', shown: '(11) 98765-4321' },
    { kind: 'a landline', typed: '1134567890', shown: '(11) 3456-7890' },
  ];

  it.each(phones)('shows $kind on the phone step without breaking the mask', async (c) => {
    const { context, page, consoleErrors } = await harness.newPage();
    await openAlone(page, 'signup2');
    const phone = page.getByRole('textbox', { name: 'Telefone' });
    await phone.click();
    await paste(page, c.typed);
    expect(await settled(() => phone.inputValue(), c.shown)).toBe(c.shown);
    expect(await page.getByRole('button', { name: 'CONTINUAR' }).isEnabled()).toBe(
      c.shown.length === 15,
    );
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

describe('postal-code lookup that fails', () => {
  const failures = [
    { name: 'answers 500', fault: { operation: 'viacep', status: 500 } },
    { name: 'is slower than the time-out', fault: { operation: 'viacep', delayMs: 20000 } },
  ];

  it.each(failures)('closes the indicator when the service $name', async (c) => {
    const { page } = await harness.newPage();
    await withShortTimeout(page, 1500);
    await planFault(c.fault);
    await openAlone(page, 'signup-cep');
    const cep = page.getByRole('textbox', { name: 'CEP' });
    await cep.pressSequentially('01310100');
    expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
    expect(await cep.inputValue()).toBe('01310-100');
    // Typing the last digit again starts a new lookup, which now succeeds.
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

  it.each(table)('$segment leaves no indicator open when $operation gives $failure', async (c) => {
    const { context, page, consoleErrors } = await harness.newPage();
    await withShortTimeout(page, 1500);
    const calls = await failOperation(page, c.operation, c.failure);
    await signIn(page);
    if (c.segment !== 'home-map') {
      await page.evaluate((segment) => (location.hash = `#/${segment}`), c.segment);
      await atScreen(page, c.segment);
    }
    await settled(async () => calls() > 0, true);
    expect(calls()).toBeGreaterThan(0);
    expect(await settled(() => loadingBackdrops(page), 0)).toBe(0);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(page.url()).toMatch(new RegExp(`#/${c.segment}$`));
    expect(await horizontalOverflow(page)).toBe(0);
    const unexpected = consoleErrors.filter(
      (line) => !/Failed to load resource|net::ERR_/.test(line),
    );
    expect(unexpected).toEqual([]);
    await context.close();
  });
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
    'suporte',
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
  const sizes = [
    { label: 'phone', viewport: { width: 390, height: 844 } },
    { label: 'small', viewport: { width: 360, height: 640 } },
  ];
  const half = Math.ceil(segments.length / 2);
  const runs = sizes.flatMap((size) => [
    { ...size, part: 1, screens: segments.slice(0, half) },
    { ...size, part: 2, screens: segments.slice(half) },
  ]);

  it.each(runs)(
    'shows part $part without sideways scroll at $viewport.width x $viewport.height',
    async (run) => {
      const context: BrowserContext = await harness.browser.newContext({
        viewport: run.viewport,
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: 'pt-BR',
        timezoneId: 'America/Sao_Paulo',
        serviceWorkers: 'block',
      });
      try {
        const page = await context.newPage();
        await withVehicleSetUp(page);
        await signIn(page);
        // Without the welcome redirect of the start address, each screen shows itself.
        await page.evaluate(() => history.replaceState(history.state, '', location.pathname));
        const overflowing: string[] = [];
        const unopened: string[] = [];
        for (const segment of run.screens) {
          await page.evaluate((s) => (location.hash = `#/${s}`), segment);
          if (segment === 'welcome') {
            // The welcome screen opens the name step over itself on its first load.
            await atScreen(page, 'signup');
            await page.getByRole('button', { name: 'Voltar' }).click(WAIT);
          }
          const opened = await atScreen(page, segment).then(
            () => true,
            () => false,
          );
          if (!opened) {
            unopened.push(`${segment} (${await page.evaluate(() => location.hash)})`);
            continue;
          }
          await page.waitForTimeout(450);
          await snapshot(page, `${run.label}-${segment}`);
          const overflow = await horizontalOverflow(page);
          if (overflow > 0) overflowing.push(`${segment} (+${overflow}px)`);
          await page.keyboard.press('Escape');
        }
        expect(unopened).toEqual([]);
        expect(overflowing).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
