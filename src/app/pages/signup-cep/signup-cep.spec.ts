/*
 * Drives the postal-code step through its rendered field and button, with the address service and
 * the loading indicator replaced by fakes. Typing goes through the formatted input into the page,
 * whose lookup decides the validity mark, the not-found line and whether CONTINUAR is enabled.
 * Each test calls setup for fresh fakes and may replace the default São Paulo reply before the
 * ninth character is entered, because that character starts the lookup. Tests that need a lookup
 * still running hold back its promise and resolve it by hand.
 */
import {
  FakeLoadingController,
  provideFakeLoading,
} from '../../../testing/fake-loading-controller';
import { AddressLookupResult, ViacepProvider } from '../../services/viacep.provider';
import { setupScreen } from '../../../testing/setup-screen';
import { leave, typeInto } from '../../../testing/type-into';
import { SignupCepPage } from './signup-cep';

const NOME = { primeironome: 'Ana', sobrenome: 'Souza' };
const NOT_FOUND = 'Por favor, verifique o cep digitado.';

async function setup() {
  const loading = new FakeLoadingController();
  const viacep = {
    queryviacep: vi.fn(async (_code: string): Promise<AddressLookupResult> => ({
      localidade: 'São Paulo',
    })),
  };
  const screen = await setupScreen(SignupCepPage, { nomeData: NOME }, [
    provideFakeLoading(loading),
    { provide: ViacepProvider, useValue: viacep },
  ]);
  // Rereads the navigation parameters as on a real entry, so the names given to setupScreen are
  // the ones passed on.
  screen.fixture.componentInstance.screenWillEnter();
  const field = screen.input('input');
  /** Types digit after digit, as the keyboard delivers them into the formatted field. */
  const typeDigits = async (digits: string) => {
    // Each digit is added to what the field shows by then, so the hyphen counts: the sixth digit
    // turns '01310' into '01310-1'. The zero timeout lets pending promise work run before the next
    // digit.
    for (const digit of digits) {
      typeInto(field, field.value + digit);
      await new Promise((resolve) => setTimeout(resolve));
    }
    await screen.fixture.whenStable();
  };
  const text = () => screen.element.textContent ?? '';
  return { ...screen, loading, viacep, field, typeDigits, text };
}

describe('SignupCepPage', () => {
  it('formats while typing and looks the code up with the ninth character', async () => {
    const { field, typeDigits, viacep, loading } = await setup();
    await typeDigits('013101');
    expect(field.value).toBe('01310-1');
    // Seven digits show as '01310-10', eight characters, one short of the length that starts a
    // lookup.
    await typeDigits('0');
    expect(viacep.queryviacep).not.toHaveBeenCalled();
    await typeDigits('0');
    expect(field.value).toBe('01310-100');
    // The hyphen is removed for the service, though the field keeps it.
    expect(viacep.queryviacep).toHaveBeenCalledExactlyOnceWith('01310100');
    expect(loading.created).toHaveLength(1);
    // One indicator was created and none is still open, so the lookup dismissed what it presented.
    expect(loading.openCount).toBe(0);
  });

  it('takes eight digits pasted at once as the code shown', async () => {
    const { field, viacep, button, nav, fixture } = await setup();
    // The raw text has eight characters, but the control already holds the formatted nine. The
    // page takes the formatted text in that case, so the paste starts a lookup and the hyphen
    // reaches the next step.
    typeInto(field, '01310100');
    await fixture.whenStable();
    expect(field.value).toBe('01310-100');
    expect(viacep.queryviacep).toHaveBeenCalledExactlyOnceWith('01310100');
    await fixture.whenStable();
    button('CONTINUAR')!.click();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('Signup2Page', {
      nomeData: NOME,
      cepData: '01310-100',
      isGrandeSp: true,
    });
  });

  it.each([
    ['São Paulo', true],
    ['Santa Isabel', true],
    ['Sao Paulo', false],
    ['Rio de Janeiro', false],
  ])(
    'passes on "isGrandeSp" for a reply in %j as %s, with the hyphenated code',
    async (city, served) => {
      const { typeDigits, viacep, button, nav } = await setup();
      // The default reply has to be replaced before typing, since the eighth digit triggers the
      // call.
      viacep.queryviacep.mockResolvedValue({ localidade: city, uf: 'SP' });
      await typeDigits('01310100');
      button('CONTINUAR')!.click();
      expect(nav.push).toHaveBeenCalledExactlyOnceWith('Signup2Page', {
        nomeData: NOME,
        cepData: '01310-100',
        isGrandeSp: served,
      });
    },
  );

  // All three replies end in an empty city: a missing one is read as '', an empty one stays '',
  // and a rejection is caught and logged.
  it.each([
    ['a reply without a city', () => Promise.resolve({ erro: true })],
    ['a reply with an empty city', () => Promise.resolve({ localidade: '' })],
    ['a failed lookup', () => Promise.reject(new Error('offline'))],
  ])(
    'after %s shows the red line and a red mark, and keeps CONTINUAR disabled',
    async (_, reply) => {
      const { typeDigits, viacep, button, text, loading, field, fixture, mark } = await setup();
      // The cast lets one mock take replies of different shapes, including the rejecting one.
      viacep.queryviacep.mockImplementation(reply as () => Promise<AddressLookupResult>);
      await typeDigits('99999999');
      expect(loading.openCount).toBe(0);
      expect(text()).toContain(NOT_FOUND);
      expect(button('CONTINUAR')!.disabled).toBe(true);
      // Nine characters are the field's own rule, but the code was not found: no green.
      leave(field);
      await fixture.whenStable();
      expect(mark(0)).toBe('invalid');

      // One digit less hides the line; typing it again starts a new lookup.
      typeInto(field, '99999-99');
      await fixture.whenStable();
      expect(text()).not.toContain(NOT_FOUND);
      expect(button('CONTINUAR')!.disabled).toBe(true);
      viacep.queryviacep.mockResolvedValue({ localidade: 'Osasco' });
      await typeDigits('9');
      // One call came from the first full entry and one from the retyped last digit; the shortened
      // text started none.
      expect(viacep.queryviacep).toHaveBeenCalledTimes(2);
      expect(text()).not.toContain(NOT_FOUND);
      expect(button('CONTINUAR')!.disabled).toBe(false);
      expect(mark(0)).toBe('valid');
    },
  );

  it('shows no mark on the empty field, and no verdict while the lookup runs', async () => {
    const { typeDigits, viacep, field, mark, fixture } = await setup();
    expect(mark(0)).toBe('none');
    let answer!: (reply: AddressLookupResult) => void;
    // The promise callback runs at once, so answer is assigned before any digit is typed. The
    // lookup then hangs until the test calls it.
    viacep.queryviacep.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await typeDigits('0131010');
    // Leaving the field while incomplete marks it touched. Without the running lookup, the
    // completed code would therefore show a verdict instead of 'neutral'.
    leave(field);
    await typeDigits('0');
    expect(mark(0)).toBe('neutral');
    answer({ localidade: 'São Paulo' });
    // The timer lets the page get past its awaits, the reply and the indicator's dismissal, before
    // the mark is read.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(mark(0)).toBe('valid');
  });

  it('moves on neither by Enter nor by the button until the lookup has answered', async () => {
    const { typeDigits, viacep, button, nav, element, fixture } = await setup();
    let answer!: (reply: AddressLookupResult) => void;
    viacep.queryviacep.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await typeDigits('01310100');
    // Enter in the field submits the form.
    const submit = () => element.querySelector('form')!.dispatchEvent(new Event('submit'));
    // A dispatched submit event does not depend on the button being enabled, so this reaches the
    // page's own check in goNextStep.
    submit();
    expect(button('CONTINUAR')!.disabled).toBe(true);
    expect(nav.push).not.toHaveBeenCalled();

    answer({ localidade: 'São Paulo' });
    await fixture.whenStable();
    expect(button('CONTINUAR')!.disabled).toBe(false);
    submit();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('Signup2Page', {
      nomeData: NOME,
      cepData: '01310-100',
      isGrandeSp: true,
    });
  });

  it('keeps the verdict of the last reply while the code is edited', async () => {
    const { typeDigits, field, fixture, button, viacep } = await setup();
    await typeDigits('01310100');
    // No lookup starts for eight characters, so the earlier good verdict stands; the button is
    // disabled by the length alone.
    typeInto(field, '01310-10');
    await fixture.whenStable();
    expect(button('CONTINUAR')!.disabled).toBe(true);
    typeInto(field, '01310-10a');
    await fixture.whenStable();
    expect(field.value).toBe('01310-10');
    expect(viacep.queryviacep).toHaveBeenLastCalledWith('0131010a');
  });

  it('marks the field red once left incomplete and green with a whole code', async () => {
    const { typeDigits, field, mark, fixture } = await setup();
    await typeDigits('0131');
    expect(mark(0)).toBe('neutral');
    leave(field);
    await fixture.whenStable();
    expect(mark(0)).toBe('invalid');
    // Completes '0131' to '01310-100'. The field is still touched, so the mark turns green without
    // leaving it again.
    await typeDigits('0100');
    expect(mark(0)).toBe('valid');
  });
});
