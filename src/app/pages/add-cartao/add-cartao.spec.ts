import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { Subject } from 'rxjs';
import {
  FakeLoadingController,
  provideFakeLoading,
} from '../../../testing/fake-loading-controller';
import { FakeNavController, provideFakeNav } from '../../../testing/fake-nav-controller';
import { CARD_SCANNER, CardScanner } from '../../platform/card-scanner/card-scanner';
import { LocalCardScanner } from '../../platform/card-scanner/local-card-scanner';
import { WebCardScanner } from '../../platform/card-scanner/web-card-scanner';
import { CardTokenReply, CardTokenClient } from '../../services/card-token.client';
import { OutsideServiceError } from '../../services/outside-service-error';
import { DEFAULT_SETTINGS, SETTINGS } from '../../settings';
import { provideAppIcons } from '../../shell/app-icons';
import { NavParams } from '../../shell/navigation/nav-params';
import { AddCartaoPage } from './add-cartao';

/**
 * A reply without `errors` counts as success; the page passes the object on unchanged, so tests
 * compare `emitted` with it directly.
 */
const TOKEN: CardTokenReply = {
  id: '9F8E7D6C5B4A39281706F5E4D3C2B1A0',
  extra_info: { brand: 'VISA', display_number: 'XXXX-XXXX-XXXX-1111' },
};
/**
 * A refusal arrives as a resolved promise, not a rejection: the presence of `errors` is what sends
 * `concluir` into `showRefusal`.
 */
const REFUSED: CardTokenReply = { errors: { number: 'is invalid' } };
const GATEWAY_UNREACHABLE =
  'Não foi possível falar com a operadora do cartão. Verifique sua conexão e tente novamente.';

/**
 * By default the page runs with `iuguLive` false and the web scanner; a test passes only what it
 * wants to differ.
 */
function setup(options: { iuguLive?: boolean; scanner?: CardScanner } = {}) {
  // Plays the part of the screen that asked for a card. A Subject does not replay, so the
  // subscription that fills `emitted` has to exist before the page sends anything.
  const channel = new Subject<CardTokenReply>();
  const emitted: CardTokenReply[] = [];
  channel.subscribe((reply) => emitted.push(reply));
  const nav = new FakeNavController({ screenBeneath: true });
  // Resolves with TOKEN unless a test overrides it. The rest parameter has no use at run time; it
  // gives the mock an argument list, so the eight values the page sends can be checked.
  const iugu = { createPaymentToken: vi.fn(async (..._args: unknown[]) => TOKEN) };
  const loading = new FakeLoadingController();
  TestBed.configureTestingModule({
    providers: [
      provideFakeNav(nav),
      { provide: NavParams, useValue: new NavParams({ cardSelected: channel }) },
      { provide: CardTokenClient, useValue: iugu },
      provideFakeLoading(loading),
      { provide: CARD_SCANNER, useValue: options.scanner ?? new WebCardScanner() },
      {
        provide: SETTINGS,
        useValue: {
          ...DEFAULT_SETTINGS,
          iuguLive: options.iuguLive ?? false,
          iuguAccountId: 'ABCDEF0123456789ABCDEF0123456789',
        },
      },
      provideAppIcons(),
    ],
  });
  const fixture = TestBed.createComponent(AddCartaoPage);
  // The first render has to come before the queries below, since the number field does not exist
  // until the template has been drawn.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  const numberField = element.querySelector<HTMLInputElement>('#card-number')!;
  // Looks the button up again on each call, so a test reads the element as it stands after the
  // latest change detection.
  const concluir = () =>
    Array.from(element.querySelectorAll<HTMLButtonElement>('button')).find(
      (button) => button.textContent?.trim() === 'CONCLUIR',
    )!;

  const loader = TestbedHarnessEnvironment.loader(fixture);
  /**
   * Fills the holder's name, July of 2031 and the CVV; the month is picked in its select, as the
   * customer does.
   */
  async function fillRest(holder: string): Promise<void> {
    // These three values go straight into the controls without input events, so a caller must run
    // change detection before it looks at the button.
    page.cardInfo.patchValue({ cardholderName: holder, expiryYear: '2031', cvv: '321' });
    const month = await loader.getHarness(MatSelectHarness.with({ selector: '#month' }));
    // The options of a Material select are rendered only while its panel is open, so it has to be
    // opened before one can be clicked. "Julho" is the seventh entry of `MONTHS`, which stores
    // '7'.
    await month.open();
    await month.clickOptions({ text: 'Julho' });
  }

  return { fixture, element, page, nav, iugu, loading, emitted, numberField, concluir, fillRest };
}

describe('AddCartaoPage', () => {
  // The refusal message is removed by a 3-second timeout; a faked clock lets the tests stop one
  // millisecond before it fires without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('groups the typed digits and drops letters and signs as they are typed', () => {
    const { numberField, page } = setup();
    const type = (text: string) => {
      // Iterating a string goes by code point, so the emoji arrives as one typed character
      // although it takes two UTF-16 units. `takeNumber` counts it the same way and removes it
      // whole.
      for (const character of text) {
        numberField.value += character;
        // `data` holds exactly one character, which is how `takeNumber` tells typing from pasting:
        // '41a' loses its last character and becomes '41'.
        numberField.dispatchEvent(
          new InputEvent('input', { inputType: 'insertText', data: character }),
        );
        numberField.dispatchEvent(new KeyboardEvent('keyup', { key: character }));
      }
    };
    type('41a');
    expect(numberField.value).toBe('41');
    // Added to '41', the four ones give '4111 11'; the hyphen is dropped, the next 1 makes '4111
    // 111', and the x and the emoji are dropped in turn.
    type('1111-1x😀');
    expect(numberField.value).toBe('4111 111');
    expect(page.cardInfo.controls.cardNumber.value).toBe('4111 111');
  });

  // Each text holds the same sixteen digits among foreign characters. Treated as typing, a paste
  // would lose its last character, and with it the sixteenth digit.
  it.each([
    ['with hyphens', '4111-1111-1111-1111'],
    ['with letters and an emoji', 'cartão 4111 1111 😀 1111 1111'],
    ['with dots, as some banking apps copy it', '4111.1111.1111.1111'],
  ])('keeps every digit of a number pasted %s', (_, pasted) => {
    const { numberField, page } = setup();
    numberField.value = pasted;
    // Here `data` is the whole pasted text, longer than one character, so `takeNumber` runs it
    // through `cc_format` and keeps the digits.
    numberField.dispatchEvent(
      new InputEvent('input', { inputType: 'insertFromPaste', data: pasted }),
    );
    numberField.dispatchEvent(new KeyboardEvent('keyup', { key: 'v' }));
    expect(numberField.value).toBe('4111 1111 1111 1111');
    // Blanks are removed before comparing because the control may hold the grouped text; the page
    // strips them itself before it calls the gateway.
    expect(page.cardInfo.controls.cardNumber.value.replace(/ /g, '')).toBe('4111111111111111');
  });

  it('keeps the stored number when the field text reaches 20 characters', () => {
    const { numberField, page } = setup();
    // Sixteen digits and three blanks make 19 characters, the longest text `takeNumber` accepts.
    numberField.value = '4111 1111 1111 1111';
    numberField.dispatchEvent(new Event('input'));
    // One more digit makes 20 characters, so `takeNumber` returns the number stored before, and
    // the field has to go back to showing it.
    numberField.value = '4111 1111 1111 11112';
    numberField.dispatchEvent(new Event('input'));
    expect(page.cardInfo.controls.cardNumber.value).toBe('4111 1111 1111 1111');
    expect(numberField.value).toBe('4111 1111 1111 1111');
  });

  it('enables CONCLUIR from 14 digits on, with name, month, year and CVV filled', async () => {
    const context = setup();
    // Thirteen digits are shown as '4111 1111 1111 1', 16 characters, one short of the 17 that
    // `shownNumberLength` requires.
    context.numberField.value = '4111111111111';
    context.numberField.dispatchEvent(new Event('input'));
    await context.fillRest('MARIA OLIVEIRA');
    context.fixture.detectChanges();
    expect(context.numberField.value).toBe('4111 1111 1111 1');
    expect(context.concluir().disabled).toBe(true);

    // The fourteenth digit brings the shown text to 17 characters and makes the number valid. The
    // year is cut to three characters in the same step, so the year alone now keeps the button
    // disabled.
    context.numberField.value += '1';
    context.numberField.dispatchEvent(new Event('input'));
    context.page.cardInfo.controls.expiryYear.setValue('203');
    context.fixture.detectChanges();
    expect(context.concluir().disabled).toBe(true);

    context.page.cardInfo.controls.expiryYear.setValue('2031');
    context.fixture.detectChanges();
    expect(context.concluir().disabled).toBe(false);
  });

  // Blanks around the name do not count as words: '  MARIA  ' is one word and '   ' is none. Three
  // blanks still satisfy `Validators.required`, so that case depends on `firstAndLastName`.
  it.each([
    ['MARIA', true],
    ['  MARIA  ', true],
    ['   ', true],
    ['MARIA OLIVEIRA', false],
    [' MARIA  DA SILVA ', false],
  ])(
    'asks for first and last name: holder %j keeps CONCLUIR disabled %s',
    async (name, disabled) => {
      const context = setup();
      context.numberField.value = '4111111111111111';
      context.numberField.dispatchEvent(new Event('input'));
      await context.fillRest(name);
      // A Material form field shows its error only once the control has been touched; until then
      // an invalid name would still show the hint.
      context.page.cardInfo.controls.cardholderName.markAsTouched();
      context.fixture.detectChanges();
      expect(context.concluir().disabled).toBe(disabled);
      const field = context.element.querySelector('input[formcontrolname="cardholderName"]')!;
      // Follows the first id in `aria-describedby`, so the test checks the text tied to the input
      // for screen readers, not merely text present somewhere on the page.
      const said = context.element.querySelector(
        `#${field.getAttribute('aria-describedby')!.split(' ')[0]}`,
      );
      expect(said?.textContent?.trim()).toBe(
        disabled ? 'Informe o nome e o sobrenome' : 'Nome e sobrenome, como impressos no cartão',
      );
    },
  );

  // The name is trimmed and then split at its first blank, so 'MARIA DA SILVA' gives 'MARIA' and
  // 'DA SILVA'. The last column is the test flag, the opposite of `iuguLive`.
  it.each([
    [false, ' ANA ANA ', 'ANA', 'ANA', true],
    [true, 'MARIA DA SILVA', 'MARIA', 'DA SILVA', false],
  ])(
    'iuguLive %s, holder "%s": sends the digits, the split name and the test flag',
    async (iuguLive, name, firstName, lastName, test) => {
      const context = setup({ iuguLive });
      context.numberField.value = '4111111111111111';
      context.numberField.dispatchEvent(new Event('input'));
      await context.fillRest(name);
      context.fixture.detectChanges();
      context.concluir().click();
      // Advancing by zero milliseconds moves no time but lets pending promises settle, so
      // `concluir` gets through the indicator, the gateway call and the navigation.
      await vi.advanceTimersByTimeAsync(0);

      expect(context.iugu.createPaymentToken).toHaveBeenCalledExactlyOnceWith(
        '4111111111111111',
        '321',
        firstName,
        lastName,
        '7',
        '2031',
        'ABCDEF0123456789ABCDEF0123456789',
        test,
      );
      expect(context.emitted).toEqual([TOKEN]);
      expect(context.nav.pop).toHaveBeenCalledOnce();
      // `invocationCallOrder` numbers calls across all mocks, which makes calls on two different
      // fakes comparable. The indicator must be dismissed before the page is popped.
      expect(context.loading.last.dismiss.mock.invocationCallOrder[0]).toBeLessThan(
        context.nav.pop.mock.invocationCallOrder[0],
      );
    },
  );

  it('shows a refusal in red for 3 seconds and keeps the form', async () => {
    const context = setup();
    // Stays in force for the whole test, unlike the `Once` variants used where a second attempt
    // has to succeed.
    context.iugu.createPaymentToken.mockResolvedValue(REFUSED);
    context.numberField.value = '4111111111111111';
    context.numberField.dispatchEvent(new Event('input'));
    await context.fillRest('MARIA OLIVEIRA');
    context.fixture.detectChanges();
    context.concluir().click();
    await vi.advanceTimersByTimeAsync(0);
    context.fixture.detectChanges();

    // One indicator was created and it was dismissed exactly once, so a refusal does not leave it
    // covering the form.
    expect(context.loading.created.map((shown) => shown.dismiss.mock.calls.length)).toEqual([1]);
    expect(context.element.textContent).toContain('Cartão Inválido, tente novamente.');
    expect(context.concluir().classList).toContain('refused');
    expect(context.emitted).toEqual([]);
    expect(context.nav.pop).not.toHaveBeenCalled();

    // The timeout began during the zero-millisecond flush, so these 2999 ms stop just short of
    // `REFUSAL_MS` and the single millisecond below reaches it.
    await vi.advanceTimersByTimeAsync(2999);
    context.fixture.detectChanges();
    expect(context.element.textContent).toContain('Cartão Inválido');
    await vi.advanceTimersByTimeAsync(1);
    context.fixture.detectChanges();
    expect(context.element.textContent).not.toContain('Cartão Inválido');
    expect(context.numberField.value).toBe('4111 1111 1111 1111');
    expect(context.page.cardInfo.controls.cardholderName.value).toBe('MARIA OLIVEIRA');
  });

  // `concluir` catches a rejection without looking at the error, so status 0 and status 503 must
  // lead to the same message.
  it.each([
    ['no reply', new OutsideServiceError('card-token', 0)],
    ['a gateway failure', new OutsideServiceError('card-token', 503)],
  ])(
    'after %s says the gateway was not reached, not that the card is invalid',
    async (_, error) => {
      const context = setup();
      // Rejects only the first call; the second click falls back to TOKEN, which lets one test
      // cover both the failure and the retry.
      context.iugu.createPaymentToken.mockRejectedValueOnce(error);
      context.numberField.value = '4111111111111111';
      context.numberField.dispatchEvent(new Event('input'));
      context.page.cardInfo.patchValue({
        cardholderName: 'MARIA OLIVEIRA',
        expiryMonth: '7',
        expiryYear: '2031',
        cvv: '321',
      });
      context.fixture.detectChanges();
      context.concluir().click();
      await vi.advanceTimersByTimeAsync(0);
      context.fixture.detectChanges();

      expect(context.loading.openCount).toBe(0);
      const text = context.element.textContent ?? '';
      expect(text).toContain(GATEWAY_UNREACHABLE);
      expect(text).not.toContain('Cartão Inválido');
      expect(context.concluir().classList).not.toContain('refused');
      expect(context.emitted).toEqual([]);
      // It stays until the next try, which the customer may make at once.
      await vi.advanceTimersByTimeAsync(5000);
      context.fixture.detectChanges();
      expect(context.element.textContent).toContain(GATEWAY_UNREACHABLE);
      // `concluir` clears the message before it calls the gateway, and this time the token reaches
      // the channel.
      context.concluir().click();
      await vi.advanceTimersByTimeAsync(0);
      context.fixture.detectChanges();
      expect(context.element.textContent).not.toContain(GATEWAY_UNREACHABLE);
      expect(context.emitted).toEqual([TOKEN]);
    },
  );

  it('starts a new tokenization at once when tapped again during the refusal', async () => {
    const context = setup();
    context.iugu.createPaymentToken.mockResolvedValueOnce(REFUSED);
    context.numberField.value = '4111111111111111';
    context.numberField.dispatchEvent(new Event('input'));
    await context.fillRest('MARIA OLIVEIRA');
    context.fixture.detectChanges();
    context.concluir().click();
    // One second into the three-second refusal the form is still valid, so the button must stay
    // enabled rather than wait for the message to go.
    await vi.advanceTimersByTimeAsync(1000);
    context.fixture.detectChanges();
    expect(context.concluir().disabled).toBe(false);

    context.concluir().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(context.iugu.createPaymentToken).toHaveBeenCalledTimes(2);
    expect(context.emitted).toEqual([TOKEN]);
  });

  it('fills number, month, year and CVV from a scan and empties the name', async () => {
    // The scanner is given a fixed clock, 1 June 2026 (month 5 counts from zero), so the expected
    // expiry does not depend on the day the test runs.
    const context = setup({ scanner: new LocalCardScanner(() => Date.UTC(2026, 5, 1)) });
    // Set beforehand so the empty name below proves that the scan cleared it.
    context.page.cardInfo.controls.cardholderName.setValue('MARIA');
    context.element.querySelector<HTMLButtonElement>('[aria-label^="Ler o cartão"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    context.fixture.detectChanges();

    expect(context.page.cardInfo.getRawValue()).toEqual({
      cardNumber: '4111111111111111',
      cardholderName: '',
      expiryMonth: '12',
      expiryYear: '2031',
      cvv: '123',
    });
    // The scan stores bare digits in the control, while the field shows them grouped through
    // `cc_format`. The button stays disabled because the name is still missing.
    expect(context.numberField.value).toBe('4111 1111 1111 1111');
    expect(context.concluir().disabled).toBe(true);
  });

  it('does nothing on the camera button where the device cannot scan', async () => {
    const context = setup({ scanner: new WebCardScanner() });
    // Gives the form a value to lose: `scanCard` must return before `setValue`, leaving the four
    // digits in place.
    context.numberField.value = '4111';
    context.numberField.dispatchEvent(new Event('input'));
    context.element.querySelector<HTMLButtonElement>('[aria-label^="Ler o cartão"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(context.page.cardInfo.controls.cardNumber.value).toBe('4111');
  });
});
